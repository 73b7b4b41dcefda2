// The steps the game tests share: signing in with the demo account, and going
// from the home screen through the calendar's games tab to one game's card.
import type { Page } from 'playwright-core';
import { signInToTiles, TOP, waitForTop } from './harness';

/** Signs in with the demo account and waits for the home screen's tiles. */
export const signIn = signInToTiles;

/** From the home screen through the calendar's games tab to card `card`, until `screen` is on top. */
export async function openGameCard(page: Page, card: number, screen: string): Promise<void> {
  await page.locator(`${TOP} [data-widget="bottom-bar"] [data-action="calendar"]`).click();
  await waitForTop(page, 'calendar');
  await page.locator(`${TOP} .lunar-tab[data-tab="1"] [data-action="tab"]`).click();
  await page.locator(`${TOP} [data-card="${card}"]`).click();
  await waitForTop(page, screen);
}
