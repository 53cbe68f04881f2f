/*
 * Checks, through the rendered home tabs, that registering extras adds to the earlier ones instead
 * of replacing them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createTestStore } from '../state/testStore';
import { TestProviders } from '../ui/testProviders';
import { HomeTabs } from './homeTabs';
import { registerHomeTabsExtras } from './homeTabsExtras';

describe('the home tabs’ extras', () => {
  it('keeps the entries one subsystem registered when another registers its own', () => {
    // The component and the hook arrive in separate calls. The text "ana" can appear only if both
    // are kept, since the pull-up needs a profile and a component.
    registerHomeTabsExtras({ ContactPullUp: ({ recipient }) => <Text testID="pull-up">{String((recipient as { username: string }).username)}</Text> });
    registerHomeTabsExtras({ useSelectedProfile: () => ({ recipient: { username: 'ana' }, clear: () => undefined }) });
    render(
      <TestProviders store={createTestStore()}>
        <NavigationContainer>
          <HomeTabs />
        </NavigationContainer>
      </TestProviders>,
    );
    expect(screen.getByTestId('pull-up')).toHaveTextContent('ana');
  });
});
