import { analyticsService } from '../platform/analytics';
import { debug } from './debug';

const lower = (value: unknown): unknown => {
  if (typeof value === 'string') return value.toLowerCase();
  if (Array.isArray(value)) return value.map((item) => (typeof item === 'string' ? item.toLowerCase() : item));
  return value;
};

/** Sends one event; names, property names and text values leave the app lower-cased. */
export function logEvent(name: string, properties: Record<string, unknown> = {}): void {
  const sent: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) sent[key.toLowerCase()] = lower(value);
  const event = { name: name.toLowerCase(), properties: sent };
  debug('analytics', 'logEvent', event);
  analyticsService().track(event);
}

/** The event catalogue: one function per event the app reports. */
export const analytics = {
  sawFirebaseError: ({ error }: { error: string }) => logEvent('firebase - saw error', { error }),
};
