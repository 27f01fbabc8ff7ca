// The arrangement mode's dragged tile: the tile itself follows the pointer up and down, inside the
// part of the list on view, while its place in the list (where it will land) stays an empty gap.
// The sortable list moves the tile's place among the others; this moves the tile over it.

/** The tile's class while it is held and moved. */
export const LIFTED_CLASS = 'lifted_UD';

export interface Band {
  top: number;
  bottom: number;
}

/**
 * How far to shift a tile, `height` tall, whose place in the list starts at `slotTop`, so that the
 * point `grab` below its top is at the pointer; the tile stays inside the band (the list on view).
 */
export function liftShift(pointerY: number, grab: number, slotTop: number, height: number, band: Band): number {
  const top = Math.min(Math.max(pointerY - grab, band.top), Math.max(band.top, band.bottom - height));
  return top - slotTop;
}

/** The pointer's height on the screen in a mouse, pointer or touch event. */
export function pointerYOf(ev: Event | undefined): number | undefined {
  if (!ev) return undefined;
  const touches = (ev as Partial<TouchEvent>).touches;
  if (touches && touches.length > 0) return touches[0]?.clientY;
  const y = (ev as Partial<MouseEvent>).clientY;
  return typeof y === 'number' ? y : undefined;
}

export interface Lift {
  /** Puts the tile at the pointer again (after its place or the list's scroll changed). */
  place(): void;
  /** Ends the lift: the tile goes back into its place. */
  drop(): void;
}

const MOVES = ['pointermove', 'touchmove', 'mousemove'] as const;

/**
 * Lifts a tile pressed at `pressY` whose drag starts with the pointer at `pointerY`; `band` gives
 * the part of the list on view. The tile keeps the point pressed under the pointer.
 */
export function liftTile(tile: HTMLElement, pressY: number | undefined, pointerY_: number | undefined, band: () => Band): Lift {
  const doc = tile.ownerDocument;
  const start = tile.getBoundingClientRect();
  const grab = (pressY ?? pointerY_ ?? start.top + start.height / 2) - start.top;
  let pointerY = pointerY_ ?? start.top + grab;
  let shift = 0;
  // Seen through, so the list finds the tile under the pointer, not the lifted one.
  tile.style.pointerEvents = 'none';
  tile.classList.add(LIFTED_CLASS);

  const place = (): void => {
    const rect = tile.getBoundingClientRect();
    shift = liftShift(pointerY, grab, rect.top - shift, rect.height, band());
    tile.style.transform = `translateY(${shift}px)`;
  };
  const onMove = (ev: Event): void => {
    const y = pointerYOf(ev);
    if (y === undefined) return;
    pointerY = y;
    place();
  };
  for (const type of MOVES) doc.addEventListener(type, onMove, { capture: true, passive: true });
  doc.addEventListener('scroll', place, { capture: true, passive: true });
  place();

  return {
    place,
    drop() {
      for (const type of MOVES) doc.removeEventListener(type, onMove, { capture: true });
      doc.removeEventListener('scroll', place, { capture: true });
      tile.classList.remove(LIFTED_CLASS);
      tile.style.transform = '';
      tile.style.pointerEvents = '';
    },
  };
}
