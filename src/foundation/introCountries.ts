// Plain values, apart from the slides and their header icon: the start's registrations and the web
// build's page script read them before either loads.

/** The countries whose people see the intro slides before a first sign-in. */
export const INTRO_COUNTRIES: readonly string[] = ['US', 'AR', 'MX'];

/** The country whose slides any country without a set of its own gets. */
export const DEFAULT_SLIDES_COUNTRY = 'US';
