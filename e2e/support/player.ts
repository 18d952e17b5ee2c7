/** The content player's two framed pages, as the browser tests read and press them. */
import type { Frame, Page } from '@playwright/test';

export const frameNamed = (page: Page, name: string): Frame => {
  const f = page.frame({ name });
  if (!f) throw new Error(`no frame ${name}`);
  return f;
};
export const landing = (page: Page) => frameNamed(page, 'landingView');
export const contentFrame = (page: Page) => frameNamed(page, 'contentView');
/** Taps a button of a page that may be the hidden one of the two frames. */
export const press = (frame: Frame, id: string) => frame.evaluate((i) => document.getElementById(i)!.click(), id);
/** What the landing page sent through the player's bridge, in order. */
export const calls = (page: Page) => landing(page).evaluate(() => (window as unknown as { __bridgeCalls: Array<{ name: string; value: unknown }> }).__bridgeCalls);
export const callNames = async (page: Page) => (await calls(page)).map((c) => c.name);

/** An item of the player's menu. */
export async function menu(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
}
