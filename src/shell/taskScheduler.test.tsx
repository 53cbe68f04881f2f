/*
 * Drives the task scheduler with a fake clock, first alone, then through the Scheduler component,
 * and last checks the aid-programme sync by itself. Time moves through one helper that advances
 * the clock and then lets promises settle, since a run sets its next timer only after its
 * predicate has answered. The signed-in user is a variable that a test sets before starting the
 * scheduler, and a fresh store is made for each test.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { memoryAppState } from '../platform/appState.impl.memory';
import * as appServer from '../state/appServer';
import { setHomeEntered } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import * as userInfoActions from '../state/userInfo';
import { Scheduler } from './Scheduler';
import { AppLifecycleState, createTaskScheduler, syncReliefProgramStatuses, tasks, TaskNames, type ScheduledTask } from './taskScheduler';

/**
 * Null means signed out. The mocked module reads this at each call, so a test can change the user
 * without mocking again.
 */
let mockUser: { getIdToken: () => Promise<string>; emailVerified?: boolean; email?: string } | null = null;
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => mockUser }));

let store: AppStore;
beforeEach(() => {
  jest.useFakeTimers();
  store = createTestStore();
  mockUser = null;
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  // Removes the spies on the app server and user-info modules, so one test's answers do not reach
  // the next.
  jest.restoreAllMocks();
});

/** Lets the predicates' and calls' promises settle between timer steps. */
const flush = async () => {
  // Native promises are not driven by the fake clock, so their queue is drained by awaiting; ten
  // turns cover the longest chain used here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
/**
 * One call fires a task with a predicate at most once, however large the step, because the next
 * timer is set during the flush. Longer spans are therefore walked in steps no longer than the
 * shortest delay.
 */
const advance = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await flush();
  });
};

/**
 * A minimal periodic entry without a predicate, so it runs each time; a test overrides just the
 * part it is about.
 */
const periodic = (over: Partial<ScheduledTask>): ScheduledTask => ({
  name: TaskNames.userRates,
  appState: AppLifecycleState.periodic,
  call: jest.fn(),
  delay: () => 10_000,
  ...over,
});

