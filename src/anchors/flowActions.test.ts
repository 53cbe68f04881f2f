/*
 * Drives the SEP-6 and SEP-24 flow actions through a Redux-style store and checks what they leave
 * in state, return, or report through trackError. The report and reset suites first dispatch the
 * state a flow would have built up, then call the action and inspect the outcome. The shaping
 * suite calls pure-looking converters directly with anchor answers, while the last suite passes a
 * fake provider and sees which of its methods gets called. The store is set up again and the
 * recorded errors are cleared before each test, so a test sees only its own reports.
 */
import * as errorTracking from '../foundation/errorTracking';
import { appConfig, type currency } from '../foundation/config';
import { i18n } from '../foundation/i18n';
import { defaultStatus, updateStatus } from '../state/actionStatus';
import type { anchor } from '../state/appInfo';
import { store } from '../state/store';
import { toDecimal } from '../wallet/amounts';
import { ADD_DEPOSIT_WATCHER, SET_DEPOSIT_ANCHOR_AND_CURRENCY, SUBMIT_SEP_24_DEPOSIT } from './deposits';
import type { DepositProvider } from './anchorProvider';
import {
  resetWithdraws,
  submitSep6Deposit,
  shapeDepositSep6Response,
  shapeWithdrawSep6Response,
  trackMissingDepositTransaction,
  trackMissingWithdrawTransaction,
} from './flowActions';
import { createTestStore } from './testStore';
import {
  ADD_WITHDRAW_WATCHER,
  SET_WITHDRAW_ANCHOR_AND_CURRENCY,
  SUBMIT_SEP_24_WITHDRAW,
  SUBMIT_SEP_6_WITHDRAW,
  SUBMIT_WITHDRAW_TRANSACTION,
} from './withdrawals';

// Jest hoists these mocks above the imports, so flowActions and whatever it loads receive the
// stubs. A null user stands for nobody being signed in.
jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null, fetchFirebaseAuthTokenForHttp: jest.fn() }));
jest.mock('../platform/identityAuth', () => ({ identityAuth: jest.fn() }));
jest.mock('firebase/auth', () => ({}));
jest.mock('./latamexClient', () => ({ submitSep6TermsAndConditions: jest.fn(async () => undefined), getLimit: jest.fn(async () => ({})) }));

/**
 * No replacement is given, so the real trackError still runs and the spy only records its calls.
 * The namespace import is needed because spyOn swaps a property on the module object.
 */
const track = jest.spyOn(errorTracking, 'trackError');
const tracked = () => track.mock.calls.map(([error]) => (error as Error).message);

/**
 * A function, so the configuration is read when a test runs and not while the module loads.
 */
const usdc = (): currency => appConfig().currencies[appConfig().currencyIdentifiers.USDC]!;
const moneyGram: anchor = { anchorName: 'MoneyGram', supportedCurrencies: ['USDC'] };
/**
 * In seconds, as the saved entry's timestamp is; the fake clock takes milliseconds, hence the
 * factor of 1000 in the tests.
 */
const SAVED_AT = 1_800_000_000;

// The expected eta texts, such as '2 business days', are English.
beforeAll(() => i18n.activate('en'));

beforeEach(() => {
  createTestStore();
  track.mockClear();
});

