import { createHeldValues } from '../../../foundation/heldValues';

/**
 * Holds the partner page's ID token between the page and the screen that uses it; the route carries
 * an opaque reference only, and the token stays in memory until the recovery or the claim ends. One
 * recovery at a time.
 */
const recoveryTokens = createHeldValues<string>({ onlyOne: true });

export const holdRecoveryToken = recoveryTokens.hold;
export const heldRecoveryToken = recoveryTokens.held;
export const releaseRecoveryToken = recoveryTokens.release;