describe('the task scheduler', () => {
  it('checks account maintenance every 10 s before the home screen, then runs it every 15 s', async () => {
    // Uses the real table entry, so its own predicate and delay are tested; the call is replaced
    // and the predicate wrapped to be counted.
    const entry = tasks.find((task) => task.name === TaskNames.accountMaintenance)!;
    const call = jest.fn();
    const predicate = jest.fn(entry.predicate!);
    const scheduler = createTaskScheduler([{ ...entry, call, predicate }]);
    mockUser = { getIdToken: async () => 'token' };
    scheduler.start({ appState: AppLifecycleState.periodic, store });
    // The first run happens at the start itself and not after one delay; this step only lets its
    // predicate settle.
    await advance(0);
    expect(predicate).toHaveBeenCalledTimes(1);
    await advance(9_999);
    expect(predicate).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(predicate).toHaveBeenCalledTimes(2);
    expect(call).not.toHaveBeenCalled();

    // The timer set at 10 s still has the short delay, so the next check comes at 20 s. It finds
    // the home screen entered, makes the call and sets 15 s, which puts the second call at 35 s.
    store.dispatch(setHomeEntered(true));
    await advance(10_000);
    expect(call).toHaveBeenCalledTimes(1);
    await advance(14_999);
    expect(call).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(call).toHaveBeenCalledTimes(2);
    scheduler.stop(AppLifecycleState.periodic);
  });

  it('keeps checking every periodic entry at its delay without calling while nobody is signed in', async () => {
    const calls = tasks
      .filter((task) => task.appState === AppLifecycleState.periodic)
      .map((task) => ({ ...task, call: jest.fn(), predicate: jest.fn(task.predicate!) }));
    const scheduler = createTaskScheduler(calls);
    scheduler.start({ appState: AppLifecycleState.periodic, store });
    await advance(0);
    // Twelve steps of 10 s make 120 s; one jump of that length would fire each task's pending
    // timer once and miss the rest.
    for (let step = 0; step < 12; step += 1) await advance(10_000);
    for (const entry of calls) expect(entry.call).not.toHaveBeenCalled();
    // 60 s entries: at 0, 60 and 120 s; the e-mail copy every 30 s; maintenance every 10 s.
    expect(calls.map((entry) => entry.predicate.mock.calls.length)).toEqual([3, 13, 3, 3, 3, 5]);
    scheduler.stop(AppLifecycleState.periodic);
    // Another 120 s after the stop must leave the counts as they were.
    for (let step = 0; step < 12; step += 1) await advance(10_000);
    expect(calls.map((entry) => entry.predicate.mock.calls.length)).toEqual([3, 13, 3, 3, 3, 5]);
  });

  it('counts a predicate that throws as a no and runs the task again once it answers', async () => {
    let fail = true;
    const call = jest.fn();
    const scheduler = createTaskScheduler([
      periodic({
        call,
        predicate: async () => {
          // Thrown at 0 s and at 10 s. The second throw shows that the first did not end the
          // schedule.
          if (fail) throw new Error('no ID token can be had');
          return true;
        },
      }),
    ]);
    scheduler.start({ appState: AppLifecycleState.periodic, store });
    await advance(0);
    await advance(10_000);
    expect(call).not.toHaveBeenCalled();
    fail = false;
    await advance(10_000);
    expect(call).toHaveBeenCalledTimes(1);
    scheduler.stop(AppLifecycleState.periodic);
  });

  it('never starts a call while the previous call of the task still runs', async () => {
    let finish!: () => void;
    // Stays pending until the test calls finish, which stands for a call that outlasts its delay.
    const call = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const scheduler = createTaskScheduler([periodic({ call })]);
    scheduler.start({ appState: AppLifecycleState.periodic, store });
    await advance(0);
    await advance(10_000);
    await advance(10_000);
    // The runs at 10 s and 20 s skipped their call but still set the next timer.
    expect(call).toHaveBeenCalledTimes(1);
    finish();
    // Lets the scheduler mark the call as ended; without it the run at 30 s could be skipped too.
    await flush();
    await advance(10_000);
    expect(call).toHaveBeenCalledTimes(2);
    scheduler.stop(AppLifecycleState.periodic);
  });

  it('runs an entry once for two starts of its state, and a stop during its predicate sets no timer', async () => {
    let answer!: (yes: boolean) => void;
    const call = jest.fn();
    // The predicate waits for the test, which leaves room for a second start and a stop before it
    // answers.
    const scheduler = createTaskScheduler([periodic({ call, predicate: () => new Promise((resolve) => (answer = resolve)) })]);
    scheduler.start({ appState: AppLifecycleState.periodic, store });
    scheduler.start({ appState: AppLifecycleState.periodic, store });
    scheduler.stop(AppLifecycleState.periodic);
    // The run was already waiting when the stop came, so its call is still made, but no timer
    // follows.
    answer(true);
    await advance(0);
    expect(call).toHaveBeenCalledTimes(1);
    await advance(60_000);
    expect(call).toHaveBeenCalledTimes(1);
  });

  it('raises for a periodic entry without a delay', async () => {
    const scheduler = createTaskScheduler([periodic({ delay: undefined })]);
    // Goes through runTask because it returns the run's promise; start drops it, and the error
    // could not be seen there.
    await expect(scheduler.runTask(periodic({ delay: undefined }), { appState: AppLifecycleState.periodic, store })).rejects.toThrow(
      "Periodic task 'userRates' was run without a delay specified",
    );
    void scheduler;
  });
});

