import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { ADD_WITHDRAW_WATCHER, SET_WITHDRAW_ANCHOR_AND_CURRENCY, SUBMIT_SEP_24_WITHDRAW } from '../../../anchors/withdrawals';
import * as flowActions from '../../../anchors/flowActions';
import * as transferCleanUp from '../../../anchors/transferCleanUp';
import * as withdrawals from '../../../anchors/withdrawals';
import { appConfig } from '../../../foundation/config';
import * as errorTracking from '../../../foundation/errorTracking';
import { updateStatus } from '../../../state/actionStatus';
import { translate } from '../../../foundation/i18n';
import { memoryAlerts } from '../../../platform/alert.impl.memory';
import { memoryShare } from '../../../platform/share.impl.memory';
import { memoryWebViews } from '../../../platform/webView.impl.memory';
import type { anchor, Anchors } from '../../../state/appInfo';
import * as appServer from '../../../state/appServer';
import { depositTestBed } from '../../deposit/depositTestBed';
import { InteractiveFlow, WebWithdrawIndex } from './WebWithdrawIndex';
import { WebPaymentDetails } from './WebPaymentDetails';
import { WebWithdrawPendingDetails } from './WebWithdrawPendingDetails';
import { buildWithdrawRequest } from './withdrawRequest';

// Only the registration call is replaced; the rest of the module stays real, because the store and
// the screens import from it too.
jest.mock('../../../state/appServer', () => ({ ...jest.requireActual('../../../state/appServer'), registerTransactionForCallback: jest.fn() }));
const mockPopToRoot = jest.fn();
// The arrow looks up mockPopToRoot when it is called, not when the factory runs. Jest hoists
// jest.mock above the const, so handing the function over directly could read it before it is
// initialised. The "mock" prefix is what lets a hoisted factory refer to an outer variable.
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), popToRoot: () => mockPopToRoot() }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const MONEYGRAM = { anchorName: 'MoneyGram', supportedCurrencies: [currencyIdentifiers.USDC], knownAddresses: [] } as unknown as anchor;
/**
 * Kado is here because the request builder compares anchor names with this record to decide
 * whether the e-mail is left out.
 */
const ANCHORS = { MoneyGram: MONEYGRAM, Kado: { anchorName: 'Kado' } } as unknown as Partial<Anchors>;
/**
 * Has the same path as OTHER but a different host, so a case that swaps one for the other changes
 * the sender's origin and not the page.
 */
const PAGE = 'https://mgi.example/more-info?token=secret';
const OTHER = 'https://elsewhere.example/more-info';

const bed = depositTestBed();
let track: jest.SpyInstance;
let openURL: jest.SpyInstance;
/**
 * Keeps just the message of each tracked error, so the assertions don't depend on the context
 * objects.
 */
const tracked = () => track.mock.calls.map(([error]) => (error as Error).message);
/**
 * A string goes out as it stands, which is how a case can send text that is not JSON; anything
 * else is serialised first. Without a url the message counts as coming from the open page. The act
 * wrapper lets state updates caused by the message finish before the next assertion.
 */
const send = (message: unknown, url?: string) => act(() => memoryWebViews.send(typeof message === 'string' ? message : JSON.stringify(message), url));

beforeEach(() => {
  memoryWebViews.reset();
  memoryShare.reset();
  memoryAlerts.reset();
  mockPopToRoot.mockReset();
  // Silenced as well as recorded. The spy is made anew for each case and restored afterwards, so
  // tracked() holds the errors of the current case.
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Left pending unless a case settles it: the page never waits for it.
  jest.mocked(appServer.registerTransactionForCallback).mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  track.mockRestore();
  openURL.mockRestore();
});

