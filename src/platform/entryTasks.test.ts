/*
 * Checks both variants of the step runner side by side under their own names. Fake timers let the
 * web cases advance one task at a time and show that nothing runs before the first, while the
 * phone case must finish without a timer.
 */
import { runEntryTasks as runOnPhones } from './entryTasks.impl.native';
import { runEntryTasks as runOnWeb } from './entryTasks.impl.web';

describe('runEntryTasks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the steps in order on the web, each in a task of its own', () => {
    const ran: string[] = [];
    runOnWeb(['a', 'b', 'c'].map((name) => () => void ran.push(name)));
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    jest.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b', 'c']);
    // No timer may be left once the steps have run out.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs every step at once on phones, which register the root component in the first run', () => {
    const ran: string[] = [];
    runOnPhones(['a', 'b', 'c'].map((name) => () => void ran.push(name)));
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
