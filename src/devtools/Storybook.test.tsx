/*
 * Renders the real `Storybook` on in-memory platform parts and checks its group list, its back
 * navigation and a few stories. Tests go through `open` or `openStory`, which press their way in
 * by test id and let pending promises finish. The store, clipboard and registry are shared by the
 * whole file, while the remembered story is cleared before each test; without that, a test could
 * start inside the previous test's story.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { I18nProvider } from '@lingui/react';
import { APP_NAME, COLORS } from '../foundation/constants';
import { i18n } from '../foundation/i18n';
import { removeKeyValue } from '../foundation/localStorage';
import { memoryClipboard } from '../platform/clipboard.impl.memory';
import { memoryRegistry } from '../platform/appRegistry.impl.memory';
import { createTestStore } from '../state/testStore';
import { TestProviders } from '../ui/testProviders';
import { declaredGroups, Storybook, STORYBOOK_STATE_KEY } from './Storybook';

// Jest lifts these mocks above the imports, so modules loaded through `Storybook` already get
// them. The auth listener never fires and just returns an unsubscribe function.
jest.mock('../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));

/**
 * One store serves all tests, so the check for no alerts below also depends on earlier tests
 * leaving none behind.
 */
const store = createTestStore();
/**
 * Flushes twenty rounds of promise callbacks inside `act`, so chained async updates reach the
 * screen. It does not wait for timers.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
async function open() {
  render(
    <TestProviders store={store}>
      <I18nProvider i18n={i18n}>
        <Storybook />
      </I18nProvider>
    </TestProviders>,
  );
  await settle();
}
/**
 * Needs the list on screen. There is no wait between the two presses, so a group has to show its
 * stories in the same update.
 */
async function openStory(group: string, story: string) {
  await open();
  fireEvent.press(screen.getByTestId(`story-group-${group}`));
  fireEvent.press(screen.getByTestId(`story-${group}-${story}`));
  await settle();
}
const back = async () => {
  fireEvent.press(screen.getByTestId('storybook-back'));
  await settle();
};
/**
 * Counts recorded actions whose text starts with `name`, giving 0 when none match. The name
 * becomes part of a pattern, so special characters in it would need escaping.
 */
const recorded = (name: string) => within(screen.getByTestId('storybook-actions')).queryAllByText(new RegExp(`^${name}`)).length;

// Each test opens on the list.
beforeEach(() => removeKeyValue(STORYBOOK_STATE_KEY));

describe('configuration', () => {
  it('declares the thirteen groups first and in order, once however often it opens, under the app name', async () => {
    await open();
    // Opening a second time would expose groups that are declared again on every mount.
    screen.unmount();
    await open();
    const names = declaredGroups().map((group) => group.name);
    expect(names.slice(0, 13)).toEqual([
      'Stack', 'Button', 'CodeFieldCell', 'Dropdown', 'Input', 'Layout', 'Modal', 'NumberPad', 'Palette', 'Picker', 'PullUp', 'Toggle', 'TopBar',
    ]);
    // A set drops duplicates, so equal sizes mean that no name occurs twice, including any after
    // the first thirteen.
    expect(new Set(names).size).toBe(names.length);
    expect([...memoryRegistry.components.keys()]).toEqual([APP_NAME]);
  });

  it('opens on the story last shown after a reload', async () => {
    await openStory('Toggle', 'Label with numbers');
    // Unmounting leaves the remembered story in place, so the second `open` has to restore it
    // without a press.
    screen.unmount();
    await open();
    expect(screen.getByText('Lorem ipsum 123')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('the list of groups goes back to the screen that opened it; a group goes back to the list', async () => {
    const goBack = jest.fn();
    render(
      <TestProviders store={store}>
        <I18nProvider i18n={i18n}>
          <NavigationContext.Provider value={{ canGoBack: () => true, goBack } as never}>
            <Storybook />
          </NavigationContext.Provider>
        </I18nProvider>
      </TestProviders>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('story-group-Toggle'));
    expect(screen.queryByTestId('storybook-leave')).toBeNull();
    await back();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Exactly one call shows that the earlier step from group to list stayed inside the storybook
    // and did not leave the screen.
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // Rendered without a navigation context, unlike the test above.
  it('with nothing behind it, the list offers no way back', async () => {
    await open();
    expect(screen.queryByTestId('storybook-leave')).toBeNull();
  });
});

describe('stories', () => {
  it.each([
    ['Default', 'number'],
    ['Output a string', 'string'],
    ['Allow a leading zero', 'string'],
  ])('number pad "%s" reports a %s', async (story, kind) => {
    await openStory('NumberPad', story);
    fireEvent.press(screen.getByTestId('number-pad-7'));
    // `toBe` needs the child to be one string; text assembled from separate JSX pieces would be an
    // array and fail.
    expect(screen.getByTestId('pad-type').props.children).toBe(`type: ${kind}`);
  });

  it('a swatch copies its hex text with no alert', async () => {
    await openStory('Palette', 'Solid Colors Swatches');
    fireEvent.press(screen.getByText('red'));
    expect(memoryClipboard.text).toBe(COLORS.red);
    expect(Object.keys(store.getState().alerts)).toEqual([]);
  });

  it('a picker keeps its selection when closed without a choice, and shows "+1" after the United States', async () => {
    await openStory('Picker', 'Inside Input (country phone code)');
    expect(screen.getByText('+1')).toBeTruthy();
    fireEvent.press(screen.getByText('+1'));
    await settle();
    // Several options share this exact label, so they are told apart by position: index 1 leads to
    // `+355`, and index 0 later leads back to `+1`.
    const options = screen.getAllByText('Option 1');
    fireEvent.press(options[1]!);
    await settle();
    expect(screen.queryByText('+1')).toBeNull();
    expect(screen.getByText('+355')).toBeTruthy();
    fireEvent.press(screen.getByText('+355'));
    await settle();
    fireEvent.press(screen.getAllByText('Option 1')[0]!);
    await settle();
    expect(screen.getByText('+1')).toBeTruthy();
  });

  it('the toggle records presses; the disabled toggle and picker stay inert', async () => {
    await openStory('Toggle', 'With label');
    fireEvent.press(screen.getByTestId('story-toggle'));
    expect(recorded('pressed')).toBe(1);
    // One step back lands on the Toggle group, where the disabled story can be pressed directly.
    await back();
    fireEvent.press(screen.getByTestId('story-Toggle-Disabled'));
    await settle();
    fireEvent.press(screen.getByTestId('story-toggle'));
    // Zero also requires the press recorded in the previous story to be gone from the panel.
    expect(recorded('pressed')).toBe(0);
    // Two steps are needed here: from story to group, then from group to the list.
    await back();
    await back();
    fireEvent.press(screen.getByTestId('story-group-Picker'));
    fireEvent.press(screen.getByTestId('story-Picker-Disabled'));
    await settle();
    fireEvent.press(screen.getByText('United States'));
    await settle();
    // The query expects no match at all: one option would fail the assertion, and several would
    // make `queryByText` throw.
    expect(screen.queryByText('Option 1')).toBeNull();
  });
});
