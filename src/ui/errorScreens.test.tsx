/*
 * Draws the two error screens inside the test providers and checks what they set off: the page
 * that the support link opens, and the analytics event with its properties.
 */
import { I18nProvider } from '@lingui/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { init, resetAnalytics } from '../foundation/analytics';
import { i18n } from '../foundation/i18n';
import { analyticsService } from '../platform/analytics';
import { memoryBrowser } from '../platform/browser.impl.memory';
import { createTestStore } from '../state/testStore';
import { GrayErrorScreen, RedErrorScreen } from './errorScreens';
import { helpCentreBase } from './links';
import { TestProviders } from './testProviders';

beforeEach(() => {
  // The browser and analytics records outlive a single test, so both are cleared first. `init`
  // follows the reset so that each test starts with analytics set up.
  memoryBrowser.reset();
  resetAnalytics();
  init();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const draw = (element: React.JSX.Element) =>
  render(
    <TestProviders store={createTestStore()}>
      <I18nProvider i18n={i18n}>{element}</I18nProvider>
    </TestProviders>,
  );

describe('RedErrorScreen', () => {
  it("opens the help centre's new-request page from the support address, through the link opener", async () => {
    draw(<RedErrorScreen title="Oh no!" description="Something failed." />);
    // The press handler does not return its promise, so the async `act` gives the link opener time
    // to finish before the browser record is read.
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(memoryBrowser.inApp.map((opened) => opened.url)).toEqual([`${helpCentreBase()}/requests/new`]);
  });
});

describe('GrayErrorScreen', () => {
  const sawEvents = () => analyticsService().events.filter((event) => event.name === 'error - saw support error screen');

  // The empty message must record the same as an absent one. `toEqual` treats a key holding
  // undefined as missing, but an empty string under 'error message' would fail the last case.
  it.each([
    ['with a message', 'the deposit failed', { source: 'deposit', 'error message': 'the deposit failed' }],
    ['without a message', undefined, { source: 'deposit' }],
    ['with an empty message', '', { source: 'deposit' }],
  ])('records that it was seen %s, naming no empty error message', (_name, message, properties) => {
    draw(<GrayErrorScreen source="deposit" message={message} onClose={() => undefined} />);
    expect(sawEvents().map((event) => event.properties)).toEqual([properties]);
  });

});
