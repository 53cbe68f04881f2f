import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { AppSuite, Control } from './harness';
import { passSetupSteps, signInWithPhone } from './phoneSignIn';

/** Opens the last link mailed to `email` as the person would elsewhere: the app server then holds the address verified. */
export async function openMailedVerifyLink(suite: AppSuite, email: string): Promise<void> {
  const { codes } = (await suite.control('GET', `/control/codes?to=${encodeURIComponent(email)}`)) as { codes: { link?: string }[] };
  const link = new URL(codes.at(-1)!.link!);
  const verified = await fetch(`${suite.harness.sandbox.urls.appServer}/auth/email/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(Object.fromEntries(link.searchParams)),
  });
  assert.equal(verified.status, 200);
}

/** The partner has checked the account's identity, and the user's record says so. */
export async function acceptAsLatamexCustomer(control: Control, uid: string, address: string): Promise<void> {
  await control('POST', `/control/anchors/Latamex/customers/${address}`, { id: 'latamex-customer', status: 'ACCEPTED' });
  await control('POST', '/control/user-record', { uid, ziderorKYCStatus: 'verified' });
}

export interface LatamexCustomer {
  uid: string;
  /** The phone number without its +1. */
  national: string;
  email: string;
  names?: { firstName: string; lastName: string };
  /** The partner's limits for the account, e.g. `{ deposit_daily_limit_total: '100000' }`. */
  limits: Record<string, string>;
  /** Whether the address is verified beforehand (so by default); without, the app asks for it. */
  emailVerified?: boolean;
}

/**
 * Signs a new user in by phone and past the set-up steps, verifies their e-mail address through the app server,
 * and has the partner accept them with `limits`. Returns the account's address; the caller reloads the app,
 * which reads all of this at its next start.
 */
export async function signInAsLatamexCustomer(suite: AppSuite, page: Page, customer: LatamexCustomer): Promise<string> {
  const { control, asUser } = suite;
  const { uid, national, email, names, limits, emailVerified = true } = customer;
  // The phone's user already has the address, as one who gave it before.
  await control('POST', '/control/users', { uid, phoneNumber: `+1${national}`, email, ...names });
  await signInWithPhone(page, control, national);
  await passSetupSteps(page);
  await asUser(page, 'PATCH', '/user-info', { email, ...names });
  if (emailVerified) {
    await asUser(page, 'POST', '/auth/email/send-verification', { recipient: email, bundleId: 'test' });
    await openMailedVerifyLink(suite, email);
  }
  const { stellarAddress } = (await asUser(page, 'GET', '/user-info')) as { stellarAddress: string };
  await acceptAsLatamexCustomer(control, uid, stellarAddress);
  await control('POST', '/control/anchors/Latamex/limits', { account: stellarAddress, ...limits });
  return stellarAddress;
}
