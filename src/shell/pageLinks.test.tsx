/*
 * Tests the component that passes links received on a running web page to the navigator. Links are
 * emitted through the in-memory linking platform, and a mocked `useLinkTo` records the path that
 * comes out. Setting `pagePrefix` makes the platform behave as a page; without it the component
 * adds no listener.
 */
import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { emitUrl } from '../platform/linkingEvents';
import { memoryLinking } from '../platform/linkingEvents.impl.memory';
import { removeAlert } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { PageLinkRouter } from './pageLinks';

const mockLinkTo = jest.fn();
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useLinkTo: () => mockLinkTo }));
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));

const PAGE = 'http://127.0.0.1:8081/';
/**
 * Reads `store` when called, so it must run after `beforeEach` has created one.
 */
const draw = () =>
  render(
    <Provider store={store}>
      <PageLinkRouter />
    </Provider>,
  );

let store: AppStore;
beforeEach(() => {
  store = createTestStore();
  mockLinkTo.mockReset();
  memoryLinking.reset();
});
// Alerts end on timers of their own.
afterEach(() => Object.keys(store.getState().alerts).forEach((id) => store.dispatch(removeAlert(id))));

describe('PageLinkRouter', () => {
  it.each([
    ['the app scheme', 'pallixdev://deposit/USDC/spring', '/deposit/USDC/spring'],
    ['the other app scheme', 'zelkoraappdev://send', '/send'],
    ['the https link domain', 'https://links.localhost/r-dev/history', '/history'],
    ['the page itself', `${PAGE}profile`, '/profile'],
  ])('on a page, routes a link of %s by its path', (_case, url, path) => {
    memoryLinking.pagePrefix = PAGE;
    const { unmount } = draw();
    emitUrl(url);
    // The matched prefix is cut off and a slash put in front: the first row's link loses its
    // scheme and becomes "/deposit/USDC/spring".
    expect(mockLinkTo).toHaveBeenCalledWith(path);
    unmount();
    // The count stays at one because unmounting removed the listener.
    emitUrl(url);
    expect(mockLinkTo).toHaveBeenCalledTimes(1);
  });

  it('refuses a link of no prefix of the build with the usual alert, and survives a path with no screen', async () => {
    memoryLinking.pagePrefix = PAGE;
    mockLinkTo.mockImplementation(() => {
      throw new Error('Failed to parse the href to a navigation state.');
    });
    draw();
    emitUrl('otherapp://send');
    expect(mockLinkTo).not.toHaveBeenCalled();
    // The refusal is not awaited by the component, so the alert may come later than `emitUrl`
    // returns.
    await waitFor(() => expect(Object.keys(store.getState().alerts)).toContain('process-url-invalid-prefix'));
    // This prefix is known, so the throwing mock is reached and its error must be caught in the
    // listener.
    expect(() => emitUrl('pallixdev://nowhere')).not.toThrow();
  });

  it('leaves links to the navigator itself where the address bar is no link (phones)', () => {
    draw();
    emitUrl('pallixdev://deposit/USDC');
    expect(mockLinkTo).not.toHaveBeenCalled();
  });
});
