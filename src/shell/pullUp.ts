// The two touch scrollers: the party list's, with the pull-up gesture that loads its next rows,
// and the company-name list's, a plain one. Both panes scroll natively (momentum included); the
// pull-up is the drag past the list's end, measured here. On the desktop a wheel step or the Down
// key that finds the list at its end goes on past it, and that counts as the pull-up too.
import { page } from './state';
import { entries } from './entries';

export type PullState = '' | 'flip' | 'loading';

export const PULL_TEXTS = Object.freeze({
  start: 'Pull up to refresh...',
  release: 'Release to refresh...',
  loading: 'Loading...',
  more: 'Pull up to load more...',
});

/** How far past its end a list must be dragged (or back before it) before the state changes. */
export const PULL_SLACK = 5;

export interface PullStep {
  state: PullState;
  /** The label's new text; absent when it stays. */
  label?: string;
  /** Ask for the next rows. */
  load?: boolean;
}

/**
 * The list moved: `beyond` is how far past its end it stands (negative: before the end).
 * While rows are loading a drag changes nothing, so one pull asks for one page.
 */
export function pullMove(state: PullState, beyond: number): PullStep {
  if (state === 'loading') return { state };
  if (beyond > PULL_SLACK && state !== 'flip') return { state: 'flip', label: PULL_TEXTS.release };
  if (beyond < -PULL_SLACK && state === 'flip') return { state: '', label: PULL_TEXTS.more };
  return { state };
}

/** The drag ended. */
export function pullEnd(state: PullState): PullStep {
  if (state === 'flip') return { state: 'loading', label: PULL_TEXTS.loading, load: true };
  return { state };
}

/** A scroll that has reached the end went on (desktop wheel or key): one pull, unless rows are loading. */
export function pullPast(state: PullState): PullStep {
  if (state === 'loading') return { state };
  return { state: 'loading', label: PULL_TEXTS.loading, load: true };
}

/** The scroller was refreshed after its owner changed the list. */
export function pullRefresh(state: PullState): PullStep {
  if (state === 'loading') return { state: '', label: PULL_TEXTS.more };
  return { state };
}

/** A pane's scroller; owners call `refresh` after they change its content. */
export interface Scroller {
  refresh(): void;
}

function at(doc: Document, id: string): HTMLElement | null {
  return doc.getElementById(id);
}

/** The party list's scroller on `wrapper`, with the pull-up element `pullUp` (label class `pullUpLabel`). */
export class PullUpScroller implements Scroller {
  state: PullState = '';
  private startY: number | null = null;
  private anchorY: number | null = null;
  private pull = 0;

  constructor(
    private readonly paneId = 'wrapper',
    private readonly pullId = 'pullUp',
    private readonly doc: Document = document,
  ) {}

  private pane(): HTMLElement | null {
    return at(this.doc, this.paneId);
  }

  private apply(step: PullStep): void {
    this.state = step.state;
    const el = at(this.doc, this.pullId);
    if (el) {
      el.classList.toggle('flip', step.state === 'flip');
      el.classList.toggle('loading', step.state === 'loading');
      if (step.label !== undefined) {
        const label = el.querySelector('.pullUpLabel');
        if (label) label.textContent = step.label;
      }
    }
    if (step.load) entries.pullUpAction();
  }

  /** How far past its end the list stands: the scroll position's distance from the end plus the drag beyond it. */
  private beyond(pane: HTMLElement): number {
    return pane.scrollTop - Math.max(0, pane.scrollHeight - pane.clientHeight) + this.pull;
  }

  private atEnd(pane: HTMLElement): boolean {
    return pane.scrollTop >= Math.max(0, pane.scrollHeight - pane.clientHeight) - 1;
  }

  private shift(pane: HTMLElement, by: number, animate: boolean): void {
    const content = pane.firstElementChild as HTMLElement | null;
    if (!content) return;
    content.style.transition = animate ? 'transform 300ms ease-out' : 'none';
    content.style.transform = by ? `translateY(${-by}px)` : '';
  }

  start(y: number): void {
    this.startY = y;
    this.anchorY = null;
    this.pull = 0;
  }

