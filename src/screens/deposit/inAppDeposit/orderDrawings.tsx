import Svg, { Circle, Path } from 'react-native-svg';
import { COLORS } from '../../../foundation/constants';

const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/** A clock face, beside the note that the rate soon expires; 24 × 24. */
export function ClockIcon({ color = COLORS.brand }: { color?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...hidden}>
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 6.5V12l3.5 2.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** A bank's front, beside the note that the transfer must come from the person's own account; 24 × 24. */
export function BankIcon({ color = COLORS.brand }: { color?: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" {...hidden}>
      <Path d="M2.5 9 12 3.5 21.5 9z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
      <Path d="M5 10.5v7M9.7 10.5v7M14.3 10.5v7M19 10.5v7M3 20h18" stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
