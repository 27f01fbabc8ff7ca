// The look of the side menu's three sliding switches, and the passcode switch's position.
export const NARROW_MAX_WIDTH = 680;
export const SWITCH_ON_COLOUR = '#05AC8F';
export const SWITCH_OFF_COLOUR = '#9aa3ab';

export interface SwitchLook {
  width: string;
  height: string;
  top: string;
  handleSize: string;
  handleLeft: string;
  fontSize: string;
  background: string;
}

type Offsets = readonly [narrow: number, wide: number];

/** The switch's look for the window width and its position. */
export function switchLook(windowWidth: number, on: boolean, offsets: Offsets): SwitchLook {
  const narrow = windowWidth <= NARROW_MAX_WIDTH;
  const [w, h, handle, onLeft, font] = narrow ? [50, 20, 15, 35, 12] : [78, 30, 28, 50, 14];
  return {
    width: w + 'px',
    height: h + 'px',
    top: (narrow ? offsets[0] : offsets[1]) + 'px',
    handleSize: handle + 'px',
    handleLeft: (on ? onLeft : 0) + 'px',
    fontSize: font + 'px',
    background: on ? SWITCH_ON_COLOUR : SWITCH_OFF_COLOUR,
  };
}

function restyle(checkboxId: string, prefix: string, offsets: Offsets, doc: Document): void {
  const box = doc.getElementById(checkboxId) as HTMLInputElement | null;
  const track = box?.closest<HTMLElement>('.' + prefix);
  if (!box || !track) return;
  const look = switchLook(doc.defaultView?.innerWidth ?? 0, box.checked, offsets);
  track.style.width = look.width;
  track.style.height = look.height;
  // Measured from the middle of the menu row.
  track.style.marginTop = look.top;
  const inner = track.querySelector<HTMLElement>('.' + prefix + '-inner');
  if (inner) {
    inner.style.background = look.background;
    inner.style.fontSize = look.fontSize;
    inner.style.borderRadius = look.height;
    // The text stays clear of the handle, on the side the handle is not.
    inner.style.paddingLeft = box.checked ? '0px' : look.handleSize;
    inner.style.paddingRight = box.checked ? look.handleSize : '0px';
  }
  const handle = track.querySelector<HTMLElement>('.' + prefix + '-handle');
  if (handle) {
    handle.style.width = handle.style.height = look.handleSize;
    handle.style.left = look.handleLeft;
    handle.style.top = `calc((${look.height} - ${look.handleSize}) / 2)`;
  }
}

/** The push switch. */
export function resetSwitchButton(doc: Document = document): void {
  restyle('notificationCheckbox', 'switch', [-23, -30], doc);
}

/** The URL switch. */
export function resetSwitchNButton(doc: Document = document): void {
  restyle('networkUrlCheckbox', 'switchN', [-12, -18], doc);
}

/** The passcode switch. */
export function resetSwitchPButton(doc: Document = document): void {
  restyle('passwordCheckbox', 'switchP', [-12, -18], doc);
}

/** Shows the passcode switch on or off, the Change Passcode entry with it. */
export function showPasscodeSwitch(on: boolean, doc: Document = document): void {
  const box = doc.getElementById('passwordCheckbox') as HTMLInputElement | null;
  if (box) box.checked = on;
  doc.getElementById('changePsw')?.toggleAttribute('hidden', !on);
  resetSwitchPButton(doc);
}
