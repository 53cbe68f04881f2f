/*
 * Runs the app's background tasks from one table, in which each entry ties a call to an app state
 * with an optional predicate and delay. Starting a state runs its entries: the predicate is asked,
 * the call is made on a yes, and a periodic entry then sets a timer for its next run whatever the
 * answer was. Stopping a state clears its timers and keeps waiting runs from setting new ones.
 * Predicates and delays read the store anew at each run, so sign-in, feature flags and the home
 * screen take effect without a restart.
 */
import { debug } from '../foundation/debug';
import { FeatureFlag } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import { getUserInfo, setSetting, verifyReliefProgramEligibility } from '../state/appServer';
import { getFirebaseUser } from '../state/firebaseUser';
import { fetchBanners } from '../state/smallSlices';
import type { AppStore, RootState } from '../state/store';
import { fetchUserInfo, updateUserInfo } from '../state/userInfo';
import { mapAnchorKycStatuses, type KycEntry } from './linking';
import { loadWalletRuntime } from './walletRuntime';

/**
 * Entries of "periodic" repeat until their state is stopped; those of the other states run once
 * per start.
 */
export const AppLifecycleState = { appLaunch: 'appLaunch', appOpen: 'appOpen', periodic: 'periodic', logIn: 'logIn' } as const;
export type AppLifecycleStateValue = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export const TaskNames = {
  userRates: 'userRates',
  accountMaintenance: 'accountMaintenance',
  reliefProgramEmailSync: 'reliefProgramEmailSync',
  setEmail: 'setEmail',
  refreshCampaignBanners: 'refreshCampaignBanners',
  refreshUserKycStatus: 'refreshUserKycStatus',
} as const;
export type TaskName = (typeof TaskNames)[keyof typeof TaskNames];

export interface TaskContext {
  appState: AppLifecycleStateValue;
  store: AppStore;
}

/**
 * A reader and not a snapshot, so a predicate that awaits something still sees current state
 * afterwards.
 */
type StateReader = () => RootState;

export interface ScheduledTask {
  name: TaskName;
  appState: AppLifecycleStateValue;
  /**
   * Left out means yes. A throw counts as no.
   */
  predicate?: (getState: StateReader) => Promise<boolean>;
  /**
   * May return a promise. The scheduler drops its failure, so a call that wants errors reported
   * must do so itself, as copyEmail does.
   */
  call: (context: TaskContext) => unknown;
  /**
   * Milliseconds to the next run, asked again after each run; a periodic entry must have it.
   */
  delay?: (getState: StateReader) => number;
}

const log = (...values: unknown[]) => debug('task_scheduler', ...values);

// ---------------------------------------------------------------------------------------------
// Predicates

async function hasIdToken(): Promise<boolean> {
  const user = getFirebaseUser();
  if (!user) return false;
  // May reject when no token can be fetched; the scheduler turns that into a "no" for this run.
  return Boolean(await user.getIdToken());
}

type Settings = Record<string, unknown> | undefined;

const ACCEPTED = 'ACCEPTED';
const PROCESSING = 'PROCESSING';

function isBridgeKycPending(settings: Settings, kycStatus: string | undefined): boolean {
  // Submitted with no status yet, or still processing. Any other status ends the wait, even with
  // the submitted setting still on.
  return (settings?.isBridgeKycSubmitted === true && !kycStatus) || kycStatus === PROCESSING;
}

