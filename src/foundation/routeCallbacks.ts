import { createHeldValues } from './heldValues';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Callback = (...args: any[]) => unknown;

const callbacks = createHeldValues<Callback>();

/**
 * A function that a screen hands the next one: it stays here and the route carries its handle, so the
 * navigation state holds plain values only (a reloaded address has no such function to give back).
 */
export function holdRouteCallback(callback: Callback): string;
export function holdRouteCallback(callback: Callback | undefined): string | undefined;
export function holdRouteCallback(callback: Callback | undefined): string | undefined {
  return callback === undefined ? undefined : callbacks.hold(callback);
}

/** The function behind a route's handle; nothing for a handle this process never gave out. */
export function routeCallback<T extends Callback>(handle: unknown): T | undefined {
  return typeof handle === 'string' ? (callbacks.held(handle) as T | undefined) : undefined;
}
