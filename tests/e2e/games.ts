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

/** Two quick taps of one finger on the middle of `selector`, as a player taps twice by mistake. */
export async function doubleTap(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}