  /** A finger (or the mouse) at `y`; returns true when the drag is past the end and the page must not scroll. */
  move(y: number): boolean {
    const pane = this.pane();
    if (!pane || this.startY === null) return false;
    if (this.atEnd(pane)) {
      this.anchorY ??= y;
      this.pull = Math.max(0, this.anchorY - y);
    } else {
      this.anchorY = null;
      this.pull = 0;
    }
    // Rubber band: the list follows half the drag past its end.
    this.shift(pane, this.pull / 2, false);
    this.apply(pullMove(this.state, this.beyond(pane)));
    return this.pull > 0;
  }

  /** The list scrolled by itself (momentum, wheel). */
  scrolled(): void {
    const pane = this.pane();
    if (pane) this.apply(pullMove(this.state, this.beyond(pane)));
  }

  end(): void {
    if (this.startY === null) return;
    this.startY = null;
    this.anchorY = null;
    this.pull = 0;
    const pane = this.pane();
    if (pane) this.shift(pane, 0, true);
    this.apply(pullEnd(this.state));
  }

  /**
   * A wheel step down or the Down key on the list (desktop build). It counts as the pull-up only when
   * the list already stood at its end and more rows are to come (the pull-up bar shows); a step that
   * only brings the list to its end scrolls it there.
   */
  scrollOn(): void {
    const pane = this.pane();
    const bar = at(this.doc, this.pullId);
    if (!page.GlobWindowsType || !pane || !bar || bar.hidden || this.startY !== null || !this.atEnd(pane)) return;
    this.apply(pullPast(this.state));
  }

  refresh(): void {
    this.apply(pullRefresh(this.state));
  }

  /** Listens on the document, so a list drawn later (or drawn again) is served as well. */
  bind(): void {
    const doc = this.doc;
    const inPane = (ev: Event) => ev.target instanceof Element && !!ev.target.closest('#' + this.paneId);
    doc.addEventListener('touchstart', (ev) => {
      const t = (ev as TouchEvent).touches[0];
      if (t && inPane(ev)) this.start(t.clientY);
    }, { passive: true });
    doc.addEventListener('touchmove', (ev) => {
      const t = (ev as TouchEvent).touches[0];
      if (t && this.startY !== null && this.move(t.clientY) && ev.cancelable) ev.preventDefault();
    }, { passive: false });
    doc.addEventListener('touchend', () => this.end());
    doc.addEventListener('touchcancel', () => this.end());
    doc.addEventListener('mousedown', (ev) => {
      if (inPane(ev)) this.start(ev.clientY);
    });
    doc.addEventListener('mousemove', (ev) => {
      if (this.startY !== null && ev.buttons & 1) this.move(ev.clientY);
    });
    doc.addEventListener('mouseup', () => this.end());
    // Read before the wheel's or the key's own scroll, so the list's position tells whether it already
    // stood at its end. A passive wheel listener would let the browser scroll first, hence on the pane
    // (which the page always has) and not passive; it never stops the scroll.
    this.pane()?.addEventListener('wheel', (ev) => {
      if (ev.deltaY > 0) this.scrollOn();
    }, { passive: false });
    doc.addEventListener('keydown', (ev) => {
      const key = (ev as KeyboardEvent).key;
      if ((key === 'ArrowDown' || key === 'PageDown') && inPane(ev)) this.scrollOn();
    });
    doc.addEventListener('scroll', (ev) => {
      if (this.startY === null && ev.target instanceof Element && ev.target.id === this.paneId) this.scrolled();
    }, true);
  }
}

/** A plain scroller: the pane scrolls natively; refreshing only brings a list scrolled past its new end back in. */
export class PlainScroller implements Scroller {
  constructor(
    private readonly paneId: string,
    private readonly doc: Document = document,
  ) {}

  refresh(): void {
    const pane = at(this.doc, this.paneId);
    if (!pane) return;
    const max = Math.max(0, pane.scrollHeight - pane.clientHeight);
    if (pane.scrollTop > max) pane.scrollTop = max;
  }
}

/** The party list's scroller; the party list refreshes it after adding rows. */
export const myScroll = new PullUpScroller();
/** The company-name list's scroller; the name fetch refreshes it after filling the list. */
export const companyScroll = new PlainScroller('company_wrapper');

let made = false;

/** Makes the two scrollers (once; 200 ms after the document's content has loaded). */
export function loaded(): void {
  if (made) return;
  made = true;
  myScroll.bind();
}