describe('the withdrawal request', () => {
  // Overrides are spread last, so a row names just the inputs it varies. The base has no e-mail
  // and no relief eligibility and therefore yields the token code alone.
  const request = (overrides: Partial<Parameters<typeof buildWithdrawRequest>[0]> = {}) =>
    buildWithdrawRequest({ currency: USDC, anchor: MONEYGRAM, anchors: ANCHORS, userInfo: {}, canBeEligible: false, verifiedOrganisations: [], ...overrides });

  // The two-programme row is lower-cased name by name and then joined with a bare comma: 'Alpha
  // Aid' and 'Beta Relief' become 'alpha aid,beta relief'. The last two rows each meet one half of
  // the condition, eligibility or a verified programme, and must add no field. toEqual treats a
  // key holding undefined as absent, so an undefined email_address would also match.
  it.each([
    ['no e-mail and no programme: the token alone', {}, { asset_code: 'USDC' }],
    ['an e-mail', { userInfo: { email: 'ana@example.com' } }, { asset_code: 'USDC', email_address: 'ana@example.com' }],
    ['Kado, which gets no e-mail', { anchor: ANCHORS.Kado, userInfo: { email: 'ana@example.com' } }, { asset_code: 'USDC' }],
    ['two verified programmes', { canBeEligible: true, verifiedOrganisations: ['Alpha Aid', 'Beta Relief'] }, { asset_code: 'USDC', relief_aid_orgs: 'alpha aid,beta relief' }],
    ['programmes without relief eligibility', { canBeEligible: false, verifiedOrganisations: ['Alpha Aid'] }, { asset_code: 'USDC' }],
    ['relief eligibility without a verified programme', { canBeEligible: true }, { asset_code: 'USDC' }],
  ])('%s', (_name, overrides, expected) => {
    expect(request(overrides as never)).toEqual(expected);
  });

  it('sends the address without its plus tag on test builds', () => {
    expect(request({ userInfo: { email: 'ana+test@example.com' } } as never).email_address).toBe('ana@example.com');
  });
});

