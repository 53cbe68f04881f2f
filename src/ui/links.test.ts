/*
 * Runs the openers, address checks, text shorteners and share functions against an in-memory
 * browser and share sheet. A test picks an outcome by setting fields on `memoryBrowser` or
 * `memoryShare`, calls the function, then reads what was recorded there, in the store's alerts or
 * in the mocked `trackError`. These objects are shared by the whole suite, so they are reset
 * before each test. Some work outlives the call that started it, so tests that read alerts await
 * `settle()` first.
 */
import { AppError } from '../foundation/appError';
import { trackError } from '../foundation/errorTracking';
import { memoryBrowser } from '../platform/browser.impl.memory';
import { memoryShare } from '../platform/share.impl.memory';
import { getProfileUrl } from '../state/appServer';
import { store } from '../state/store';
import { createTestStore } from '../state/testStore';
import {
  getURL,
  helpCentreBase,
  isAllowedExternalUrl,
  isNavigationTo,
  openInAppBrowser,
  openUrl,
  openUrlWithLinking,
  shortenStellarAddress,
  truncateWithEllipsis,
  truncateWithStartAndEnd,
  URLName,
} from './links';
import { shareImage, shareProfile, shareSendToPhone, shareSendToPhoneToReceiver, shareSwapAddress } from './share';

// Jest hoists these mocks above the imports, so the modules under test receive them.
// `requireActual` keeps the module's other exports real.
jest.mock('../foundation/errorTracking', () => ({ ...jest.requireActual('../foundation/errorTracking'), trackError: jest.fn() }));
// The mock has no result of its own; each profile test sets a resolved or rejected value before
// sharing.
jest.mock('../state/appServer', () => ({ getProfileUrl: jest.fn() }));

const tracked = trackError as jest.Mock;
/**
 * Reduces alerts to three fields, so exact comparisons don't depend on whatever else an alert
 * holds.
 */
const alerts = () => Object.values(store.getState().alerts).map(({ id, title, isError }) => ({ id, title, isError }));
// Background work of the openers runs on promises; let it finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  createTestStore();
  memoryBrowser.reset();
  memoryShare.reset();
  // Tests count tracked errors and read `mock.calls[0]`; a call left from an earlier test would be
  // taken for their own.
  tracked.mockClear();
});

describe('texts', () => {
  // The limit is n + 3: 13 characters stay whole, while 14 are cut to 10 plus three dots, which is
  // 13 again.
  it.each([
    ['abcdefghijklm', 10, 'abcdefghijklm'],
    ['abcdefghijklmn', 10, 'abcdefghij...'],
  ])('truncateWithEllipsis(%s, %d) is %s', (text, n, expected) => {
    expect(truncateWithEllipsis(text, n)).toBe(expected);
  });

  // Ten characters exceed 3 + 3, so the middle goes; they don't exceed 5 + 5, so the text stays
  // whole.
  it.each([
    ['abcdefghij', 3, 3, 'abc...hij'],
    ['abcdefghij', 5, 5, 'abcdefghij'],
  ])('truncateWithStartAndEnd(%s, %d, %d) is %s', (text, n, m, expected) => {
    expect(truncateWithStartAndEnd(text, n, m)).toBe(expected);
  });

  const key = 'GBL3IRCRO3DOHXBS2KIM2MROJPKNDOEBFTPGVAPGUVXEVXJKRWBQASZS';
  // Undefined selects the default of 8, four characters a side. An odd 5 rounds up to three a
  // side, so six are shown.
  it.each([
    [undefined, 'GBL3…ASZS'],
    [5, 'GBL…SZS'],
  ])('shortenStellarAddress of a key with n = %s is %s', (n, expected) => {
    expect(shortenStellarAddress(key, n)).toBe(expected);
  });
});

