/*
 * Checks the campaign banners against a test store: which ones a screen draws, what a press opens
 * and logs, and how closing one depends on the server. The link helpers are also called directly,
 * without a component. In-memory versions of the browser and the app-link opener record each URL,
 * so a test can tell which way a link went. Each test starts with a new store and the banner flag
 * on, fills the list with `show` and then renders with `draw`.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { createTestStore } from '../../../anchors/testStore';
import { analytics } from '../../../foundation/analytics';
import { BannerScreen, FeatureFlag, featureFlagDefaults } from '../../../foundation/enums';
import * as errorTracking from '../../../foundation/errorTracking';
import { memoryAppLinks } from '../../../platform/appLinks.impl.memory';
import { memoryBrowser } from '../../../platform/browser.impl.memory';
import * as appServer from '../../../state/appServer';
import { FETCH_FEATURE_FLAGS } from '../../../state/featureFlags';
import { removeAlert, setBanners } from '../../../state/smallSlices';
import type { AppStore, CampaignBanner } from '../../../state/store';
import { PULL_UP_CLOSE_DELAY } from '../../../ui/PullUp';
import { TestProviders } from '../../../ui/testProviders';
import { isInternalDeepLinkURL, openBannerLink } from './bannerLinks';
import { CampaignBanners } from './CampaignBanners';

jest.mock('../../../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../../../platform/identityAuth', () => ({ identityAuth: () => ({}) }));
jest.mock('firebase/auth', () => ({ onAuthStateChanged: () => () => undefined }));
// Only `hideBanner` is replaced and the rest of the module stays real, so each closing test
// decides when and how the server answers.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), hideBanner: jest.fn() }));

const hideRequest = appServer.hideBanner as jest.Mock;
const PICTURE = 'https://cdn.example.org/banner.png';
const DETAIL = 'https://cdn.example.org/banner-details.png';

/**
 * The campaign id is 100 + id, so banner 1 belongs to campaign 101. The two numbers differ for
 * every banner, and an event that mixed them up would fail its assertion.
 */
const banner = (id: number, fields: Partial<CampaignBanner> = {}): CampaignBanner =>
  ({ id, campaignId: 100 + id, imageUrl: PICTURE, screens: [BannerScreen.homeScreen], ...fields }) as unknown as CampaignBanner;

let store: AppStore;
const dispatch = (action: UnknownAction) => act(() => void store.dispatch(action));
/**
 * Starts from the default flags each time, so only the banner flag can differ from them.
 */
const setFlag = (on: boolean) =>
  dispatch({ type: FETCH_FEATURE_FLAGS, payload: { featureFlags: { ...featureFlagDefaults, [FeatureFlag.campaignBanners]: on }, featureFlagsChangeId: String(Math.random()) } });
const show = (...banners: CampaignBanner[]) => dispatch(setBanners(banners));
const Wrapper = ({ children }: { children: ReactNode }) => <TestProviders store={store}>{children}</TestProviders>;
const draw = (screenKey: (typeof BannerScreen)[keyof typeof BannerScreen] = BannerScreen.homeScreen) =>
  render(<CampaignBanners screen={screenKey} />, { wrapper: Wrapper });
const pressBanner = (id: number) => fireEvent.press(screen.getByTestId(`campaign-banner-image-${id}`));
/**
 * Alerts are stored under their ids, so the keys tell which code path raised them.
 */
const alertIds = () => Object.keys(store.getState().alerts);

let tapped: jest.SpyInstance;
let tappedDetail: jest.SpyInstance;
beforeEach(() => {
  store = createTestStore();
  memoryBrowser.reset();
  memoryAppLinks.reset();
  // Clears recorded calls and any one-time answer left unused, which would otherwise reach the
  // next test.
  hideRequest.mockReset();
  setFlag(true);
  tapped = jest.spyOn(analytics, 'campaignBannersTappedBanner').mockImplementation(() => undefined as never);
  tappedDetail = jest.spyOn(analytics, 'campaignBannersTappedDetailedImage').mockImplementation(() => undefined as never);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Alerts end on timers of their own.
  alertIds().forEach((id) => store.dispatch(removeAlert(id)));
});

