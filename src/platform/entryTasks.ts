import { runEntryTasks as run } from './entryTasks.impl';

/**
 * Runs the entry's steps in order. The web runs each in a task of its own, after the bundle's: a single
 * task running the whole bundle holds the page (its first frames, its input, the replies already in) for
 * as long as the bundle takes to evaluate. Phones run them at once, within the bundle's first run, which
 * must register the root component.
 */
export function runEntryTasks(steps: readonly (() => void)[]): void {
  run(steps);
}
