// What the browser itself says about the counter window: an app window reports the display mode
// "standalone" (a tabbed window reports "browser"), holds no page besides the counter page, and
// has no tab strip or address bar between its outer and inner height.
import type { Page } from 'playwright-core';

export interface AppWindowFacts {
  standalone: boolean;
  /** Every page of the window's browser. */
  pages: string[];
  /** Outer minus inner height: the browser's own bars (and a title bar on a desktop). */
  browserBars: number;
}

/** A tabbed window's tab strip and address bar take well over this; a title bar takes less. */
export const maxAppWindowBars = 48;

export async function appWindowFacts(page: Page): Promise<AppWindowFacts> {
  const view = await page.evaluate(() => ({
    standalone: matchMedia('(display-mode: standalone)').matches,
    browserBars: window.outerHeight - window.innerHeight,
  }));
  return { ...view, pages: page.context().pages().map((entry) => entry.url()) };
}