describe('InteractiveFlow', () => {
  const refresh = jest.fn();
  const draw = () => {
    // The watcher goes into the store before the draw, so that its refresh is there for the flow
    // to call when a closing report or the support screen's button asks for it.
    bed.dispatch({ type: ADD_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: USDC, withdrawStatus: { refresh } } } as never);
    const onClose = jest.fn();
    bed.draw(<InteractiveFlow transactionId="w1" url={PAGE} anchor={MONEYGRAM} currency={USDC} onClose={onClose} />);
    return onClose;
  };
  beforeEach(() => refresh.mockReset());

  // The two pending statuses mean the user has finished with the form, while 'incomplete' means
  // the form is still open. Close and refresh are expected together or not at all.
  it.each([
    ['pending_user_transfer_start', true],
    ['pending_anchor', true],
    ['incomplete', false],
  ])('a report of status %s closes the flow: %s', (status, closes) => {
    const onClose = draw();
    send({ transaction: { id: 'w1', status } });
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The watcher asks the anchor at once before the flow closes.
    expect(refresh).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // The first message carries a status that would close the flow, so only its origin can stop it.
  // The second comes from the right page but is a bare word, which does not parse as JSON.
  it('drops a report from another origin and text that is not JSON', () => {
    const onClose = draw();
    send({ transaction: { status: 'pending_user_transfer_start' } }, OTHER);
    send('pending_user_transfer_start');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('reports page errors and does nothing else', () => {
    const onClose = draw();
    send({ type: 'error', context: { message: 'boom' } });
    expect(tracked()).toContain('Withdraw InteractiveFlow web view error');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the support screen once the callback registration fails, whose close refreshes and leaves', async () => {
    // Replaces the never-settling promise from beforeEach for this case; the next beforeEach puts
    // that one back.
    jest.mocked(appServer.registerTransactionForCallback).mockRejectedValue(new Error('offline'));
    const onClose = draw();
    // The rejection is delivered in a microtask. Awaiting an empty async act lets it run and the
    // screen redraw; without it the support text would be looked up too early.
    await act(async () => undefined);
    expect(appServer.registerTransactionForCallback).toHaveBeenCalledWith({ transactionId: 'w1', anchorName: 'MoneyGram' });
    expect(screen.getByText(translate('Sil9JX'))).toBeTruthy();
    fireEvent.press(screen.getByText(translate('yz7wBu')));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('WebWithdrawPendingDetails', () => {
  const draw = (transaction: Record<string, unknown>) => {
    const onClose = jest.fn();
    bed.draw(<WebWithdrawPendingDetails source="test" transaction={transaction} anchorName="MoneyGram" currency={USDC} onClose={onClose} />);
    return onClose;
  };

  // The foreign message goes first and must leave the count at zero. The same body from the page's
  // own origin then closes the screen, which shows that the origin made the difference.
  it('closes on an "exit" from its own page, not from another origin', () => {
    const onClose = draw({ id: 'w1', more_info_url: PAGE });
    send({ action: 'exit' }, OTHER);
    expect(onClose).not.toHaveBeenCalled();
    send({ action: 'exit' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The link passes through an alert: openURL must stay untouched until the confirm button is
  // pressed.
  it('opens a new-window link outside the app once the user confirms', () => {
    draw({ id: 'w1', more_info_url: PAGE });
    send({ externalUrlOpen: 'https://agents.example/map' });
    expect(openURL).not.toHaveBeenCalled();
    memoryAlerts.press(translate('zga9sT'));
    expect(openURL).toHaveBeenCalledWith('https://agents.example/map');
  });

  it('hides the page back controls in its injected script', () => {
    draw({ id: 'w1', more_info_url: PAGE });
    expect(memoryWebViews.last().injectedJavaScript).toContain('.mg-back-close-container { display: none !important; }');
  });

  // With no more_info_url the address falls back to an empty string, which is not a web page, so
  // the error screen with its red button is drawn in place of the web view.
  it('without a page, forgets the withdrawal on this device only', () => {
    // Stubbed so that no real clean-up runs; the case checks which withdrawal it was asked to
    // forget. objectContaining is needed below because the screen also passes its dispatch.
    const cancel = jest.spyOn(transferCleanUp, 'cancelPendingWithdraw').mockImplementation(() => undefined);
    draw({ id: 'w1' });
    fireEvent.press(screen.getByText(translate('sdJiEY')));
    expect(mockPopToRoot).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledWith(expect.objectContaining({ anchorName: 'MoneyGram', transferId: 'w1', currency: USDC }));
    cancel.mockRestore();
  });
});

describe('WebPaymentDetails', () => {
  const draw = () => {
    const onClose = jest.fn();
    bed.draw(<WebPaymentDetails source="test" transaction={{ id: 'w1', more_info_url: PAGE }} anchorName="MoneyGram" currency={USDC} onClose={onClose} />);
    return onClose;
  };
  const PNG = 'data:image/png;base64,iVBORw0KGgo=';

  // Columns are the message, the sender (undefined for the page itself) and the files that should
  // reach the share sheet. The first and last rows send the same picture, so the sender alone
  // decides between them.
  it.each([
    ['a picture of the page', { action: 'share', file: PNG }, undefined, [PNG]],
    ['a share without a file', { action: 'share' }, undefined, []],
    ['a device file', { action: 'share', file: 'file:///data/keys.json' }, undefined, []],
    ['a picture sent by another origin', { action: 'share', file: PNG }, OTHER, []],
  ])('shares %s only when allowed', (_name, message, url, shared) => {
    draw();
    send(message, url);
    expect(memoryShare.files).toEqual(shared);
  });

  // The 'exit' after the refusal shows that a refused share leaves the screen working.
  it('reports a refused file by its scheme, and closes on "exit"', () => {
    const onClose = draw();
    send({ action: 'share', file: 'file:///data/keys.json' });
    expect(tracked()).toContain('Refused to share a file address');
    send({ action: 'exit' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The empty anchorName also triggers the missing-prop report. queryByText is used for the absent
  // cancel button because getByText would throw when it finds nothing.
  it('shows the error screen without a page, and no cancel', () => {
    bed.draw(<WebPaymentDetails source="test" transaction={{ id: 'w1' }} anchorName="" currency={USDC} onClose={jest.fn()} />);
    expect(screen.getByText(translate('iJlQM6'))).toBeTruthy();
    expect(screen.queryByText(translate('sdJiEY'))).toBeNull();
    expect(tracked()).toContain("Deposit or Withdraw payment is missing 'anchorName' prop");
  });
});

describe('WebWithdrawIndex', () => {
  // Made once, while the describe body is collected, and never restored. The beforeEach therefore
  // has to clear the calls and set the resolved value again for each case.
  const submit = jest.spyOn(flowActions, 'submitSep24Withdraw');
  const save = jest.spyOn(withdrawals, 'saveOpenWithdrawSetting');
  beforeEach(() => {
    submit.mockReset().mockResolvedValue(undefined);
    save.mockReset().mockResolvedValue(undefined as never);
    // WebWithdrawIndex is drawn without props, so the anchor and currency it works with have to be
    // in the store first.
    bed.dispatch({ type: SET_WITHDRAW_ANCHOR_AND_CURRENCY, payload: { anchor: MONEYGRAM, currency: USDC } } as never);
  });

  it('resumes an open withdrawal with its own page without a new request', () => {
    const transaction = { id: 'w0', status: 'pending_anchor', more_info_url: PAGE };
    bed.dispatch({ type: ADD_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: USDC, withdrawStatus: { transaction, isPendingAnchor: true } } } as never);
    bed.draw(<WebWithdrawIndex />);
    expect(submit).not.toHaveBeenCalled();
    expect(memoryWebViews.last().testID).toBe('web-withdraw-pending-details');
  });

  // The open withdrawal w0 has no more_info_url, so there is nothing to resume. The answer brings
  // w2, and that id, not w0, must be the one saved.
  it('sends a new request when the open withdrawal has no page, and shows the anchor page once answered', () => {
    const transaction = { id: 'w0', status: 'pending_user_transfer_start' };
    bed.dispatch({ type: ADD_WITHDRAW_WATCHER, payload: { anchorName: 'MoneyGram', currency: USDC, withdrawStatus: { transaction, isPendingUser: true } } } as never);
    bed.draw(<WebWithdrawIndex />);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0]![0].withdrawPayload).toEqual({ asset_code: 'USDC' });
    // The stubbed submit changes no state, so the answer is played by hand: first the response
    // with its id and url, then the status that reports success. In this order the page address is
    // already stored when the screen learns that loading has ended.
    bed.dispatch({ type: SUBMIT_SEP_24_WITHDRAW, state: 'success', payload: { withdrawSep24Response: { id: 'w2', url: PAGE } } } as never);
    bed.dispatch(updateStatus({ actionType: SUBMIT_SEP_24_WITHDRAW, isLoading: false, hasLoaded: true, isSuccess: true }) as never);
    expect(memoryWebViews.last().testID).toBe('withdraw-interactive-flow');
    expect(memoryWebViews.last().uri).toBe(PAGE);
    // Two dispatches redraw the screen, yet the withdrawal must be saved a single time.
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ anchorName: 'MoneyGram', transactionId: 'w2', currency: USDC, kind: 'withdrawal' }));
  });

  it('shows the support screen when the request fails, and saves nothing', () => {
    bed.draw(<WebWithdrawIndex />);
    bed.dispatch(updateStatus({ actionType: SUBMIT_SEP_24_WITHDRAW, isLoading: false, hasLoaded: true, isSuccess: false, error: 'down' }) as never);
    expect(screen.getByText(translate('fZA8wG'))).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });
});