// Runs after failing tests too, so a frozen clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('the missing-transaction report', () => {
  // Deposits and withdrawals must follow the same rules, so each row holds only what differs: the
  // action types, the settings key, the payload keys and the id's name in the error context.
  const families = [
    {
      name: 'deposit',
      track: trackMissingDepositTransaction,
      setting: 'openDepositTransactions',
      types: { set: SET_DEPOSIT_ANCHOR_AND_CURRENCY, answer: SUBMIT_SEP_24_DEPOSIT, watcher: ADD_DEPOSIT_WATCHER },
      answerField: 'depositSep24Response',
      watcherField: 'depositStatus',
      idField: 'depositResponseId',
    },
    {
      name: 'withdrawal',
      track: trackMissingWithdrawTransaction,
      setting: 'openWithdrawTransactions',
      types: { set: SET_WITHDRAW_ANCHOR_AND_CURRENCY, answer: SUBMIT_SEP_24_WITHDRAW, watcher: ADD_WITHDRAW_WATCHER },
      answerField: 'withdrawSep24Response',
      watcherField: 'withdrawStatus',
      idField: 'withdrawResponseId',
    },
  ];

  /** An interactive flow that closed with the anchor's answer, its saved entry and a watcher that has seen nothing. */
  function closedFlow(family: (typeof families)[number], watcher: Record<string, unknown> = {}) {
    // The saved entry carries the same id, 'tx-1', as the answer dispatched below, and its
    // timestamp is what the elapsed time is measured from.
    store.dispatch({
      type: 'userInfo/UPDATE',
      payload: { userInfo: { stellarAddress: 'GUSER', settings: { [family.setting]: [{ anchorName: 'MoneyGram', id: 'tx-1', code: 'USDC', issuer: usdc().token.issuer.key, timestamp: SAVED_AT }] } } },
    });
    store.dispatch({ type: family.types.set, payload: { anchor: moneyGram, currency: usdc() } });
    store.dispatch({ type: family.types.answer, payload: { [family.answerField]: { id: 'tx-1', url: 'https://anchor.example/page' } } });
    // By default the watcher exists but holds no transaction, which is the situation the report is
    // about.
    store.dispatch({ type: family.types.watcher, payload: { anchorName: 'MoneyGram', currency: usdc(), [family.watcherField]: { ...watcher } } });
  }

  describe.each(families)('of a $name', (family) => {
    // The limit is exclusive: an entry exactly 45 seconds old is still given time, and one
    // millisecond more triggers the report.
    it.each([
      [45_000, 0],
      [45_001, 1],
    ])('%i ms after the entry was saved gives %i reports', (elapsed, reports) => {
      // The faked clock stands still unless advanced, so the age is exact: 1_800_000_045_001 minus
      // 1_800_000_000_000 gives 45_001.
      jest.useFakeTimers({ now: SAVED_AT * 1000 + elapsed });
      closedFlow(family);
      family.track();
      // Other errors may be tracked along the way; only the missing-transaction ones count here.
      const missing = track.mock.calls.filter(([error]) => String((error as Error).message).includes('Missing'));
      expect(missing).toHaveLength(reports);
      if (reports) {
        expect((missing[0]![0] as Error).message).toBe(
          `MoneyGram SEP-24 [#trackMissing${family.name === 'deposit' ? 'Deposit' : 'Withdraw'}Transaction]: Missing 'transaction' object while leaving the Interactive Flow`,
        );
        expect((missing[0]![0] as { context: Record<string, unknown> }).context).toMatchObject({
          anchorName: 'MoneyGram',
          tokenCode: 'USDC',
          [family.idField]: 'tx-1',
          elapsedTimeSinceCreation: 45_001,
        });
      }
    });

    it('says nothing once the watcher has the transaction', () => {
      // Sixty seconds is well past the limit, so the silence can only come from the watcher's
      // transaction and not from the entry's age.
      jest.useFakeTimers({ now: SAVED_AT * 1000 + 60_000 });
      closedFlow(family, { transaction: { id: 'tx-1', status: 'incomplete' } });
      family.track();
      expect(tracked().filter((message) => message.includes('Missing'))).toEqual([]);
    });
  });
});

describe('the withdrawal reset', () => {
  it('clears the flow’s start statuses but not the one of an automatic payment under way', () => {
    // All three start out loading, so a default status afterwards proves the reset cleared it.
    for (const actionType of [SUBMIT_SEP_6_WITHDRAW, SUBMIT_SEP_24_WITHDRAW, SUBMIT_WITHDRAW_TRANSACTION]) {
      store.dispatch(updateStatus({ actionType, isLoading: true }));
    }
    resetWithdraws(store.dispatch);
    const { statuses } = store.getState();
    expect(statuses[SUBMIT_SEP_6_WITHDRAW]).toEqual(defaultStatus);
    expect(statuses[SUBMIT_SEP_24_WITHDRAW]).toEqual(defaultStatus);
    expect(statuses[SUBMIT_WITHDRAW_TRANSACTION]).toMatchObject({ isLoading: true });
  });
});

