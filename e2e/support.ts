// Small page helpers that let browser tests read like a user's steps.
import type { Page, TestInfo } from '@playwright/test';

export const isPhone = (info: TestInfo) => info.project.name === 'phone';

/** Opens the app as the project's build: the phone build runs on the simulated device. */
export async function openApp(page: Page, info: TestInfo, query = ''): Promise<void> {
  const params = new URLSearchParams(query);
  if (isPhone(info)) params.set('platform', 'phone');
  const qs = params.toString();
  await page.goto('/' + (qs ? '?' + qs : ''));
}

/** Waits until the platform services have started (the vault's key is loaded). */
export async function servicesStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');
}

export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage));
}
