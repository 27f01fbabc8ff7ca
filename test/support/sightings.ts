// A stand-in for the browser's IntersectionObserver: a test says when a watched element comes near.
export interface Sightings {
  /** The elements watched now. */
  watched(): Element[];
  /** Reports every watched element as in sight, as the browser would at the next frame. */
  sightAll(): void;
  restore(): void;
}

export function useSightings(): Sightings {
  const observers = new Set<FakeObserver>();
  class FakeObserver {
    readonly targets = new Set<Element>();
    constructor(private readonly callback: IntersectionObserverCallback) {
      observers.add(this);
    }
    observe(el: Element): void {
      this.targets.add(el);
    }
    unobserve(el: Element): void {
      this.targets.delete(el);
    }
    disconnect(): void {
      this.targets.clear();
      observers.delete(this);
    }
    sight(): void {
      const entries = [...this.targets].map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
      if (entries.length) this.callback(entries, this as unknown as IntersectionObserver);
    }
  }
  const had = Object.getOwnPropertyDescriptor(globalThis, 'IntersectionObserver');
  Object.defineProperty(globalThis, 'IntersectionObserver', { value: FakeObserver, configurable: true, writable: true });
  return {
    watched: () => [...observers].flatMap((o) => [...o.targets]),
    sightAll: () => {
      for (const o of [...observers]) o.sight();
    },
    restore: () => {
      if (had) Object.defineProperty(globalThis, 'IntersectionObserver', had);
      else delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    },
  };
}
