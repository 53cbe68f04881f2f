import type { TextStyle } from 'react-native';

// A pressable inside a text is a box of its own in the page, and a line may break after such a box even
// before a full stop; a stretch that must stay whole is kept on one line.
export const noBreakStyle = { whiteSpace: 'nowrap' } as unknown as TextStyle;
