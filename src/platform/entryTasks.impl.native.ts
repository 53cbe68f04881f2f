/**
 * Runs the steps synchronously in order; a throwing step stops those after it.
 */
export function runEntryTasks(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
