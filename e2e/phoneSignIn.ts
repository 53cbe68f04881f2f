import type { Page } from 'playwright-core';

const LONG = 30_000;

type Control = (method: string, route: string, body?: unknown) => Promise<Record<string, unknown>>;

/** Waits for the first signed-out screen: the intro slides or the phone entry. */
export async function waitForSignedOut(page: Page): Promise<'intro' | 'phone'> {
  await page.locator('[data-testid="intro-explainer"], [data-testid="enter-phone-number"]').first().waitFor({ timeout: LONG });
  return (await page.getByTestId('intro-explainer').count()) > 0 ? 'intro' : 'phone';
}

/** The last code the local app server texted to a number. */
export async function textedCode(control: Control, to: string): Promise<string> {
  const { codes } = (await control('GET', `/control/codes?to=${encodeURIComponent(to)}`)) as { codes: { code: string }[] };
  return codes.at(-1)!.code;
}

/** Signs in with a United States number and its texted code, past the intro when it shows. */
export async function signInWithPhone(page: Page, control: Control, national: string): Promise<void> {
  if ((await waitForSignedOut(page)) === 'intro') await page.getByTestId('carousel-skip').click();
  await page.getByTestId('signup-phone-input').fill(national);
  await page.getByTestId('signup-phone-continue-button').click();
  await page.getByTestId('auth-enter-phone-code').waitFor({ timeout: LONG });
  await page.getByTestId('auth-enter-phone-code').fill(await textedCode(control, `+1${national}`));
}
