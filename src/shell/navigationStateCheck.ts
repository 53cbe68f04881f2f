import type { NavigationState, PartialState } from '@react-navigation/native';

/**
 * Where the navigation state holds a value that would not survive being written out and read back (a
 * function, a class instance, a cycle), as React Navigation's own development check finds it; nothing
 * when it holds plain values only.
 */
export function findNonSerializable(value: unknown, path: string[] = [], seen = new Set<unknown>()): { path: string; reason: string } | undefined {
  if (value === undefined || value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return undefined;
  const where = () => path.join('.');
  if (typeof value === 'function') return { path: where(), reason: 'Function' };
  if (Object.prototype.toString.call(value) !== '[object Object]' && !Array.isArray(value)) return { path: where(), reason: String(value) };
  if (seen.has(value)) return { path: where(), reason: 'Circular reference' };
  seen.add(value);
  const isRouteList = path[path.length - 1] === 'routes';
  for (const [key, child] of Object.entries(value as object)) {
    // A route is named by its name rather than its place in the list.
    const name = isRouteList && typeof (child as { name?: unknown })?.name === 'string' ? (child as { name: string }).name : key;
    const found = findNonSerializable(child, [...path, name], seen);
    if (found) return found;
  }
  seen.delete(value);
  return undefined;
}

const warned = new Set<string>();

/**
 * Test builds: the navigator's own check runs in development builds alone, and the browser suite runs
 * the exported build; this one warns with the same opening words, once per place, so that the suite
 * fails on a screen that puts such a value into its route.
 */
export function warnOfNonSerializableState(state: NavigationState | PartialState<NavigationState> | undefined): void {
  const found = state && findNonSerializable(state);
  if (!found) return;
  const message = `Non-serializable values were found in the navigation state. Check: ${found.path} (${found.reason})`;
  if (warned.has(message)) return;
  warned.add(message);
  console.warn(message);
}
