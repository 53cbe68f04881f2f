/** What the routing check of the account-setup screen reads. */
export interface RoutingFacts {
  didFirebaseNotify: boolean;
  firebaseUid: string | undefined;
  isAccountCreation: boolean | undefined;
  didFailAccountSetup: boolean;
  userInfoId: unknown;
  didCompleteAccountSetup: boolean;
}

export type RoutingRule =
  | { action: 'wait'; debugText: string }
  | { action: 'auth'; debugText: string }
  | { action: 'route'; debugText: string };

/** The first row of the routing table that matches the facts. */
export function routingRule(facts: RoutingFacts): RoutingRule {
  // Comes before the uid check: until Firebase has notified, a missing uid does not yet mean
  // signed out, and the auth screen would open too early.
  if (!facts.didFirebaseNotify) return { action: 'wait', debugText: "didn't receive firebase notification" };
  if (!facts.firebaseUid) return { action: 'auth', debugText: 'no firebase user, so go to auth screen' };
  // Only an unknown status waits. False is a real answer and goes on to the next row, so a plain
  // falsy test would hold such users here.
  if (facts.isAccountCreation === undefined || facts.isAccountCreation === null) {
    return { action: 'wait', debugText: 'awaiting for is account creation status' };
  }
  // Stands above the userInfo row, so a failed setup is reported as such even when the id is
  // missing too.
  if (facts.didFailAccountSetup) return { action: 'wait', debugText: 'account setup failed, so skipping redirection' };
  if (!facts.userInfoId) return { action: 'wait', debugText: 'awaiting for userInfo' };
  if (!facts.didCompleteAccountSetup) return { action: 'wait', debugText: "didn't complete account setup" };
  return { action: 'route', debugText: 'go to' };
}
