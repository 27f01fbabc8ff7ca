/*
 * Checks the cue that asks for a sync against the real page document. One test makes sure that the
 * footer sync buttons have the header icon and the footer handle the cue needs, the other switches
 * the cue on and off for one button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPageDocument } from '../support/page';
import { GLOW, SYNC_CUE_CLASS, syncCue } from '../../src/shell/syncCue';

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const footerSyncs = () => Array.from(document.querySelectorAll<HTMLElement>('.footer-panel .download')).map((b) => b.id);

describe('the cue to sync', () => {
  beforeEach(() => loadPageDocument());

  it('every screen\'s footer sync button has a header icon and a footer handle to carry it', () => {
    // The lower bound keeps the loop below from passing on an empty list.
    expect(footerSyncs().length).toBeGreaterThan(10);
    for (const id of footerSyncs()) {
      expect($(id + '_Mob').classList.contains('sync-icon'), id).toBe(true);
      expect($(id).closest('.footer-panel')!.querySelector(':scope > .airme'), id).not.toBeNull();
    }
  });

  it('pulses the button and the header icon and marks the footer, and stops all three', () => {
    const panel = $('download_link_6').closest('.footer-panel')!;
    syncCue('download_link_6', true);
    expect([$('download_link_6').style.animation, $('download_link_6_Mob').style.animation, panel.classList.contains(SYNC_CUE_CLASS)]).toEqual([GLOW, GLOW, true]);
    // Another screen's controls are left alone.
    expect($('download_link_7_Mob').style.animation).toBe('');
    syncCue('download_link_6', false);
    // Switched off, the inline animation is back to an empty string, the state the untouched
    // header icon shows above.
    expect([$('download_link_6').style.animation, $('download_link_6_Mob').style.animation, panel.classList.contains(SYNC_CUE_CLASS)]).toEqual(['', '', false]);
  });
});
