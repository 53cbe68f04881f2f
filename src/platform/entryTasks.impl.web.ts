export function runEntryTasks(steps: readonly (() => void)[]): void {
  const [next, ...rest] = steps;
  if (!next) return;
  // A timer of no delay lets the page run what is waiting (drawing, input, replies) before each step; the
  // bundle's own task already compiled the whole script.
  setTimeout(() => {
    next();
    runEntryTasks(rest);
  }, 0);
}