describe('isNavigationTo', () => {
  // Given without a scheme, so `isNavigationTo` puts https in front before parsing.
  const redirect = 'wallet.example.com/can-redirect';
  // Hosts are compared whole and paths at a segment boundary, which is why the longer host and
  // `can-redirected` both fail. The localhost row fails on its host, not on its scheme. The last
  // row cannot be parsed and gives false instead of throwing.
  it.each([
    ['the address itself', 'https://wallet.example.com/can-redirect', true],
    ['a deeper path with a query', 'https://wallet.example.com/can-redirect/done?status=ok', true],
    ['plain http on this machine for another host', 'http://localhost:4000/can-redirect', false],
    ['plain http elsewhere', 'http://wallet.example.com/can-redirect', false],
    ['another host carrying it in its query', 'https://anchor.example.org/next?to=https://wallet.example.com/can-redirect', false],
    ['a host that only begins like it', 'https://wallet.example.com.evil.example/can-redirect', false],
    ['a path that only begins like it', 'https://wallet.example.com/can-redirected', false],
    ['another scheme', 'zelkoraappdev://wallet.example.com/can-redirect', false],
    ['no address at all', 'can-redirect', false],
  ])('%s', (_name, url, expected) => {
    expect(isNavigationTo(url, redirect)).toBe(expected);
  });

  // The expected address is read as https, yet a loopback page over http still matches it. The
  // port counts as part of the host, so 4001 is a different page from 4000.
  it('takes loopback http on test builds for a loopback address', () => {
    expect(isNavigationTo('http://localhost:4000/can-redirect?x=1', 'localhost:4000/can-redirect')).toBe(true);
    expect(isNavigationTo('http://localhost:4001/can-redirect', 'localhost:4000/can-redirect')).toBe(false);
  });
});

describe('pages', () => {
  it('gives the help centre pages below its base, one article for two names, and nothing for an unknown name', () => {
    expect(getURL(URLName.help)).toBe(helpCentreBase());
    expect(helpCentreBase().endsWith('/hc')).toBe(true);
    expect(getURL(URLName.newSupportRequest)).toBe(`${helpCentreBase()}/requests/new`);
    expect(getURL(URLName.depositTutorial)).toBe(getURL(URLName.makeTransferFAQs));
    // This entry builds its address on another site instead of below the help centre. The pattern
    // checks the path alone, because the host is a build setting.
    expect(getURL(URLName.jumioPrivacyNoticeEs)).toMatch(/\/es\/informacion-legal\/aviso-de-privacidad\/servicios-en-linea-aviso\/$/);
    expect(getURL('unknown')).toBeUndefined();
    // `toString` is inherited by plain objects, so a bare table lookup would find a function and
    // call it. The own-property check prevents that.
    expect(getURL('toString')).toBeUndefined();
  });
});

