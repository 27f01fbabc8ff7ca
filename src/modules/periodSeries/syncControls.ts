// The module screens' sync controls: each footer button (phones) and header icon (desktop)
// syncs the open screen; the outstanding page's names its inner page first.
import { page } from '../../shell/state';
import { bindControlById } from '../../shell/bind';
import { downloadLinkAll } from '../../dashboard/openScreenSync';
import { loadinglist_FROM_TO } from '../ageing/ageingScreens';

export const MODULE_SYNC_CONTROLS = Object.freeze(['download_link_1', 'download_link_2', 'download_link_3', 'download_link_6', 'download_link_6_1', 'download_link_7', 'download_link_8', 'download_link_ud', 'download_link_ud_1'] as const);

/** Bound once per load; each binding replaces the one made before. */
export function bindModuleSyncControls(doc: Document = document): void {
  for (const id of MODULE_SYNC_CONTROLS) {
    for (const el of [id, id + '_Mob']) bindControlById(el, () => downloadLinkAll(doc), doc);
  }
  for (const el of ['download_link_4', 'download_link_4_Mob']) {
    bindControlById(
      el,
      () => {
        page.setPage_inner = 'outstanding';
        downloadLinkAll(doc);
      },
      doc,
    );
  }
  // Back from a party's outstanding page: the party list of the last opened range again.
  bindControlById('backswip_outstanding', () => {
    const range = page.saveCurrentSession_from_to;
    if (range.length === 2) loadinglist_FROM_TO(range[0], range[1]);
  }, doc);
}
