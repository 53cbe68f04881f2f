/*
 * Renders a list with a default row and a coloured row and checks bullets, colours and passed
 * props.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLORS } from '../../foundation/constants';
import { ListItem, UnorderedList } from './UnorderedList';

/**
 * Collects the flattened colour of each non-empty text in a row, in render order: the bullet
 * first, then the row's text. That is why the expected arrays below have two equal entries.
 */
const colours = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.+/)
    .map((node) => StyleSheet.flatten(node.props.style).color);

describe('UnorderedList', () => {
  it('draws each row as a bullet and its text in one colour, black unless given, and passes props to the row', () => {
    render(
      <UnorderedList testID="list">
        <ListItem testID="plain">No glasses</ListItem>
        <ListItem testID="grey" color={COLORS.gray} accessibilityLabel="row two">
          Plenty of light
        </ListItem>
      </UnorderedList>,
    );
    // One bullet per row, so two rows give two.
    expect(within(screen.getByTestId('list')).getAllByText('•')).toHaveLength(2);
    expect(colours('plain')).toEqual([COLORS.black, COLORS.black]);
    expect(colours('grey')).toEqual([COLORS.gray, COLORS.gray]);
    expect(screen.getByTestId('grey').props.accessibilityLabel).toBe('row two');
  });
});