describe('which banners show', () => {
  it('shows a banner of two screens on both, and one of no listed screen nowhere', () => {
    // Banner 1 lists both screens, banner 2 lists none, and banner 3 names a screen that neither
    // render asks for. The first tree is unmounted so that the second set of queries sees the send
    // screen alone.
    show(banner(1, { screens: [BannerScreen.homeScreen, BannerScreen.sendScreen] }), banner(2, { screens: [] }), banner(3, { screens: ['elsewhere'] }));
    const { unmount } = draw(BannerScreen.homeScreen);
    expect(screen.getByTestId('campaign-banner-1')).toBeTruthy();
    expect(screen.queryByTestId('campaign-banner-2')).toBeNull();
    unmount();
    draw(BannerScreen.sendScreen);
    expect(screen.getByTestId('campaign-banner-1')).toBeTruthy();
    expect(screen.queryByTestId('campaign-banner-3')).toBeNull();
  });

  // Each row breaks one condition and leaves the others met: the flag, a filled list, or a banner
  // meant for this screen.
  it.each([
    ['the flag is off', false, [banner(1)]],
    ['the list is empty', true, []],
    ['no banner is for the screen', true, [banner(1, { screens: [BannerScreen.profileMenuScreen] })]],
  ])('draws nothing when %s', (_case, flag, banners) => {
    setFlag(flag);
    show(...banners);
    draw();
    expect(screen.queryByTestId('campaign-banners')).toBeNull();
    // The providers may or may not add an element of their own. An empty tree gives null at the
    // root, and a bare wrapper gives null children; `?? null` accepts both.
    expect((screen.toJSON() as { children: unknown } | null)?.children ?? null).toBeNull();
  });

  it('draws page dots for two banners and none for one, in list order', () => {
    // Banner 2 is put in first on purpose: the expected order 2, 1 shows that the list order
    // counts and not the id.
    show(banner(2), banner(1));
    const { unmount } = draw();
    expect(screen.getByTestId('campaign-banners-carousel-dot-1')).toBeTruthy();
    // The anchored pattern takes ids such as `campaign-banner-2` and leaves out the picture and
    // close-button ids, which have a word before the number.
    expect(screen.getAllByTestId(/^campaign-banner-\d+$/).map((node) => node.props.testID)).toEqual(['campaign-banner-2', 'campaign-banner-1']);
    unmount();
    show(banner(1));
    draw();
    // Dots count from 0, so the missing dot 0 means that there are no dots at all for a single
    // banner.
    expect(screen.queryByTestId('campaign-banners-carousel-dot-0')).toBeNull();
  });
});

describe('pressing a banner', () => {
  it('leaves a banner with only a picture still: no button and no event', () => {
    show(banner(1));
    draw();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    pressBanner(1);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('hands an app-scheme link to the system and opens an https one in the in-app browser, with ids as texts', () => {
    const appLink = 'pallixdev://deposit/USDC/spring';
    // The path resembles a deep link, but the scheme is https, and only the scheme decides. This
    // link therefore belongs in the in-app browser.
    const webLink = 'https://zelkora.example/r-dev/deposit/USDC';
    show(banner(1, { link: appLink }), banner(2, { link: webLink }));
    draw();
    pressBanner(1);
    expect(memoryAppLinks.opened).toEqual([appLink]);
    // The numbers 1 and 101 are expected as texts in the event, and `detailedImage` is undefined
    // because this banner has no detail picture.
    expect(tapped).toHaveBeenCalledWith({ id: '1', campaignId: '101', screen: 'home-screen', detailedImage: undefined, link: appLink });
    pressBanner(2);
    // Opening a page is asynchronous, so the assertions are retried, and returning the promise
    // makes Jest wait for them. The app-link list must still hold just the first link, which shows
    // that the second press did not go to the system.
    return waitFor(() => {
      expect(memoryBrowser.inApp.map((entry) => entry.url)).toEqual([webLink]);
      expect(memoryAppLinks.opened).toEqual([appLink]);
      expect(memoryBrowser.system).toEqual([]);
    });
  });

  it('opens the detail sheet; its picture logs and opens the link, the sheet stays, and closing clears it', async () => {
    const link = 'https://zelkora.example/promo';
    show(banner(1, { imageDetailsUrl: DETAIL, link }));
    draw();
    pressBanner(1);
    // With a detail picture, the first press is expected to open the sheet only; the link waits
    // for a press on the picture inside it.
    expect(memoryBrowser.inApp).toEqual([]);
    expect(screen.getByTestId('campaign-banner-detail-image').props.source).toEqual({ uri: DETAIL });
    fireEvent.press(screen.getByTestId('campaign-banner-detail-image'));
    const fields = { id: '1', campaignId: '101', screen: 'home-screen', detailedImage: DETAIL, link };
    expect(tapped).toHaveBeenCalledWith(fields);
    expect(tappedDetail).toHaveBeenCalledWith(fields);
    await waitFor(() => expect(memoryBrowser.inApp.map((entry) => entry.url)).toEqual([link]));
    expect(screen.getByTestId('campaign-banner-detail-image')).toBeTruthy();

    // Fake timers start only now, because the `waitFor` above ran on real ones. They must be on
    // before the press, so that the closing delay it starts is one that `advanceTimersByTime` can
    // move.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('pull-up-dim-area'));
    act(() => jest.advanceTimersByTime(PULL_UP_CLOSE_DELAY));
    jest.useRealTimers();
    expect(screen.queryByTestId('campaign-banner-detail-image')).toBeNull();
  });

  it('shows a detail picture without a link as a still picture', () => {
    show(banner(1, { imageDetailsUrl: DETAIL }));
    draw();
    pressBanner(1);
    fireEvent.press(screen.getByTestId('campaign-banner-detail-image'));
    expect(tappedDetail).not.toHaveBeenCalled();
    expect(memoryBrowser.inApp).toEqual([]);
  });
});

describe('closing a banner', () => {
  // Only a rule list that contains `userAction` allows closing by hand, also when it stands beside
  // another rule. A missing list counts as not closable.
  it.each([
    ['"promotionCompleted" only', ['promotionCompleted'], false],
    ['no hide rule', undefined, false],
    ['"userAction"', ['promotionCompleted', 'userAction'], true],
  ])('with %s the close button is there: %s', (_case, hideOn, closable) => {
    show(banner(1, { hideOn } as never));
    draw();
    expect(screen.queryByTestId('campaign-banner-close-1') !== null).toBe(closable);
  });

  it('removes the banner once the server confirms, without counting as a press', async () => {
    // Holds the promise's `resolve`, so the test can look at the screen between the request and
    // the server's answer. The empty function only gives the variable a value before that.
    let confirm: (value: unknown) => void = () => undefined;
    hideRequest.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)));
    show(banner(7, { hideOn: ['userAction'], link: 'https://zelkora.example/x' } as never), banner(8));
    draw();
    fireEvent.press(screen.getByTestId('campaign-banner-close-7'));
    expect(hideRequest).toHaveBeenCalledWith(7);
    // The answer is still pending here, so the banner must remain: removal follows the
    // confirmation and not the press.
    expect(screen.getByTestId('campaign-banner-7')).toBeTruthy();
    await act(async () => confirm({}));
    expect(screen.queryByTestId('campaign-banner-7')).toBeNull();
    expect(screen.getByTestId('campaign-banner-8')).toBeTruthy();
    // The close button lies on a banner that has a link, so this checks that pressing it does not
    // also trigger the banner.
    expect(tapped).not.toHaveBeenCalled();
    expect(memoryBrowser.inApp).toEqual([]);
  });

  it('keeps the banner when the server refuses', async () => {
    const report = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
    hideRequest.mockRejectedValueOnce(new Error('refused'));
    show(banner(7, { hideOn: ['userAction'] } as never));
    draw();
    fireEvent.press(screen.getByTestId('campaign-banner-close-7'));
    // The report marks the point at which the refusal has been handled; checking the banner any
    // earlier would prove nothing.
    await waitFor(() => expect(report).toHaveBeenCalled());
    expect(screen.getByTestId('campaign-banner-7')).toBeTruthy();
  });
});

