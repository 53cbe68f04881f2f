import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from '../../ui/tokens';

/** The partner badge's mark: a ring with an arrow coming in, 25 × 25. */
export function PartnerLogo({ light = false }: { light?: boolean }) {
  const colour = light ? Colors.text.onDark : Colors.text.title;
  return (
    <Svg width={25} height={25} viewBox="0 0 25 25" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Circle cx={12.5} cy={12.5} r={11} stroke={colour} strokeWidth={2} fill="none" />
      <Path d="M7 12.5h9m-3.5-3.5 3.5 3.5-3.5 3.5" stroke={colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Two people side by side: the row of a deposit from another user, 18 × 18. */
export function TwoPeopleIcon({ color = Colors.icon.neutral }: { color?: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Circle cx={6} cy={5} r={3} fill={color} />
      <Circle cx={13} cy={6} r={2.5} fill={color} />
      <Path d="M0.5 16c0-3.3 2.5-5.5 5.5-5.5s5.5 2.2 5.5 5.5z" fill={color} />
      <Path d="M12.5 16c0-2-0.6-3.7-1.7-4.9 0.7-0.4 1.4-0.6 2.2-0.6 2.6 0 4.5 2 4.5 5.5z" fill={color} />
    </Svg>
  );
}
