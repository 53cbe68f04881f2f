import type { TextStyle } from 'react-native';

/** Test double: as on the web, so that tests see the stretches kept whole. */
export const noBreakStyle = { whiteSpace: 'nowrap' } as unknown as TextStyle;
