import type { Page } from 'playwright-core';

/** Goes back one screen with the header's back arrow of the screen shown, clicked as a person does. */
export async function clickBackArrow(page: Page): Promise<void> {
  await page.getByTestId('back-arrow-top').filter({ visible: true }).click();
}

/** Leaves a stand-in screen that has no back arrow by its button to the home tabs. */
export async function clickPlaceholderHome(page: Page): Promise<void> {
  await page.getByTestId('placeholder-home').filter({ visible: true }).click();
}