/** A partner identity check whose outcome the app server has yet to report, for a feature that is on. */
export function isPartnerKycInProgress(state: RootState): boolean {
  const list = state.userInfo?.anchorKycStatuses as KycEntry[] | undefined;
  const byName = mapAnchorKycStatuses(list);
  // Without a mapped list nothing counts as in progress, even if the settings say a check was
  // submitted.
  if (!byName) return false;
  const settings = state.userInfo?.settings;
  const flags = state.featureFlags;
  const { Bridge: bridge, Manteca: manteca, AlfredPay: alfredPay } = byName;
  // Stricter than the two below: Bridge needs an entry with accepted terms, whereas the others
  // also count as pending when submitted and not listed yet.
  const bridgePending = Boolean(bridge) && bridge!.tosStatus === ACCEPTED && isBridgeKycPending(settings, bridge!.kycStatus);
  const mantecaPending = (Boolean(settings?.isMantecaKycSubmitted) && !manteca) || manteca?.kycStatus === PROCESSING;
  const alfredPayPending = (Boolean(settings?.isCvuKycSubmitted) && !alfredPay) || alfredPay?.kycStatus === PROCESSING;
  // Each pending check counts only while a feature using it is on, and an unset flag is off.
  // Bridge serves two features, so either flag is enough.
  return (
    ((flags[FeatureFlag.virtualUsdAccount] === true || flags[FeatureFlag.tronUSDTSwap] === true) && bridgePending) ||
    (flags[FeatureFlag.qrPaymentsScanButton] === true && mantecaPending) ||
    (flags[FeatureFlag.alfredPayCard] === true && alfredPayPending)
  );
}

const verifiedEmail = () => {
  const user = getFirebaseUser();
  return user?.emailVerified && user.email ? user.email : undefined;
};

async function hasEmailToCopy(getState: StateReader): Promise<boolean> {
  if (!(await hasIdToken())) return false;
  // Once the store holds an e-mail the answer is no, which ends the copying without stopping the
  // task.
  return Boolean(verifiedEmail()) && !getState().userInfo?.email;
}

async function copyEmail({ store }: TaskContext): Promise<void> {
  // Read again because the user may have changed since the predicate answered.
  const email = verifiedEmail();
  if (!email) return;
  try {
    await updateUserInfo({ email }, store.dispatch);
  } catch (error) {
    trackError(error);
  }
}

// ---------------------------------------------------------------------------------------------
// Aid-programme sync

interface ReliefStatus {
  id: string;
  isEligible?: boolean;
  isVerified?: boolean;
  hasSyncedPublicKey?: boolean;
  hasSyncedEmail?: boolean;
}

