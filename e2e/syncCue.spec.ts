// The cue to sync in the browser: a module screen with nothing stored pulses a sync control the
// user can see, on either build; after its sync nothing pulses.
import type { Page } from '@playwright/test';
import { expect, test } from './relayFixture';
import { expectAccessible, isPhone, openHome, syncHome, tapTile } from './support';

/** The ids (or handle classes) of the elements whose glow runs now and that lie in the window, on show. */
const pulsingInView = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => (a as CSSAnimation).animationName === 'glow' && a.playState === 'running')
      .map((a) => (a.effect as KeyframeEffect).target as Element)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return el.checkVisibility() && box.width > 0 && box.bottom <= innerHeight && box.top >= 0 && box.right <= innerWidth && box.left >= 0;
      })
      .map((el) => el.id || '.' + el.className),
  );

test('the expenses screen before its first sync pulses a sync control in view; after the sync none', async ({ page, relayRouted }, info) => {
  void relayRouted;
  await openHome(page, info);
  await syncHome(page, info);
  await tapTile(page, 'ExpensesID');
  await expect(page.locator('#expenses_graph_page')).toHaveClass(/\bcurrent\b/);

  if (isPhone(info)) {
    await expect.poll(() => pulsingInView(page)).toEqual(['download_link_6']);
    // Tucked away, the footer's handle carries the cue; opened again, the button.
    const handle = page.locator('#expenses_graph_page .footer-panel .airme');
    await handle.click();
    await page.clock.runFor(50);
    await expect.poll(() => pulsingInView(page)).toEqual(['.airme']);
    await expectAccessible(page);
    await handle.click();
    await page.clock.runFor(50);
    await expect.poll(() => pulsingInView(page)).toEqual(['download_link_6']);
    await page.locator('#download_link_6').click();
  } else {
    await expect.poll(() => pulsingInView(page)).toEqual(['download_link_6_Mob']);
    await expectAccessible(page);
    await page.locator('#download_link_6_Mob').click();
  }
  await expect(page.locator('#LOADINGDATA')).toBeHidden();
  await expect(page.locator('#exp_grouped li').first()).toBeVisible();
  await expect.poll(() => pulsingInView(page)).toEqual([]);
});
