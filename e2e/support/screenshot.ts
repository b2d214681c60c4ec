import { mkdirSync } from 'node:fs';
import type { Page, PageScreenshotOptions } from 'playwright-core';

/** Where browser tests leave their pictures for a look by eye: the folder KIV_SHOTS names, else /tmp/kiv-shots. */
export const SHOT_DIR = process.env.KIV_SHOTS ?? '/tmp/kiv-shots';

/** Saves a picture of the page as `name`.png in SHOT_DIR. */
export async function shot(page: Page, name: string, options: Omit<PageScreenshotOptions, 'path'> = {}): Promise<void> {
  mkdirSync(SHOT_DIR, { recursive: true });
  await page.screenshot({ ...options, path: `${SHOT_DIR}/${name}.png` });
}