/** Verifies the statuses not yet synced and saves the list, each answer merged at its own position. */
export async function syncReliefProgramStatuses(getState: StateReader): Promise<void> {
  const info = await getUserInfo();
  // Drops empty entries, which would otherwise fail on the property reads below.
  const statuses = ((info.settings?.reliefProgramStatuses as ReliefStatus[] | undefined) ?? []).filter(Boolean);
  const synced = statuses.filter((status) => status.hasSyncedEmail && status.hasSyncedPublicKey);
  // The exact complement of the line above, so no status is lost or doubled. One with a single
  // flag set belongs here.
  const others = statuses.filter((status) => !(status.hasSyncedEmail && status.hasSyncedPublicKey));
  if (others.length === 0) return;
  const hashed = String(getState().userInfo?.settings?.hashedReliefProgramExtraInfo ?? '');
  // Waits for all answers and keeps their order, so one failure does not discard the rest and
  // answers[index] belongs to others[index].
  const answers = await Promise.allSettled(others.map((status) => verifyReliefProgramEligibility(status.id, hashed)));
  const merged = others.map((status, index) => {
    const answer = answers[index]!;
    // Fields of the answer win over the old ones. A failed status stays unsynced and is tried
    // again on the next run.
    return answer.status === 'fulfilled' ? { ...status, ...(answer.value as object) } : status;
  });
  // Not awaited, and a failed save is dropped; the next run reads the list from the server again.
  void setSetting('reliefProgramStatuses', [...synced, ...merged]).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// The task table

const homeEntered = (getState: StateReader) => getState().hasEnteredHomeScreen;

/**
 * setEmail appears twice on purpose: the log-in entry copies at sign-in, and the periodic one
 * catches an e-mail verified later.
 */
export const tasks: readonly ScheduledTask[] = [
  {
    name: TaskNames.userRates,
    appState: AppLifecycleState.periodic,
    predicate: hasIdToken,
    call: async ({ store }) => (await loadWalletRuntime()).fetchUserRates(store.dispatch),
    delay: () => 60_000,
  },
  {
    name: TaskNames.accountMaintenance,
    appState: AppLifecycleState.periodic,
    predicate: async (getState) => (await hasIdToken()) && homeEntered(getState),
    call: async ({ store }) => {
      const wallet = await loadWalletRuntime();
      // Read after the wallet runtime has loaded, so maintenance gets the state of that moment.
      const { userInfo, stellarAccount } = store.getState();
      return wallet.runAccountMaintenance({ userInfo, stellarAccount: stellarAccount as never });
    },
    // Checks every 10 s until the home screen is entered, then every 15 s. The switch takes effect
    // when the next delay is worked out, not on the timer already set.
    delay: (getState) => (homeEntered(getState) ? 15_000 : 10_000),
  },
  {
    name: TaskNames.reliefProgramEmailSync,
    appState: AppLifecycleState.periodic,
    predicate: async (getState) =>
      (await hasIdToken()) && homeEntered(getState) && Boolean(getState().userInfo?.settings?.hashedReliefProgramExtraInfo),
    call: ({ store }) => syncReliefProgramStatuses(store.getState).catch(() => undefined),
    delay: () => 60_000,
  },
  {
    name: TaskNames.refreshCampaignBanners,
    appState: AppLifecycleState.periodic,
    predicate: async (getState) =>
      (await hasIdToken()) && homeEntered(getState) && getState().featureFlags[FeatureFlag.campaignBanners] === true,
    call: ({ store }) => fetchBanners(store.dispatch).catch(() => undefined),
    delay: () => 60_000,
  },
  {
    name: TaskNames.refreshUserKycStatus,
    appState: AppLifecycleState.periodic,
    // Fetches user info only while a check is pending; when the store shows an outcome, the runs
    // go on without a request.
    predicate: async (getState) => (await hasIdToken()) && isPartnerKycInProgress(getState()),
    call: ({ store }) => fetchUserInfo(store.dispatch),
    delay: () => 60_000,
  },
  { name: TaskNames.setEmail, appState: AppLifecycleState.logIn, predicate: hasEmailToCopy, call: copyEmail },
  { name: TaskNames.setEmail, appState: AppLifecycleState.periodic, predicate: hasEmailToCopy, call: copyEmail, delay: () => 30_000 },
];

// ---------------------------------------------------------------------------------------------
// The scheduler

export interface TaskSchedulerInstance {
  /**
   * Returns the stop for the same state, ready to be used as an effect's clean-up.
   */
  start(context: TaskContext): () => void;
  /**
   * Ends the schedule only; a call already under way is left to finish.
   */
  stop(appState: AppLifecycleStateValue): void;
  runTask(entry: ScheduledTask, context: TaskContext): Promise<void>;
}

/**
 * For example "setEmail:logIn" and "setEmail:periodic", which therefore do not block each other.
 */
const slotOf = (entry: ScheduledTask) => `${entry.name}:${entry.appState}`;

/**
 * One timer slot per task name and state. Unlike a bare timer loop, a run whose predicate fails (no
 * ID token can be had, for one) counts as a "no" and stays scheduled, and a run whose previous call is
 * still going skips its call, so two calls of one task never overlap.
 */
export function createTaskScheduler(table: readonly ScheduledTask[]): TaskSchedulerInstance {
  // A missing key means not scheduled, null means started with no timer set yet, and otherwise it
  // holds the latest timer.
  const slots = new Map<string, ReturnType<typeof setTimeout> | null>();
  // Slots whose call has not settled. A stop leaves it alone, so a quick restart cannot overlap
  // the old call either.
  const inFlight = new Set<string>();
  // A stop ends the state's generation: a run still waiting for its predicate sets no timer after it.
  const generations = new Map<AppLifecycleStateValue, number>();
  const generation = (state: AppLifecycleStateValue) => generations.get(state) ?? 0;

  async function run(entry: ScheduledTask, context: TaskContext, started: number): Promise<void> {
    const slot = slotOf(entry);
    let yes = true;
    if (entry.predicate) {
      try {
        yes = await entry.predicate(context.store.getState);
      } catch (error) {
        log(`Predicate of task ${entry.name} failed:`, String(error));
        yes = false;
      }
      if (!yes) log(`Predicate for task ${entry.name} returned false`);
    }
    // Only the call is skipped; the code below still sets the next timer.
    if (yes && inFlight.has(slot)) {
      log(`Task ${entry.name} is still running; this run is skipped`);
    } else if (yes) {
      log('Running task ', entry.name);
      inFlight.add(slot);
      // Starting from a resolved promise turns a synchronous throw into a rejection, so the slot
      // is freed in all cases. The call is not awaited, so the delay counts from its start and not
      // from its end.
      Promise.resolve()
        .then(() => entry.call(context))
        .catch(() => undefined)
        .finally(() => inFlight.delete(slot));
    }
    if (entry.appState !== AppLifecycleState.periodic) {
      log(`Task ${entry.name} is not periodic`);
      return;
    }
    // Checked after the predicate's wait, during which a stop may have come. Started in generation
    // 0 and stopped once, the state is at 1, so this run ends here.
    if (generation(entry.appState) !== started) return;
    if (!entry.delay) throw new Error(`Periodic task '${entry.name}' was run without a delay specified`);
    const delay = entry.delay(context.store.getState);
    log(`Rescheduling task ${entry.name} in ${delay / 1000} s`);
    // Replaces the null or the fired timer and passes on the same generation, so the whole chain
    // ends with one stop.
    slots.set(
      slot,
      setTimeout(() => void run(entry, context, started), delay),
    );
  }

  const scheduler: TaskSchedulerInstance = {
    start(context) {
      log(`Starting tasks for ${context.appState}`);
      // Runs begin in table order and none waits for another, so a slow predicate does not delay
      // the rest.
      for (const entry of table) if (entry.appState === context.appState) void scheduler.runTask(entry, context);
      return () => scheduler.stop(context.appState);
    },
    stop(appState) {
      log(`Stopping tasks for ${appState}`);
      // Raised even where there is no timer to clear, because that is the only sign a waiting run
      // gets.
      generations.set(appState, generation(appState) + 1);
      for (const entry of table) {
        if (entry.appState !== appState) continue;
        const timer = slots.get(slotOf(entry));
        if (timer) clearTimeout(timer);
        // Frees the slot, so the state can be started again.
        slots.delete(slotOf(entry));
      }
    },
    async runTask(entry, context) {
      const slot = slotOf(entry);
      // Only periodic entries hold a slot, so a log-in or open entry can run at each start.
      if (slots.has(slot)) return;
      // A launch run makes its call directly: it asks no predicate, sets no timer and is not
      // tracked as running.
      if (context.appState === AppLifecycleState.appLaunch) {
        log('Running task ', entry.name);
        void Promise.resolve()
          .then(() => entry.call(context))
          .catch(() => undefined);
        return;
      }
      // The slot is held from the first run on, so a second start while the first waits adds nothing.
      if (entry.appState === AppLifecycleState.periodic) slots.set(slot, null);
      // The generation is taken at the start, so later stops can be told apart from earlier ones.
      await run(entry, context, generation(entry.appState));
    },
  };
  return scheduler;
}

/**
 * The app's shared instance over the real table; tests build their own, so that slots and timers
 * are not mixed.
 */
export const TaskScheduler = createTaskScheduler(tasks);
