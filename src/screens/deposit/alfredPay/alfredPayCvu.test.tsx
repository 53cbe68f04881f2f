/*
 * Runs the two CVU screens inside a test navigator with in-memory web views and clipboard. The
 * identity page tests replace the server call for the link, then check what the web view was given
 * and how often the link was requested. The account tests use fake timers to step through the
 * loading wait and then check the rows, the copying and the way back. Both groups share one bed,
 * which is built anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppError } from '../../../foundation/appError';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryClipboard } from '../../../platform/clipboard.impl.memory';
import { pressBackKey } from '../../../platform/backKey';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import { createCVUWebview } from '../../../state/appServer';
import { START_LOGOUT } from '../../../wallet/sessionReducer';
import { renderFlow, type FlowBed } from '../screenFlowKit';
import { ACCOUNT_LOAD_MS } from './accountInfo';
import { AlfredPayAccountInfo } from './AlfredPayAccountInfo';
import { AlfredPayCVUKycWebview } from './AlfredPayCVUKycWebview';

// Only the link request is replaced; the rest of the module stays real, so the store and its
// reducers work as usual.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), createCVUWebview: jest.fn() }));

/**
 * The origin expected below is this address without its path and query.
 */
const PAGE = 'https://kyc.partner.example/cvu?session=abc';
let bed: FlowBed;

beforeEach(() => {
  memoryWebViews.reset();
  // The reset drops earlier call counts and leftover one-time answers, so the counts below start
  // from zero in each test.
  jest.mocked(createCVUWebview).mockReset().mockResolvedValue(PAGE);
  bed = renderFlow({ [MainRoutes.AlfredPayCVUKycWebview]: AlfredPayCVUKycWebview as never, [MainRoutes.AlfredPayAccountInfo]: AlfredPayAccountInfo as never });
});

async function visit() {
  // The async act lets the link request settle before the test looks at the screen.
  await act(async () => bed.open(MainRoutes.AlfredPayCVUKycWebview));
}

async function leave() {
  await act(async () => fireEvent.press(screen.getByTestId('webview-exit')));
  // Checking for Home proves that the page was really left, so the next visit mounts it afresh.
  expect(bed.current()?.name).toBe(MainRoutes.Home);
}

describe('the CVU identity page', () => {
  it('asks for the link once per run, and again after a sign-out', async () => {
    await visit();
    expect(memoryWebViews.last()).toMatchObject({
      uri: PAGE,
      allowedOrigins: ['https://kyc.partner.example'],
      incognito: true,
      cacheEnabled: false,
      thirdPartyCookiesEnabled: false,
    });
    await leave();
    await visit();
    // The second visit finds the link still in the store, so the count stays at one; the sign-out
    // clears it, and the third visit makes it two.
    expect(createCVUWebview).toHaveBeenCalledTimes(1);
    await leave();
    bed.dispatch({ type: START_LOGOUT, payload: { logoutSource: 'test' } });
    await visit();
    expect(createCVUWebview).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('alfredpay-cvu-kyc-webview')).toBeTruthy();
  });

  it('shows the failure centred, and tries again on the next visit', async () => {
    // Only the first request is refused; the second falls back to the page set in beforeEach.
    jest.mocked(createCVUWebview).mockRejectedValueOnce(new AppError({ message: 'refused', uiMessage: translate('E0ab3X') }));
    await visit();
    expect(screen.getByTestId('alfredpay-cvu-kyc-error')).toHaveTextContent(translate('E0ab3X'));
    expect(screen.queryByTestId('alfredpay-cvu-kyc-webview')).toBeNull();
    await leave();
    await visit();
    // Two calls and no error view together show that the failure was not kept as a final answer.
    expect([jest.mocked(createCVUWebview).mock.calls.length, screen.queryByTestId('alfredpay-cvu-kyc-error')]).toEqual([2, null]);
  });

  // The request itself succeeds here, so the error comes from the address check: plain http to an
  // outside host, a local file and a script are each turned away.
  it.each(['http://kyc.partner.example/cvu', 'file:///data/cvu.html', 'javascript:alert(1)'])('opens no page at %s', async (link) => {
    jest.mocked(createCVUWebview).mockResolvedValue(link);
    await visit();
    expect(screen.queryByTestId('alfredpay-cvu-kyc-webview')).toBeNull();
    expect(screen.getByTestId('alfredpay-cvu-kyc-error')).toHaveTextContent(translate('E0ab3X'));
  });
});

describe('the CVU account', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still waiting are run while the fake clock is in place, and inside act because they
    // may set state.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('loads for 1.5 s, then shows the record with an empty rate while no rate is known, and copies the CVU', async () => {
    bed.open(MainRoutes.AlfredPayAccountInfo, { currency: 'USDC' });
    expect(screen.getByText(translate('jygqM9'))).toBeTruthy();
    // At 1,499 ms the record must still be absent; the one further millisecond below completes the
    // wait of 1,500.
    await act(async () => void jest.advanceTimersByTime(ACCOUNT_LOAD_MS - 1));
    expect(screen.queryByTestId('alfredpay-account-info')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.getByTestId('holder-name-row')).toHaveTextContent(`${translate('6YtxFj')}{Holder Name}`);
    // The row's whole text equals its label, which shows that the rate beside it is empty.
    expect(screen.getByTestId('rate-row')).toHaveTextContent(translate('3XOwjg'));
    await act(async () => fireEvent.press(screen.getByTestId('copy-cvu-button')));
    expect(memoryClipboard.text).toBe('{Holder CVU}');
  });

  // The last two columns are the screens laid beneath the account before opening it and the stack
  // expected after the back key.
  it.each([
    ['pops two screens', ['Other', 'Other'], ['Home', 'Other']],
    ['stops at home when opened from it', [], ['Home']],
  ])('back %s', async (_name, below, left) => {
    bed.open(MainRoutes.AlfredPayAccountInfo, { currency: 'USDC' }, below);
    await act(async () => void jest.advanceTimersByTime(ACCOUNT_LOAD_MS));
    await act(async () => void pressBackKey());
    expect(bed.stack()).toEqual(left);
  });
});
