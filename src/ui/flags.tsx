/*
 * Maps country codes to flag components, most of them built from equal stripes in a 30 by 30 box
 * that is scaled to the requested size.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Rect } from 'react-native-svg';

interface FlagProps {
  width: number;
  height: number;
}

// Square drawings of the flags of the countries relief programmes serve; a country without one
// falls through to the default avatar.
function Stripes({ width, height, colours, vertical = false }: FlagProps & { colours: string[]; vertical?: boolean }) {
  // The stripes share the 30-unit side equally: three colours give 10 units each, two give 15. A
  // wider band is made by repeating its colour.
  const step = 30 / colours.length;
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" accessibilityElementsHidden>
      {colours.map((colour, i) =>
        vertical ? (
          <Rect key={i} x={i * step} y={0} width={step} height={30} fill={colour} />
        ) : (
          <Rect key={i} x={0} y={i * step} width={30} height={step} fill={colour} />
        ),
      )}
    </Svg>
  );
}

function Argentina(props: FlagProps) {
  return (
    <Svg width={props.width} height={props.height} viewBox="0 0 30 30" accessibilityElementsHidden>
      <Rect x={0} y={0} width={30} height={10} fill="#74ACDF" />
      <Rect x={0} y={10} width={30} height={10} fill="#FFFFFF" />
      <Rect x={0} y={20} width={30} height={10} fill="#74ACDF" />
      <Circle cx={15} cy={15} r={3} fill="#F6B40E" />
    </Svg>
  );
}

/**
 * Keys are upper case, so 'ar', like an unlisted code, yields undefined at run time and the caller
 * has to handle that.
 */
export const countryFlags: Readonly<Record<string, ComponentType<FlagProps>>> = {
  AR: Argentina,
  // Four stripes are 7.5 units each; yellow stands twice and so fills 15 units, half the flag,
  // leaving a quarter each for blue and red.
  CO: (props) => <Stripes {...props} colours={['#FCD116', '#FCD116', '#003893', '#CE1126']} />,
  PE: (props) => <Stripes {...props} vertical colours={['#D91023', '#FFFFFF', '#D91023']} />,
  UA: (props) => <Stripes {...props} colours={['#0057B7', '#FFD700']} />,
};