describe('isInternalDeepLinkURL', () => {
  it.each([
    ['pallixdev://deposit/USDC', true, true],
    ['zelkoraappdev://send', true, true],
    ['PALLIXDEV://deposit', true, true],
    ['pallix://deposit/USDC', true, false],
    ['pallix://deposit/USDC', false, true],
    ['zelkoraapprc://send', false, true],
    ['pallixdev://deposit/USDC', false, false],
    ['https://zelkora.example/r-dev/deposit/USDC', true, false],
    ['https://zelkora.example/r/deposit/USDC', false, false],
    ['pallixdev:deposit', true, false],
    ['not a link', true, false],
    ['', true, false],
  ])('%j on testnet %s → %s', (url, isTestnet, expected) => {
    expect(isInternalDeepLinkURL({ url, isTestnet })).toBe(expected);
  });
});

describe('banner links that are neither https nor the app’s own', () => {
  // The last entry is one of the app's own prefixes, but for the other network: with `isTestnet`
  // true it counts as external, and the page opener turns it down like the rest.
  it.each(['javascript:alert(1)', 'not a link', 'intent://scan#Intent;end', 'ftp://files.example/x', 'otherapp://pay', 'pallix://deposit'])(
    '%j is not opened and is reported',
    async (url) => {
      const report = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
      openBannerLink(url, store.dispatch, true);
      await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
      expect(memoryBrowser.inApp).toEqual([]);
      expect(memoryBrowser.system).toEqual([]);
      expect(memoryAppLinks.opened).toEqual([]);
      // The `openUrl-` prefix shows that the page opener raised the alert; a failed app link has
      // the prefix `openSupportedURL-`.
      expect(alertIds()).toEqual([`openUrl-${url}`]);
    },
  );

  it('reports an app link that the system fails to take', async () => {
    const report = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
    // Makes the system opener reject, which leads into the `catch` of `openBannerLink`: it reports
    // the error and then adds the alert.
    memoryAppLinks.failWith = new Error('no handler');
    openBannerLink('pallixdev://send', store.dispatch, true);
    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(alertIds()).toEqual(['openSupportedURL-pallixdev://send']);
  });
});
