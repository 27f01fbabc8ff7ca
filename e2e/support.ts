// Small page helpers that let browser tests read like a user's steps.
import { expect, type Page, type TestInfo } from '@playwright/test';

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

/** Opens the app and lets the splash run its course (on the test clock) to the home page. */
export async function openHome(page: Page, info: TestInfo, query = ''): Promise<void> {
  await page.clock.install();
  await openApp(page, info, query);
  await servicesStarted(page);
  await page.clock.runFor(6000);
  await expect(page.locator('#company-det')).toHaveClass(/\bcurrent\b/);
}

/** The phone build syncs from the home footer, the desktop from the header icon. */
export async function tapHomeSync(page: Page, info: TestInfo): Promise<void> {
  await page.locator(isPhone(info) ? '#download_link' : '#download_link_Mob').click();
}

/** The home sync, tapped and waited for: the last home row stored and the overlay gone. */
export async function syncHome(page: Page, info: TestInfo): Promise<void> {
  await tapHomeSync(page, info);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboardDASHBOARD_DB:Inventory_1'))).not.toBeNull();
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
}

/** A home tile's single tap, which acts once the double-tap wait has passed. */
export async function tapTile(page: Page, id: string): Promise<void> {
  await page.locator('#' + id).click();
  await page.clock.runFor(300);
}

/** Presses Tab until the focus is on an element that matches, as a user would look for it. */
export async function tabTo(page: Page, selector: string, limit = 120): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`${selector} is not reached with Tab`);
}

/** Tabs to the control and works it with the key. */
export async function press(page: Page, selector: string, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press(key);
}

/**
 * Taps a button of a phone footer panel. A panel slides shut after its screen's sync (only its
 * handle stays in view), so a shut panel is opened by its handle first, as a user would.
 */
export async function tapFooterButton(page: Page, selector: string): Promise<void> {
  const panel = page.locator('.footer-panel', { has: page.locator(selector) });
  if (await panel.evaluate((el) => el.classList.contains('fot-wrap'))) {
    await panel.locator('.airme').click();
    await page.clock.runFor(50);
  }
  await page.locator(selector).click();
}

/** Rules that fail a test at any impact: every screen has one main region and its h1, all content sits in landmarks, and roles suit their elements. */
export const STRICT_RULES = Object.freeze(['region', 'landmark-one-main', 'page-has-heading-one', 'aria-allowed-role']);

/**
 * Runs axe-core's WCAG 2 A and AA rules, and the strict rules, on what the page shows now; a
 * serious or critical violation fails the test, and so does any violation of a strict rule, with
 * the rule and the elements it found.
 */
export async function expectAccessible(page: Page, include: string[] = []): Promise<void> {
  // Checked as it settles: a fade still running would be measured half transparent. Endless ones (the sync glow) are left.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // One set of options (the builder's own setters replace each other's): the tags, and the strict rules on beside them.
  let builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
    rules: Object.fromEntries(STRICT_RULES.map((id) => [id, { enabled: true }])),
  });
  // Scoped to the given elements when a test checks only what it opened (the page-wide rules then do not run).
  for (const selector of include) builder = builder.include(selector);
  const result = await builder.analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRICT_RULES.includes(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad, 'accessibility violations').toEqual([]);
}

/** A sideways swipe from the middle of the element: touch events on the phone, a mouse drag on the desktop. */
export async function swipe(page: Page, info: TestInfo, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(selector + ' is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 40);
  if (isPhone(info)) {
    await page.locator(selector).evaluate(
      (el, at) => {
        const touch = (cx: number) => new Touch({ identifier: 1, target: el, clientX: cx, clientY: at.y });
        const fire = (type: string, cx: number, down: boolean) =>
          el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: down ? [touch(cx)] : [], changedTouches: [touch(cx)] }));
        fire('touchstart', at.x, true);
        fire('touchmove', at.x + at.dx / 2, true);
        fire('touchend', at.x + at.dx, false);
      },
      { x, y, dx },
    );
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y, { steps: 6 });
    await page.mouse.up();
  }
}

