// What a start counts as "something stored": any of these means the device has been used with the app,
// so nothing may be drawn ahead of the gates and the identity provider except what the stored state
// itself leads to. Plain constants: the web build's page script reads them too.

/** The app's own two values (JSON texts in the key-value store). */
export const SEEN_INTRO_KEY = 'zelkora:v3:has-seen-intro-explainer';
export const SIGN_IN_HINT_KEY = 'zelkora:v1:last-known-signed-in';

/** The identity provider's kept user, in local storage (its fallback persistence): keys start with this. */
export const PROVIDER_USER_KEY_PREFIX = 'firebase:authUser:';

/** The identity provider's own database (its first persistence), by name. */
export const PROVIDER_DATABASE = 'firebaseLocalStorageDb';
