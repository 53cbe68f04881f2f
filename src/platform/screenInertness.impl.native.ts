// A native modal is a window of its own: the screens beneath take no touches and no focus while it shows.
export const screenInertnessPlatform = { hold: () => () => undefined };