describe('the scheduler component', () => {
  it('copies a verified e-mail at sign-in and again every 30 s, leaving the periodic run alone at sign-out', async () => {
    // The replaced update never stores the e-mail, so the predicate goes on finding none and each
    // run copies again. That makes the runs countable.
    const update = jest.spyOn(userInfoActions, 'updateUserInfo').mockResolvedValue(undefined);
    // Takes both entries of this name, the log-in one and the periodic one.
    const setEmail = tasks.filter((task) => task.name === TaskNames.setEmail);
    const scheduler = createTaskScheduler(setEmail);
    mockUser = { getIdToken: async () => 'token', emailVerified: true, email: 'ana@example.com' };
    const view = render(
      <Provider store={store}>
        <Scheduler store={store} scheduler={scheduler} />
      </Provider>,
    );
    await advance(0);
    expect(update).toHaveBeenCalledTimes(1); // the periodic entry at mount
    await act(async () => {
      await userInfoActions.setFirebaseUid('uid-1', store.dispatch);
      await flush();
    });
    expect(update).toHaveBeenCalledTimes(2); // the log-in entry
    expect(update.mock.calls[1]![0]).toEqual({ email: 'ana@example.com' });
    await advance(30_000);
    expect(update).toHaveBeenCalledTimes(3);
    // Signs out in the store while mockUser stays set, so the fourth update proves that the
    // periodic timer survived the sign-out.
    await act(async () => {
      await userInfoActions.setFirebaseUid(undefined, store.dispatch);
      await flush();
    });
    await advance(30_000);
    expect(update).toHaveBeenCalledTimes(4);
    // Unmounting does stop the periodic state: a further 60 s adds nothing.
    view.unmount();
    await advance(60_000);
    expect(update).toHaveBeenCalledTimes(4);
  });

  it('starts the open state on a return to the front without restarting a periodic timer', async () => {
    const open = jest.fn();
    const call = jest.fn();
    // Both entries have the same name but different states, so each has its own slot.
    const scheduler = createTaskScheduler([
      periodic({ call }),
      { name: TaskNames.userRates, appState: AppLifecycleState.appOpen, call: open },
    ]);
    render(
      <Provider store={store}>
        <Scheduler store={store} scheduler={scheduler} />
      </Provider>,
    );
    await advance(0);
    expect(call).toHaveBeenCalledTimes(1);
    act(() => memoryAppState.change('active'));
    await advance(0);
    expect(open).toHaveBeenCalledTimes(1);
    // Still one call: coming to the front neither reruns the periodic task nor moves its next run,
    // due 10 s after the first.
    expect(call).toHaveBeenCalledTimes(1);
    await advance(10_000);
    expect(call).toHaveBeenCalledTimes(2);
  });
});

describe('the aid-programme sync', () => {
  it('merges each answer at its own position, keeps a failed one and saves synced ones first', async () => {
    // "b" has one of its two flags, so it counts as unsynced and is verified along with "a" and
    // "c".
    jest.spyOn(appServer, 'getUserInfo').mockResolvedValue({
      settings: {
        reliefProgramStatuses: [
          { id: 'a', hasSyncedEmail: false, hasSyncedPublicKey: false },
          { id: 'done', hasSyncedEmail: true, hasSyncedPublicKey: true },
          { id: 'b', hasSyncedEmail: true, hasSyncedPublicKey: false },
          { id: 'c', hasSyncedEmail: false, hasSyncedPublicKey: false },
        ],
      },
    });
    const answers: Record<string, (value: unknown) => void> = {};
    const rejects: Record<string, (error: unknown) => void> = {};
    // Files each promise's resolve and reject under the status id, so the test decides the order
    // of the answers.
    jest.spyOn(appServer, 'verifyReliefProgramEligibility').mockImplementation(
      (id) => new Promise((resolve, reject) => ((answers[id] = resolve as never), (rejects[id] = reject))),
    );
    const save = jest.spyOn(appServer, 'setSetting').mockResolvedValue(undefined);
    const sync = syncReliefProgramStatuses(store.getState);
    // The verifications start only after getUserInfo has resolved; before this flush there is
    // nothing to answer.
    await flush();
    // Answers arrive out of order.
    answers.c!({ id: 'c', isEligible: true, hasSyncedEmail: true, hasSyncedPublicKey: true });
    rejects.b!(new Error('down'));
    answers.a!({ id: 'a', isEligible: false, hasSyncedEmail: true, hasSyncedPublicKey: true });
    await sync;
    // The synced "done" moves to the front, and the others keep their order a, b, c although c
    // answered first. The rejected "b" is saved as it was.
    expect(save).toHaveBeenCalledWith('reliefProgramStatuses', [
      { id: 'done', hasSyncedEmail: true, hasSyncedPublicKey: true },
      { id: 'a', isEligible: false, hasSyncedEmail: true, hasSyncedPublicKey: true },
      { id: 'b', hasSyncedEmail: true, hasSyncedPublicKey: false },
      { id: 'c', isEligible: true, hasSyncedEmail: true, hasSyncedPublicKey: true },
    ]);
  });

  it('neither verifies nor saves a list whose statuses are all synced', async () => {
    jest.spyOn(appServer, 'getUserInfo').mockResolvedValue({ settings: { reliefProgramStatuses: [{ id: 'x', hasSyncedEmail: true, hasSyncedPublicKey: true }] } });
    const verify = jest.spyOn(appServer, 'verifyReliefProgramEligibility');
    const save = jest.spyOn(appServer, 'setSetting');
    await syncReliefProgramStatuses(store.getState);
    // With nothing to verify the function returns early, so no unchanged list is written back.
    expect(verify).not.toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });
});
