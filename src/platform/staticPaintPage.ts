// What the web build's static first paint and the app agree on in the page: plain values, read by the
// build's page script as well.

/** The layer over the root that holds the build's drawing of the intro slides (its test id too). */
export const STATIC_PAINT_ID = 'static-first-paint';

/** The style element the page script fills with the drawing's rules, lengths worked out for the window. */
export const STATIC_PAINT_STYLE_ID = 'static-first-paint-style';

/** The layer's attribute that lists the presses made on it, oldest first, separated by spaces. */
export const STATIC_PAINT_PRESSES_ATTRIBUTE = 'data-presses';

/** The drawn controls whose presses the live screen replays, by their test ids in the drawing. */
export const STATIC_PAINT_PRESSABLES = { 'next-button': 'next', 'carousel-skip': 'skip' } as const;

/** The drawing's mark on those controls, in place of their test ids: its value is the press. */
export const STATIC_PAINT_PRESS_ATTRIBUTE = 'data-press';
