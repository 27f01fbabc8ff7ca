// Line pictures of the Connection screen, drawn in the text colour.
import { html, svg } from 'lit';

/**
 * Each name is both a key of the path table and the ending of a CSS class, so renaming one also
 * affects style rules.
 */
export type LineIcon = 'wireless' | 'server' | 'user' | 'network' | 'building' | 'link';

/**
 * The `svg` tag makes lit create these shapes in the SVG namespace; with `html` they would not
 * draw. Coordinates fit the 24 by 24 viewBox.
 */
const ICON_PATHS: Record<LineIcon, ReturnType<typeof svg>> = {
  wireless: svg`<path d="M3 9.5a13 13 0 0 1 18 0M6 13a8.5 8.5 0 0 1 12 0M9 16.5a4 4 0 0 1 6 0"/><circle cx="12" cy="19.5" r="1"/>`,
  server: svg`<rect x="4" y="4" width="16" height="7" rx="1.5"/><rect x="4" y="13" width="16" height="7" rx="1.5"/><path d="M8 7.5h.01M8 16.5h.01"/>`,
  user: svg`<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>`,
  network: svg`<circle cx="12" cy="12" r="9"/><path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18"/>`,
  building: svg`<path d="M5 21V4h10v17M15 9h4v12M3 21h18M8 7.5h1M11 7.5h1M8 11h1M11 11h1M8 14.5h1M11 14.5h1"/>`,
  link: svg`<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>`,
};

/**
 * Hidden from screen readers, so the meaning must come from text beside it. At 22 pixels for 24
 * units, the 1.8 stroke draws about 1.65 pixels wide.
 */
export const lineIcon = (icon: LineIcon) =>
  html`<span class=${'conn-icon conn-icon-' + icon} aria-hidden="true"><svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${ICON_PATHS[icon]}</svg></span>`;
