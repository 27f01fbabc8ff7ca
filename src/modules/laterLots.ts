// Long lists drawn a lot at a time: the first lot at once, every further lot as an empty place,
// marked `data-later`, that is drawn when it nears the view of the list's scroller. Drawing then
// costs what is seen, whatever the size of the reply.

/** Whether the browser can tell what nears the view; where it cannot, every lot is drawn at once. */
export function canDrawLater(): boolean {
  return typeof IntersectionObserver === 'function';
}

/** How far beyond the scroller's view a place is drawn ahead of being seen. */
const AHEAD = '600px 0px';

export class LaterLots {
  private observer: IntersectionObserver | null = null;

  /** Watches every place of `container` (and no other); `fill` draws a place's lot into it. */
  watch(container: Element, scroller: Element | null, fill: (place: HTMLElement) => void): void {
    this.stop();
    const places = container.querySelectorAll<HTMLElement>('[data-later]');
    if (places.length === 0) return;
    this.observer = new IntersectionObserver(
      (seen, observer) => {
        for (const entry of seen) {
          if (!entry.isIntersecting) continue;
          const place = entry.target as HTMLElement;
          observer.unobserve(place);
          delete place.dataset.later;
          fill(place);
        }
      },
      { root: scroller, rootMargin: AHEAD },
    );
    for (const place of Array.from(places)) this.observer.observe(place);
  }

  /** The places still empty stay so: the list is drawn again or gone. */
  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}
