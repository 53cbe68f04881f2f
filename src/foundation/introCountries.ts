import { CountryCode } from './enums';

// Apart from the slides and their header icon: the start reads it before either loads.

/** The countries whose people see the intro slides before a first sign-in. */
export const INTRO_COUNTRIES: readonly string[] = [CountryCode.US, CountryCode.AR, CountryCode.MX];
