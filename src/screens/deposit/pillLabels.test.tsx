/*
 * Checks that each pill variant puts its background on the outer view and its text colour and font
 * on the inner text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { typography } from '../../ui/fonts';
import { Colors } from '../../ui/tokens';
import { PillLabel, PillLabelVariants, type PillLabelVariant } from './pillLabels';

describe('PillLabel', () => {
  it.each<[PillLabelVariant, string, string, string]>([
    [PillLabelVariants.blue, Colors.surface.info, Colors.text.onInfo, typography.mainFontFamilyBold],
    [PillLabelVariants.green, Colors.surface.success, Colors.text.onSuccess, typography.mainFontFamily],
  ])('draws the %s variant in its own colours and weight', (variant, background, color, fontFamily) => {
    render(<PillLabel testID="pill" variant={variant} text="SENT" />);
    // The style is an array of a shared part and a variant part; flattening merges them into one
    // object that can be matched.
    expect(StyleSheet.flatten(screen.getByTestId('pill').props.style)).toMatchObject({ backgroundColor: background });
    expect(StyleSheet.flatten(screen.getByText('SENT').props.style)).toMatchObject({ color, fontFamily });
  });
});
