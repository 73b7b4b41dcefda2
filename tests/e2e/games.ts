// The steps the game tests share: signing in with the demo account, and going
// from the home screen through the calendar's games tab to one game's card.
import type { Page } from 'playwright-core';
import { TOP, waitForTop } from './harness';

/** Fills in the sign-in form with the demo account and waits for the home screen. */
export async function signIn(page: Page): Promise<void> {
  await waitForTop(page, 'login');
  await page.locator(`${TOP} [data-field="username"] input`).fill('V1234');
  await page.locator(`${TOP} [data-field="password"] input`).fill('123456');
  await page.locator(`${TOP} [data-action="login"]`).click();
  await waitForTop(page, 'home');
}

/** From the home screen through the calendar's games tab to card `card`, until `screen` is on top. */
export async function openGameCard(page: Page, card: number, screen: string): Promise<void> {
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
  await waitForTop(page, 'calendar');
  await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
  await page.locator(`${TOP} [data-card="${card}"]`).click();
  await waitForTop(page, screen);
}