describe('openers', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:4000/hc', true],
    ['http://localhost/x', true],
    ['http://example.com/a', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['example.com', false],
  ])('on a test build %s is allowed: %s', (url, allowed) => {
    expect(isAllowedExternalUrl(url)).toBe(allowed);
  });

  it('opens in the in-app browser when there is one', async () => {
    await openUrl('https://example.com/', store.dispatch);
    expect(memoryBrowser.inApp.map((o) => o.url)).toEqual(['https://example.com/']);
    // Both lists are checked because a page must open in one place, not in both.
    expect(memoryBrowser.system).toEqual([]);
  });

  it('falls back to the system, and shows one alert for repeated failures on one address', async () => {
    // The first flag sends `openUrl` on to `openUrlWithLinking`; the second makes the system
    // answer that it cannot open the address. The alert ID contains the address, so the second
    // failure yields no second entry.
    memoryBrowser.inAppAvailable = false;
    memoryBrowser.canOpen = false;
    await openUrl('https://example.com/', store.dispatch);
    await openUrl('https://example.com/', store.dispatch);
    // `openUrlWithLinking` returns before its background work ends, so awaiting `openUrl` is not
    // enough.
    await settle();
    expect(alerts()).toEqual([{ id: 'openNotSupportedURL-https://example.com/', title: 'No app installed on your device can open links.', isError: true }]);
  });

  // The failures are set by functions run inside the test; set while the table is built, they
  // would be wiped by `beforeEach`. The ID prefix tells which step failed: asking whether the
  // address can be opened, or opening it.
  it.each([
    ['the question fails', () => (memoryBrowser.canOpen = new Error('no')), 'openURL-'],
    ['opening fails', () => (memoryBrowser.failOpen = new Error('no')), 'openSupportedURL-'],
  ])('tracks and shows an alert when %s', async (_, fail, prefix) => {
    fail();
    openUrlWithLinking('https://example.com/', store.dispatch);
    await settle();
    expect(alerts()).toEqual([
      { id: `${prefix}https://example.com/`, title: 'The link could not be opened. Make sure you have a default browser installed and try again later.', isError: true },
    ]);
    expect(tracked).toHaveBeenCalledWith(expect.any(Error), { isErrorSwallowed: true });
  });

  it('tracks an in-app browser failure and tells the user, without failing the caller', async () => {
    memoryBrowser.failInApp = new Error('tab crashed');
    await expect(openUrl('https://example.com/', store.dispatch)).resolves.toBeUndefined();
    await settle();
    expect(alerts()).toEqual([{ id: 'openUrl-https://example.com/', title: 'The link could not be opened.', isError: true }]);
    // One tracked error shows that a failed in-app opening is not retried through the system.
    expect(tracked).toHaveBeenCalledTimes(1);
  });

  it('refuses other schemes in every opener, and opens nothing', async () => {
    await openUrl('javascript:alert(1)', store.dispatch);
    openUrlWithLinking('intent://x', store.dispatch);
    await expect(openInAppBrowser('file:///data')).rejects.toThrow('not https');
    await settle();
    // Two alerts but three tracked errors: `openInAppBrowser` has no dispatch, so it tracks the
    // refusal and throws it to its caller.
    expect(alerts().map((a) => a.id)).toEqual(['openUrl-javascript:alert(1)', 'openURL-intent://x']);
    expect(memoryBrowser.inApp).toEqual([]);
    expect(memoryBrowser.system).toEqual([]);
    expect(tracked).toHaveBeenCalledTimes(3);
  });

  it('closes a tab that may still be open, then opens with the defaults that options may override', async () => {
    // The default for `showInRecents` is true, so false in the result proves that options are
    // spread after the defaults. The close is requested even though this test opened no tab
    // before.
    await openInAppBrowser('https://example.com/', { showInRecents: false });
    expect(memoryBrowser.closes).toBe(1);
    expect(memoryBrowser.inApp[0]!.options).toEqual({
      animated: true,
      modalEnabled: true,
      dismissButtonStyle: 'cancel',
      ephemeralWebSession: false,
      forceCloseOnRedirection: false,
      showInRecents: false,
    });
  });
});

