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

/** Past the intro slides, when they show, to the phone entry. */
export async function toPhoneEntry(page: Page): Promise<void> {
  if ((await waitForSignedOut(page)) === 'intro') await page.getByTestId('carousel-skip').click();
  await page.getByTestId('enter-phone-number').waitFor({ timeout: LONG });
}

/**
 * Waits for the account setup to hand on, and gives the route of the step the router chose: every
 * step not built yet is a placeholder named after its route.
 */
export async function waitForSetupStep(page: Page): Promise<string> {
  const params = page.getByTestId('placeholder-params').filter({ visible: true });
  await params.first().waitFor({ timeout: 2 * LONG });
  const id = await params.first().evaluate((element) => element.parentElement?.closest('[data-testid^="placeholder-"]')?.getAttribute('data-testid'));
  return (id ?? '').replace(/^placeholder-/, '');
}

/** Calls one of the test build's hooks in the page. */
export function callHook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = globalThis.__zelkoraTestHooks as unknown as Record<string, (...a: unknown[]) => unknown>;
      return hooks[hook as string]!(...(hookArgs as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}
