// Layout and sizing. (Placeholder API; filled in by the layout work.)

/** Sizes every pane from the window. */
export function sizes(): void {}

/** Desktop: header sync icons shown, footer panels hidden; phone: the reverse. */
export function setSyncIcons(): void {}

export function toggleFooterPanel(_footerId: string): void {}

export function doOnOrientationChange(): void {
  sizes();
}