describe('share functions', () => {
  it('shares the invitation texts with the product name and the download page', async () => {
    await shareSendToPhone();
    await shareSwapAddress('tron', 'usdt', 'TXYZ');
    // The lower-case network and asset codes must come out in display form, as "Tron" and "USDT".
    expect(memoryShare.texts[0]).toMatch(/^I sent you funds through Pallix\. Download the app here to accept them: http.*\/download$/);
    expect(memoryShare.texts[1]).toBe('This is my Tron address to receive USDT in my wallet: TXYZ');
  });

  it('marks the payment as shared only when the sheet reports it so', async () => {
    const setIsShared = jest.fn();
    memoryShare.outcome = 'dismissed';
    await shareSendToPhoneToReceiver({ formattedAmount: '10 USDC', setIsShared });
    expect(setIsShared).not.toHaveBeenCalled();
    memoryShare.outcome = 'shared';
    await shareSendToPhoneToReceiver({ formattedAmount: '10 USDC', setIsShared });
    expect(setIsShared).toHaveBeenCalledWith(true);
    // Index 1 is the second attempt, since the dismissed sheet had also recorded its text.
    expect(memoryShare.texts[1]).toMatch(/^I just sent you 10 USDC through Pallix\./);
  });

  it('shares the fetched profile address, and tracks a sheet failure with it', async () => {
    (getProfileUrl as jest.Mock).mockResolvedValue('https://pallix.example/u/ana');
    await shareProfile();
    expect(memoryShare.texts).toEqual(['https://pallix.example/u/ana']);
    // Set after one successful share, so the first tracked error belongs to the second call. That
    // error must carry both the address and the original failure.
    memoryShare.failure = new Error('sheet');
    await expect(shareProfile()).resolves.toBeUndefined();
    const error = tracked.mock.calls[0]![0] as AppError;
    expect(error.message).toBe('Error using Share sheet');
    expect(error.context).toEqual({ profileUrl: 'https://pallix.example/u/ana' });
    expect(error.originalError?.message).toBe('sheet');
  });

  it('tells the user and opens no empty sheet when the profile address cannot be fetched', async () => {
    (getProfileUrl as jest.Mock).mockRejectedValue(new Error('offline'));
    await shareProfile();
    await settle();
    // The fetch fails before the sheet is reached, so no text may be recorded.
    expect(memoryShare.texts).toEqual([]);
    expect((tracked.mock.calls[0]![0] as AppError).message).toBe('Error fetching user profile url');
    expect(alerts()).toEqual([{ id: 'share-profile-url', title: 'Oops! Something went wrong. Please try again.', isError: true }]);
  });

  it('tracks a failing file dialog without failing the caller', async () => {
    memoryShare.failure = new Error('no viewer');
    await expect(shareImage('data:image/png;base64,iVBORw0KGgo=')).resolves.toBeUndefined();
    expect((tracked.mock.calls[0]![0] as AppError).message).toBe('Error using share via image');
  });

  // Without a given name, a data address gets a dated one whose extension follows its media type.
  // A given name is kept as it is, even `.jpg` on PNG data. A web address gets no name.
  it.each([
    ['a PNG receipt', 'data:image/png;base64,iVBORw0KGgo=', undefined, 'receipt-2026-03-07.png'],
    ['a JPEG receipt', 'data:image/jpeg;base64,/9j/4AAQ', undefined, 'receipt-2026-03-07.jpg'],
    ['a PDF receipt', 'data:application/pdf;base64,JVBERi0=', undefined, 'receipt-2026-03-07.pdf'],
    ['a named data address', 'data:image/png;base64,iVBORw0KGgo=', 'Pallix-qr-payment-receipt-42.jpg', 'Pallix-qr-payment-receipt-42.jpg'],
    ['a web address', 'https://anchor.example/receipt.png', undefined, undefined],
  ])('offers %s under a file name, never its encoded text', async (_name, url, fileName, offered) => {
    // Months count from zero, so 2 is March. Noon keeps the same calendar day in UTC for zones
    // less than twelve hours away.
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 12) });
    try {
      await shareImage(url, { pageOrigin: 'https://anchor.example', ...(fileName ? { fileName } : {}) });
    } finally {
      // Restored even when sharing throws, because `settle` would hang on a fake `setTimeout`.
      jest.useRealTimers();
    }
    expect(memoryShare.fileNames).toEqual([offered]);
  });

  const PAGE = 'https://anchor.example';
  // A web address must match the page's origin, scheme included: the http row has the right host
  // and is still refused.
  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a PDF data address', 'data:application/pdf;base64,JVBERi0=', true],
    ["an https address of the page's origin", 'https://anchor.example/receipt.png', true],
    ['an https address of another host', 'https://other.example/receipt.png', false],
    ['a device file', 'file:///data/user/0/app/files/keys.json', false],
    ['a content address', 'content://com.android.contacts/contacts', false],
    ['a data address of a script', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['plain http elsewhere', 'http://anchor.example/receipt.png', false],
    ['no address at all', 'receipt.png', false],
  ])('shares %s from a page only when allowed', async (_name, url, shared) => {
    await shareImage(url, { pageOrigin: PAGE });
    expect(memoryShare.files).toEqual(shared ? [url] : []);
    // The check below takes the eleven characters after the first colon and expects them to be
    // absent from the context. With no colon, `indexOf` gives -1 and the slice starts at 0, so it
    // covers all of `receipt.png`.
    if (!shared) {
      const error = tracked.mock.calls[0]![0] as AppError;
      expect(error.message).toBe('Refused to share a file address');
      // The report names the scheme and never the address.
      expect(JSON.stringify(error.context)).not.toContain(url.slice(url.indexOf(':') + 1, url.indexOf(':') + 12));
    }
  });
});
