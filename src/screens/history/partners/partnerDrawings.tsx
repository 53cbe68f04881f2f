import Svg, { Path, Rect } from 'react-native-svg';

/** The salary partner's mark: our own simple drawing, a rounded square with a "B". */
export function BitwageLogo({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22" accessibilityElementsHidden>
      <Rect width={22} height={22} rx={5} fill="#1B6EF3" />
      <Path d="M7 5h5a3 3 0 0 1 0 6H7zM7 11h6a3 3 0 0 1 0 6H7z" fill="none" stroke="#FFFFFF" strokeWidth={2} />
    </Svg>
  );
}
