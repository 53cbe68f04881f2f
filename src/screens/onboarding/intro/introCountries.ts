// Plain values, apart from the screens: the web build's page script reads them too.

/** The countries whose people see the slides before a first sign-in. */
export const INTRO_COUNTRIES: readonly string[] = ['US', 'AR', 'MX'];

/** The country whose slides any country without a set of its own gets. */
export const DEFAULT_SLIDES_COUNTRY = 'US';