describe('the shaped SEP-6 answers', () => {
  it('reads the deposit’s bank details, fee, extra message and quote', () => {
    const expiresAt = new Date('2030-01-01T00:00:00Z');
    // The eta arrives in seconds: 172_800 / 86_400 gives 2 business days. The bank details come as
    // JSON text inside 'how', where the numeric reference 4711 must end up as the string '4711'.
    const shaped = shapeDepositSep6Response(
      {
        id: 'd-1',
        fee_percent: '1.5',
        eta: 172_800,
        how: JSON.stringify({ cbu: '0000003100000000000001', cuit: '30-1', reference: 4711, recipient: 'Anchor SA', alias: 'ANCHOR.LOCAL' }),
        extra_info: { message: 'Use your own account' },
        isMercadoPago: true,
      },
      { id: 'q-1', expiresAt } as never,
    );
    expect(shaped).toEqual({
      id: 'd-1',
      feePercent: toDecimal('1.5'),
      eta: '2 business days',
      cbu: '0000003100000000000001',
      cuit: '30-1',
      referenceCode: '4711',
      recipient: 'Anchor SA',
      alias: 'ANCHOR.LOCAL',
      isMercadoPago: true,
      extraInfo: { message: 'Use your own account' },
      quoteDetails: { id: 'q-1', expiresAt },
    });
  });

  it('keeps the id of an accepted deposit whose details are not JSON, leaving them empty and reporting why', () => {
    // Plain text makes JSON parsing fail, yet the anchor has already accepted the deposit, so the
    // id must survive. The absent eta counts as zero days.
    const shaped = shapeDepositSep6Response({ id: 'd-2', how: 'Transfer to CBU 0000003100000000000001' });
    expect(shaped).toMatchObject({ id: 'd-2', cbu: '', referenceCode: '', alias: '', eta: '0 business days', isMercadoPago: false });
    // toMatchObject ignores extra keys, so the absence of these two needs its own checks.
    expect(shaped).not.toHaveProperty('quoteDetails');
    expect(shaped).not.toHaveProperty('extraInfo');
    expect(tracked()).toEqual([expect.stringContaining("could not read the transfer details in 'how'")]);
  });

  it('takes the withdrawal’s id from the memo and where to pay from the account', () => {
    // The anchor's own id is dropped in favour of the memo. An eta of 86_400 seconds is one day
    // and takes the singular, and a fee of 0 is kept as a value, not treated as missing.
    expect(shapeWithdrawSep6Response({ id: 'anchor-uuid', memo: '123456', account_id: 'GRECEIVER', eta: 86_400, fee_percent: 0 })).toEqual({
      id: '123456',
      eta: '1 business day',
      feePercent: toDecimal(0),
      sendTo: 'GRECEIVER',
    });
  });
});

describe('the SEP-6 deposit start', () => {
  // An empty object is truthy, so testing the quote for mere presence would wrongly pick the
  // exchange call in the second row. The third row's quote expired long ago, which shows that
  // expiry does not affect this choice.
  it.each([
    ['no quote', undefined, 'startSep6Deposit'],
    ['the empty record the store holds without a quote', {}, 'startSep6Deposit'],
    ['a quote', { id: 'q-1', expiresAt: new Date(0) }, 'startSep6DepositExchange'],
  ])('with %s asks the anchor through %s', async (_name, quote, used) => {
    const provider = {
      startSep6Deposit: jest.fn(async () => ({ id: 'd-1', how: '{}' })),
      startSep6DepositExchange: jest.fn(async () => ({ id: 'd-2', how: '{}' })),
    };
    await submitSep6Deposit(
      { anchor: { anchorName: 'Latamex', supportedCurrencies: [] }, currency: usdc(), depositPayload: {}, quote: quote as never, provider: provider as unknown as DepositProvider },
      store.dispatch,
    );
    const other = used === 'startSep6Deposit' ? 'startSep6DepositExchange' : 'startSep6Deposit';
    // Checking both counts proves that the right method ran once and that the other was not called
    // as well.
    expect([provider[used as keyof typeof provider].mock.calls.length, provider[other].mock.calls.length]).toEqual([1, 0]);
    expect(Boolean((store.getState().depositSep6Response as { quoteDetails?: unknown }).quoteDetails)).toBe(used === 'startSep6DepositExchange');
  });
});
