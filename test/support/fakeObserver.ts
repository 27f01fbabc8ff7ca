// Stands in for the browser's IntersectionObserver, which jsdom lacks: the test says which
// watched elements came into view.
export class FakeObserver {
  static last: FakeObserver | null = null;
  readonly watched = new Set<Element>();
  disconnected = false;

  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }

  observe(el: Element): void {
    this.watched.add(el);
  }

  unobserve(el: Element): void {
    this.watched.delete(el);
  }

  disconnect(): void {
    this.disconnected = true;
    this.watched.clear();
  }

  /** The element came into view, as the browser would report it. */
  show(el: Element): void {
    this.callback([{ target: el, isIntersecting: true } as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}
