import { trackError } from '../foundation/errorTracking';

/** One app-server call of a partner slice: a failure is reported, then passed on to the status wrapper. */
export async function reportedCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    trackError(error);
    throw error;
  }
}
