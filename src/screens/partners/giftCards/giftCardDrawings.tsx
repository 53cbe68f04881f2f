/*
 * Draws the gift-card pictures as vectors, with no image files. Each drawing has a fixed viewBox,
 * so the size props scale it without touching the coordinates inside, and each is hidden from
 * accessibility.
 */
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

/** The shop's word mark: our own simple drawing. */
export function BidaliWordMark({ width = 96, height = 28 }: { width?: number; height?: number }) {
  // A width and height in another ratio than 96 to 28 leave empty margins and do not stretch the
  // letters.
  return (
    <Svg width={width} height={height} viewBox="0 0 96 28" accessibilityElementsHidden>
      <SvgText x={48} y={21} fontSize={22} fontWeight="bold" fill="#2B2B6E" textAnchor="middle">
        bidali
      </SvgText>
    </Svg>
  );
}

/** The shop's small mark for the powered-by badge. */
export function BidaliLogo({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22" accessibilityElementsHidden>
      <Rect width={22} height={22} rx={6} fill="#2B2B6E" />
      <Path d="M7 5v12h5a3.5 3.5 0 0 0 0-7H7" fill="none" stroke="#FFFFFF" strokeWidth={2} />
    </Svg>
  );
}

/** A gift card with a ribbon: our own simple drawing. */
export function GiftCardPicture({ width = 220, height = 140 }: { width?: number; height?: number }) {
  // The bow starts at (78, 62): the middle of the upright band (70 to 86) and the top edge of the
  // level one.
  return (
    <Svg width={width} height={height} viewBox="0 0 220 140" accessibilityElementsHidden>
      <Rect x={10} y={10} width={200} height={120} rx={14} fill="#FF5711" />
      <Rect x={70} y={10} width={16} height={120} fill="#FFD3C2" />
      <Rect x={10} y={62} width={200} height={16} fill="#FFD3C2" />
      <Path d="M78 62c-18-22-38-8-20 0M78 62c18-22 38-8 20 0" fill="none" stroke="#FFFFFF" strokeWidth={4} />
    </Svg>
  );
}
