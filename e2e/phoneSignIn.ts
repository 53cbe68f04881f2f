import type { Page } from 'playwright-core';
import type { TestHooks } from '../src/devtools/testHooks';
import { pressNumberPad } from './harness';

const LONG = 30_000;

type Control = (method: string, route: string, body?: unknown) => Promise<Record<string, unknown>>;

/**
 * Waits for the first signed-out screen the start settles on: the intro slides or the phone entry. A
 * start may draw one ahead of its data ("early-start"), which the working country can then replace; the
 * navigator's own is drawn once that frame and the launch screen have gone.
 */
export async function waitForSignedOut(page: Page): Promise<'intro' | 'phone'> {
  await page.locator('[data-testid="intro-explainer"], [data-testid="enter-phone-number"]').first().waitFor({ timeout: LONG });
  await page.getByTestId('early-start').waitFor({ state: 'detached', timeout: LONG });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: LONG });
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

/** The automation id that marks each setup step's own screen. */
export const SETUP_STEP_IDS: Readonly<Record<string, string>> = {
  SetEmail: 'account-setup-set-email',
  SetRegion: 'set-region',
  SetFullName: 'Continue-name',
  SetUsername: 'set-username',
  OnboardEnterReferralCode: 'enter-referral-code',
  OnboardReferralCodeConfirmed: 'referral-code-confirmed',
  SetNotifications: 'set-notifications',
};

/**
 * Waits for the account setup to hand on, and gives the route of the step the router chose: a step
 * screen by its automation id, or a placeholder named after its route for a step not built yet.
 */
export async function waitForSetupStep(page: Page): Promise<string> {
  const steps = Object.values(SETUP_STEP_IDS).map((id) => `[data-testid="${id}"]`);
  const shown = page.locator([...steps, '[data-testid="placeholder-params"]'].join(', ')).filter({ visible: true });
  await shown.first().waitFor({ timeout: 2 * LONG });
  const id = await shown.first().evaluate((element) =>
    element.getAttribute('data-testid') === 'placeholder-params'
      ? element.parentElement?.closest('[data-testid^="placeholder-"]')?.getAttribute('data-testid')
      : element.getAttribute('data-testid'),
  );
  const step = Object.entries(SETUP_STEP_IDS).find(([, testId]) => testId === id)?.[0];
  return step ?? (id ?? '').replace(/^placeholder-/, '');
}

/** Goes through the profile steps a new user is shown, with plain answers, to the home tabs. */
export async function passSetupSteps(page: Page): Promise<void> {
  const continueButton = page.getByRole('button', { name: 'Continue', exact: true });
  for (;;) {
    const step = await Promise.race([
      waitForSetupStep(page),
      page.getByTestId('home-button').waitFor({ timeout: 2 * LONG }).then(() => 'Home'),
    ]);
    if (step === 'Home') return;
    if (step === 'SetEmail') await page.getByTestId('account-setup-set-email').fill('someone@example.org');
    if (step === 'SetRegion') await page.getByTestId('set-region').selectOption('Texas');
    if (step === 'SetFullName') {
      await page.getByTestId('set-first-name').fill('Ana');
      await page.getByTestId('set-last-name').fill('Paz');
    }
    if (step === 'SetUsername') await page.getByTestId('set-username').fill(`ana${Date.now() % 1_000_000}`);
    if (step === 'OnboardEnterReferralCode') {
      await page.getByTestId('skip-code').click();
    } else if (step === 'SetNotifications') {
      await page.getByTestId('set-notifications-dismiss-btn').click();
    } else if (step in SETUP_STEP_IDS) {
      await continueButton.click();
    } else {
      // A step not built yet: its placeholder leads on to the home tabs.
      await page.getByTestId('placeholder-home').click();
    }
    await page.getByTestId(SETUP_STEP_IDS[step] ?? `placeholder-${step}`).waitFor({ state: 'hidden', timeout: 2 * LONG });
  }
}

/** Calls one of the test build's hooks in the page. */
export function callHook<T>(page: Page, name: keyof TestHooks, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([hook, hookArgs]) => {
      const hooks = globalThis.__zelkoraTestHooks as unknown as Record<string, (...a: unknown[]) => unknown>;
      return hooks[hook as string]!(...(hookArgs as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

/** After a restart the account setup runs again; any profile step still to come is walked until `shown` shows. */
export async function backHome(page: Page, shown = 'new-wallet'): Promise<void> {
  const steps = Object.values(SETUP_STEP_IDS).map((id) => `[data-testid="${id}"]`);
  await page.locator([`[data-testid="${shown}"]`, ...steps].join(', ')).filter({ visible: true }).first().waitFor({ timeout: 2 * LONG });
  if (!(await page.getByTestId(shown).isVisible())) await passSetupSteps(page);
  await page.getByTestId(shown).waitFor({ timeout: 2 * LONG });
}

/** The parameters a stand-in screen was opened with. */
export async function placeholderParams(page: Page, route: string): Promise<Record<string, unknown>> {
  await page.getByTestId(`placeholder-${route}`).waitFor({ timeout: 2 * LONG });
  return JSON.parse(await page.getByTestId(`placeholder-${route}`).getByTestId('placeholder-params').innerText()) as Record<string, unknown>;
}

/** Waits for a built screen to be the focused route, then gives its parameters as the navigator holds them. */
export async function routeParams(page: Page, route: string): Promise<Record<string, unknown>> {
  await page.waitForFunction(
    async ([expected, read]) => (await (globalThis as unknown as Record<string, { currentRoute(): Promise<{ name: string } | null> }>)[read]!.currentRoute())?.name === expected,
    [route, '__zelkoraTestHooks'] as const,
    { timeout: 2 * LONG },
  );
  const current = await page.evaluate(() => (globalThis as unknown as { __zelkoraTestHooks: { currentRoute(): Promise<{ params?: object } | null> } }).__zelkoraTestHooks.currentRoute());
  return (current?.params ?? {}) as Record<string, unknown>;
}

/** Waits for the PIN screen's title to read the given text. */
export async function waitForPinTitle(page: Page, text: string): Promise<void> {
  await page.waitForFunction((expected) => document.querySelector('[data-testid="pin-title"]')?.textContent === expected, text, {
    timeout: LONG,
  });
}

/** Chooses a PIN on the new-PIN screen, typed twice on the number pad, and waits for the screen to close. */
export async function choosePin(page: Page, pin: string[]): Promise<void> {
  await callHook(page, 'openScreen', 'EnterNewPIN');
  await waitForPinTitle(page, 'Enter your new PIN');
  await pressNumberPad(page, pin);
  await waitForPinTitle(page, 'Enter your new PIN again');
  await pressNumberPad(page, pin);
  await page.getByTestId('pin-layout').waitFor({ state: 'detached', timeout: LONG });
}
