/**
 * Route parameters as plain values: amounts as decimal texts and dates as ISO texts, as they also come
 * back from the stored last route after a restart. The receiving screen turns them into numbers again.
 */
export function plainParams<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
