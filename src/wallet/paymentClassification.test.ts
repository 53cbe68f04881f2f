/*
 * Pins down how payments become the rows of the wallet's history. `processPaymentsV2` is fed app
 * server records, which describe the counterparty with flags and names, while `processPayments` is
 * fed parsed ledger payments, where addresses, memos and separate anchor transactions must do that
 * job. The `record` and `parsed` builders supply an ordinary incoming USDC payment, and each case
 * overrides just what should change the outcome. Known addresses and currencies come from the
 * app's configuration, so the tables follow it. The last suite covers the rounding of amounts.
 */
import { Keypair } from '@stellar/stellar-sdk';
import BigNumber from 'bignumber.js';
import { GIFT_CARD_SHOP_ACCOUNT } from '../../sandbox/partnerSites';
import { appConfig } from '../foundation/config';
import { PaymentType } from '../foundation/enums';
import { trackError } from '../foundation/errorTracking';
import type { anchor } from '../state/appInfo';
import type { payment } from './horizonWatchReducer';
import {
  formatToPaymentAmount,
  getReclaimedSendToPhoneAddresses,
  processPayments,
  processPaymentsV2,
  type AppServerPaymentRecord,
  type PaymentCounterparty,
} from './paymentClassification';
import type { ReliefProgramInfo } from './relief';

// Replaces only `trackError`, so a test can check what was reported while the module's other
// exports stay real.
jest.mock('../foundation/errorTracking', () => ({
  ...jest.requireActual('../foundation/errorTracking'),
  trackError: jest.fn(),
}));

const config = appConfig();
const usdc = config.currencies[config.currencyIdentifiers.USDC]!;
const ars = config.currencies[config.currencyIdentifiers.ARS]!;
/**
 * The app server's form of an asset, with the issuer as plain text; the configured token wraps it
 * in an object with a `key`.
 */
const USDC = { code: usdc.token.code, issuer: usdc.token.issuer.key };
const ARS = { code: ars.token.code, issuer: ars.token.issuer.key };
/**
 * Having no issuer is what marks this as lumens. The same code with an issuer is a different asset
 * and is left out, as tests below show.
 */
const XLM = { code: 'XLM' };
/**
 * Random keys, so these addresses do not coincide with a configured payout or partner address,
 * which would change the type.
 */
const someone = Keypair.random().publicKey();
const exchangeAddress = Keypair.random().publicKey();
const tempAccount = Keypair.random().publicKey();
const cryptoExchanges = [{ associatedAddresses: [exchangeAddress] }];
/**
 * The aid cases send `memoText` as their memo; that match is what sets them apart from ordinary
 * anchor payments.
 */
const aidProgramme: ReliefProgramInfo = {
  id: 'aid-1',
  name: 'Aid',
  countries: ['AR'],
  isActive: true,
  memoText: 'AID-2024',
  refundMemoText: 'AID-REFUND',
  refundAddress: Keypair.random().publicKey(),
  organization: { id: 'o', name: 'Org', site: 'https://org.example', imageUrl: '' },
};
/**
 * App server records refer to this anchor by name, through its key in `anchors`. Parsed payments
 * carry no name, so there the known address identifies it.
 */
const latamex: anchor = { anchorName: 'Latamex', supportedCurrencies: [], knownAddresses: [Keypair.random().publicKey()] };
const anchors = { Latamex: latamex };

/**
 * Shared by both builders, so ids and hashes do not repeat across the file. The tables build their
 * records while tests are being collected, so a test should not count on a particular number.
 */
let nextId = 0;
/**
 * `fields` is spread last and therefore overrides the defaults, including the USDC asset and the
 * amount of 12.5.
 */
function record(direction: string, counterparty: PaymentCounterparty, fields: Partial<AppServerPaymentRecord> = {}): AppServerPaymentRecord {
  nextId += 1;
  return {
    operationId: nextId,
    transactionHash: `hash-${nextId}`,
    direction,
    asset: USDC,
    amount: '12.5',
    memo: '',
    createdAt: '2024-05-01T10:00:00Z',
    counterparty,
    ...fields,
  };
}

const classify = (records: AppServerPaymentRecord[], reclaimedSendToPhoneAddresses?: string[]) =>
  processPaymentsV2({ records, anchors, cryptoExchanges, reliefPrograms: [aidProgramme], reclaimedSendToPhoneAddresses });

/**
 * Gives undefined when the record is left out, so a dropped record fails the comparison instead of
 * throwing.
 */
const typeOf = (one: AppServerPaymentRecord) => classify([one])[0]?.type;

describe('processPaymentsV2', () => {
  // Added to a plain payment to a user, these fields alone turn it into a swap.
  const swap = { srcAsset: ARS, destAsset: USDC, srcAmount: '1000', destAmount: '1.01' };
  // Many rows come in pairs that fix which rule wins. A coupon memo makes a user's payment manual,
  // yet an exchange's payment stays an exchange deposit; a Bridge payment carrying a swap is a
  // plain deposit; and an aid memo outranks the anchor. For send-to-phone payments the presence of
  // a user separates claimed from pending or reclaimed. For the rewards account, a row with an
  // address is interest and one without is a transfer.
  it.each([
    ['a Bridge micro-deposit received', record('received', { anchor: { name: 'Bridge' }, microdeposit: { senderName: 'ACME' } }), 'VIRTUAL_BANK_ACCOUNT_MICRODEPOSIT'],
    ['a Bridge micro-deposit sent', record('sent', { anchor: { name: 'Bridge' }, microdeposit: { senderName: 'ACME' } }), 'VIRTUAL_BANK_ACCOUNT_MICROWITHDRAWAL'],
    ['another Bridge payment', record('received', { anchor: { name: 'Bridge' } }), 'DEPOSIT_FROM_VIRTUAL_BANK_ACCOUNT'],
    ['a Bridge payment carrying a swap', record('received', { anchor: { name: 'Bridge' }, swapPayment: {} }), 'DEPOSIT'],
    ['a gift-card payment', record('sent', { address: config.bidaliKnownAddresses[0] }), 'BIDALI'],
    // The local network's shop is paid at this account unless told another: its orders are gift cards too.
    ['a payment to the local gift-card shop', record('sent', { address: GIFT_CARD_SHOP_ACCOUNT }), 'BIDALI'],
    ['a payroll payment', record('received', { address: config.bitwageKnownAddresses[0] }, { memo: config.bitwageKnownMemos[0] }), 'BITWAGE'],
    ['a Circle Access deposit', record('received', { anchor: { name: 'CircleAccessNetwork' } }), 'CIRCLE_ACCESS_DEPOSIT'],
    ['a Circle Access withdrawal', record('sent', { anchor: { name: 'CircleAccessNetwork' } }), 'CIRCLE_ACCESS_WITHDRAW'],
    ['a debit-card payment', record('sent', { anchor: { name: 'AlfredPay' }, debitCardPayment: { id: 'c' } }), 'DEBIT_CARD_PAYMENT'],
    ['a card purchase', record('received', { anchor: { name: 'MoonPay' } }), 'MOONPAY'],
    ['an anchor deposit', record('received', { anchor: { name: 'Latamex' } }), 'DEPOSIT'],
    ['an anchor withdrawal', record('sent', { anchor: { name: 'Latamex' } }), 'WITHDRAW'],
    ['an exchange deposit', record('received', { address: exchangeAddress }), 'CRYPTO_EXCHANGE_DEPOSIT'],
    ['an exchange withdrawal', record('sent', { address: exchangeAddress }), 'CRYPTO_EXCHANGE_WITHDRAW'],
    ['a coupon from an exchange', record('received', { address: exchangeAddress }, { memo: 'USDC Coupon Bonus' }), 'CRYPTO_EXCHANGE_DEPOSIT'],
    ['a swap', record('sent', { address: someone }, swap), 'SWAP'],
    ['a coupon from a user', record('received', { address: someone }, { memo: 'USDC Coupon Bonus' }), 'MANUAL_PAYMENT'],
    ['a manual payout', record('received', { address: config.manualPayoutAddresses[0] }), 'MANUAL_PAYMENT'],
    ['a quest reward', record('received', { address: someone, isQuestReward: true }), 'QUEST_PAYMENT'],
    ['a promotion', record('received', { address: someone, isPromotionPayment: true }), 'PROMOTION_PAYMENT'],
    ['interest from the rewards account', record('received', { address: someone, isYieldAccount: true }), 'REWARDS_PAYMENT'],
    ['a transfer to the rewards account', record('sent', { isYieldAccount: true }), 'TRANSFER_TO_REWARDS'],
    ['a transfer from the rewards account', record('received', { isYieldAccount: true }), 'TRANSFER_FROM_REWARDS'],
    ['a claimed outgoing send-to-phone', record('sent', { address: tempAccount, isSendToPhone: true, user: { id: 'u2' } }), 'OUTGOING_CLAIMED_SEND_TO_PHONE'],
    ['a pending send-to-phone', record('sent', { address: tempAccount, isSendToPhone: true }), 'PENDING_SEND_TO_PHONE'],
    ['a claimed incoming send-to-phone', record('received', { address: tempAccount, isSendToPhone: true, user: { id: 'u1' } }), 'INCOMING_CLAIMED_SEND_TO_PHONE'],
    ['a send-to-phone that came back', record('received', { address: tempAccount, isSendToPhone: true }), 'INCOMING_RECLAIMED_SEND_TO_PHONE'],
    ['a payment from a user', record('received', { address: someone }), 'USER_RECEIPT'],
    ['a payment to a user', record('sent', { address: someone }), 'USER_SENDING'],
    ['an aid payment through an anchor', record('received', { address: someone, anchor: { name: 'Latamex' } }, { memo: 'AID-2024' }), 'USER_RECEIPT'],
    ['a record with no counterparty', record('sent', {}), 'UNKNOWN'],
  ])('classifies %s', (_case, one, type) => {
    expect(typeOf(one)).toBe(type);
  });

  it('shows a Bridge micro-deposit in USDC whatever asset it came in', () => {
    // The record's asset is ARS, but both the currency and the token of the row must be USDC.
    const [row] = classify([record('received', { anchor: { name: 'Bridge' }, microdeposit: { senderName: 'ACME' } }, { asset: ARS })]);
    expect(row).toMatchObject({ currency: usdc, token: { code: usdc.token.code, type: 'credit_alphanum4' }, microdepositSenderName: 'ACME' });
  });

  it('gives an aid payment through an anchor no anchor, and an ordinary one its anchor', () => {
    const [aid, ordinary] = classify([
      record('received', { anchor: { name: 'Latamex' } }, { memo: 'AID-2024' }),
      record('received', { anchor: { name: 'Latamex' } }),
    ]);
    expect(aid?.anchor).toBeUndefined();
    // Compares by identity: the row carries the very object from `anchors`, not a copy.
    expect(ordinary?.anchor).toBe(latamex);
  });

  it('makes a swap row in the destination asset, with the source beside it', () => {
    // The record keeps its default amount of 12.5, so the 9.75 expected below shows that a swap
    // takes `destAmount` instead.
    const [row] = classify([record('sent', { address: someone }, { srcAsset: XLM, destAsset: USDC, srcAmount: '100.5', destAmount: '9.75' })]);
    expect(row).toMatchObject({ type: 'SWAP', currency: usdc, sourceToken: { code: 'XLM', type: 'native' }, sourceAmount: '100.5' });
    expect(row?.amount.toFixed()).toBe('9.75');
    // Lumens have no issuer, so the source token must not carry one.
    expect(row?.sourceToken?.issuer).toBeUndefined();
  });

  it('builds the row from the record', () => {
    // Uses a text `operationId`, where the builder gives a number, and a fee asset with only a
    // code, which is as much as the row's `feeAssetCode` needs.
    const [row] = classify([
      record(
        'received',
        { address: someone, user: { id: 'u9', phoneNumber: '+541155550000' }, qrPayment: { merchantName: 'Kiosco' } },
        { operationId: '42', memo: 'lunch', feeAmount: '0.01', feeAsset: { code: 'USDC' } },
      ),
    ]);
    expect(row).toMatchObject({
      id: '42',
      publicKey: someone,
      phoneNumber: '+541155550000',
      qrMerchantName: 'Kiosco',
      memo: 'lunch',
      feeAssetCode: 'USDC',
      creationTime: new Date('2024-05-01T10:00:00Z'),
    });
    expect(row?.feeAmount?.toFixed()).toBe('0.01');
  });

  // In the swap case the record's own asset is still listed USDC; the unlisted source alone is
  // enough to drop it. In each case the result is an empty list, not a row of unknown type.
  it.each([
    ['an asset the wallet does not list', { asset: { code: 'SCAM', issuer: someone } }],
    ['an issuer-carrying "XLM" that is not lumens', { asset: { code: 'XLM', issuer: someone } }],
    ['a swap from an unlisted asset', { srcAsset: { code: 'SCAM', issuer: someone }, destAsset: USDC, srcAmount: '1', destAmount: '1' }],
    ['no amount', { amount: null }],
  ])('leaves out a record with %s', (_case, fields) => {
    expect(classify([record('received', { address: someone }, fields as Partial<AppServerPaymentRecord>)])).toEqual([]);
  });

  it('treats an issuer-less "XLM" as lumens', () => {
    const [row] = classify([record('received', { address: someone }, { asset: XLM })]);
    expect(row).toMatchObject({ currency: config.currencies.XLM, token: { code: 'XLM', type: 'native' } });
  });

  it('makes a long asset code a twelve-character token', () => {
    const issuer = Keypair.random().publicKey();
    // The entry claims the four-character type on purpose. LONGCODE has eight characters, and
    // Stellar's short form holds at most four, so the expected type can only come from the code's
    // length.
    const long = { ...usdc, tokenCode: 'LONGCODE', token: { code: 'LONGCODE', type: 'credit_alphanum4' as const, issuer: { key: issuer } } };
    const identifiers = config.currencyIdentifiers as unknown as Record<string, string>;
    // The currency is entered in both the identifier list and the currency table, under the same
    // code and issuer.
    identifiers.LONG = `LONGCODE:${issuer}`;
    config.currencies[`LONGCODE:${issuer}`] = long;
    try {
      const [row] = classify([record('received', { address: someone }, { asset: { code: 'LONGCODE', issuer } })]);
      expect(row?.token).toEqual({ code: 'LONGCODE', issuer: { key: issuer }, type: 'credit_alphanum12' });
    } finally {
      // The configuration object is shared by the whole file, so the entry is removed even when
      // the expectation fails; otherwise later tests would see an extra currency.
      delete identifiers.LONG;
      delete config.currencies[`LONGCODE:${issuer}`];
    }
  });

  describe('a send-to-phone payment that came back', () => {
    // Functions rather than constants, so each use gets a record with its own id. The shared
    // temporary account is what ties a return to its outgoing payment.
    const outgoing = () => record('sent', { address: tempAccount, isSendToPhone: true });
    const cameBack = () => record('received', { address: tempAccount, isSendToPhone: true });

    it('is reclaimed when its return is on the same page, and pending without it', () => {
      // The return comes first, as in a history with the newest on top, and the rows keep the
      // order of the records. The outgoing payment must therefore be matched with a return that
      // stands before it.
      expect(classify([cameBack(), outgoing()]).map((row) => row.type)).toEqual([
        'INCOMING_RECLAIMED_SEND_TO_PHONE',
        'OUTGOING_RECLAIMED_SEND_TO_PHONE',
      ]);
      expect(classify([outgoing()]).map((row) => row.type)).toEqual(['PENDING_SEND_TO_PHONE']);
    });

    it('is reclaimed when its return was on an earlier page', () => {
      const firstPage = classify([cameBack(), record('received', { address: someone })]);
      // Carries the finding from one page to the next. Without this list the outgoing record on
      // its own would be pending, as the previous test shows.
      const reclaimed = getReclaimedSendToPhoneAddresses(firstPage);
      expect(reclaimed).toEqual([tempAccount]);
      expect(classify([outgoing()], reclaimed)[0]?.type).toBe(PaymentType.OUTGOING_RECLAIMED_SEND_TO_PHONE);
    });

    it('stays claimed when the receiver is known', () => {
      // The known receiver outweighs the return: both records share the temporary account and a
      // page, yet the outgoing one is not marked as reclaimed.
      const claimed = record('sent', { address: tempAccount, isSendToPhone: true, user: { id: 'u2' } });
      expect(classify([cameBack(), claimed])[1]?.type).toBe(PaymentType.OUTGOING_CLAIMED_SEND_TO_PHONE);
    });
  });
});

describe('processPayments', () => {
  const user = { stellarAddress: Keypair.random().publicKey() };
  const lumens = { type: 'native', code: 'XLM' };
  // Parsed payments use the token form, with a type and an issuer object, unlike the app server
  // assets above.
  const usdcToken = { type: 'credit_alphanum4', code: USDC.code, issuer: { key: USDC.issuer } };

  // Incoming by default, with the time in seconds. The id is built first and raises the counter,
  // so `transactionId` below it gets the same number, for example op-7 and tx-7.
  function parsed(other: string, fields: Partial<payment> = {}): payment {
    return {
      id: `op-${++nextId}`,
      isInitialFunding: false,
      isRecipient: true,
      token: usdcToken,
      amount: new BigNumber('3'),
      timestamp: 1_714_557_600,
      otherAccount: { publicKey: other },
      transactionId: `tx-${nextId}`,
      type: 'payment',
      ...fields,
    };
  }

  // `someone` is known as a user. Anchor transactions are empty unless given, so in the table
  // below an anchor can be recognised only by its address.
  const classifyParsed = (records: payment[], anchorTransactions: { stellarTransactionId: string; anchorName: string }[] = []) =>
    processPayments({
      usersMapping: { [someone]: { id: 'friend' } },
      records,
      userInfo: user,
      cryptoExchanges,
      reliefPrograms: [aidProgramme],
      anchors,
      anchorTransactions,
    });

  // The same address gives opposite types depending on `isRecipient`, as with the exchange and the
  // anchor. The aid memo again outranks an anchor address. A payment whose other account is the
  // user's own is a swap, with the token given up in `sourceToken`, and `isInitialFunding` marks
  // the account creation even though the sender is a known user.
  it.each([
    ['an exchange withdrawal', parsed(exchangeAddress, { isRecipient: false }), 'CRYPTO_EXCHANGE_WITHDRAW'],
    ['an exchange deposit', parsed(exchangeAddress), 'CRYPTO_EXCHANGE_DEPOSIT'],
    ['a coupon', parsed(someone, { memo: 'USDC Coupon Bonus' }), 'MANUAL_PAYMENT'],
    ['a manual payout', parsed(config.manualPayoutAddresses[0]!), 'MANUAL_PAYMENT'],
    ['a promotion', parsed(config.questAndPromotionPayoutAddress), 'PROMOTION_PAYMENT'],
    ['a rewards payout', parsed(config.rewardsPayoutAddress), 'REWARDS_PAYMENT'],
    ['a payroll payment', parsed(config.bitwageKnownAddresses[0]!, { memo: config.bitwageKnownMemos[0] }), 'BITWAGE'],
    ['a gift-card payment', parsed(config.bidaliKnownAddresses[0]!, { isRecipient: false }), 'BIDALI'],
    ['a card purchase', parsed(config.moonPayKnownAddresses[0]!), 'MOONPAY'],
    ['the account creation', parsed(someone, { isInitialFunding: true, token: lumens }), 'CREATION'],
    ['an anchor deposit', parsed(latamex.knownAddresses![0]!), 'DEPOSIT'],
    ['an anchor withdrawal', parsed(latamex.knownAddresses![0]!, { isRecipient: false }), 'WITHDRAW'],
    ['an aid payment from an anchor address', parsed(latamex.knownAddresses![0]!, { memo: 'AID-2024' }), 'USER_RECEIPT'],
    ['a payment from a user', parsed(someone), 'USER_RECEIPT'],
    ['a payment to a user', parsed(someone, { isRecipient: false }), 'USER_SENDING'],
    ['a payment with itself', parsed(user.stellarAddress, { token: lumens, sourceToken: usdcToken }), 'SWAP'],
  ])('classifies %s', (_case, one, type) => {
    expect(classifyParsed([one])[0]?.type).toBe(type);
  });

  it('names the anchor from its transaction, and reports a name it has no anchor for', () => {
    // By its address this would be a user's payment, so only the matching transaction id can turn
    // it into a Latamex deposit.
    const named = parsed(someone);
    // Its transaction names an anchor that does not exist, but the address belongs to Latamex. The
    // row must fall back to the address, and the unmatched name is reported rather than thrown.
    const unknown = parsed(latamex.knownAddresses![0]!);
    const rows = classifyParsed(
      [named, unknown],
      [
        { stellarTransactionId: named.transactionId, anchorName: 'Latamex' },
        { stellarTransactionId: unknown.transactionId, anchorName: 'Nowhere' },
      ],
    );
    expect(rows.map((row) => [row.type, row.anchor])).toEqual([
      ['DEPOSIT', latamex],
      ['DEPOSIT', latamex],
    ]);
    expect(trackError).toHaveBeenCalledWith(
      expect.objectContaining({ message: "Couldn't find anchor object for Nowhere anchorName" }),
      expect.objectContaining({ anchorTransaction: expect.objectContaining({ anchorName: 'Nowhere' }) }),
    );
  });

  it('builds the row with the time in milliseconds and the user of the other account', () => {
    const [row] = classifyParsed([parsed(someone)]);
    // The parsed timestamp 1,714,557,600 is in seconds and must be multiplied by 1000 for `Date`.
    expect(row).toMatchObject({ publicKey: someone, currency: usdc, userInfo: { id: 'friend' }, creationTime: new Date(1_714_557_600_000) });
  });

  // Matches the exclusions for app server records: an issuer-carrying XLM is not lumens, and an
  // unlisted source token drops the payment even if the received token is listed.
  it.each([
    ['an unlisted token', { token: { type: 'credit_alphanum4', code: 'SCAM', issuer: { key: someone } } }],
    ['an issuer-carrying "XLM" credit token', { token: { type: 'credit_alphanum4', code: 'XLM', issuer: { key: someone } } }],
    ['an unlisted source token', { sourceToken: { type: 'credit_alphanum4', code: 'SCAM', issuer: { key: someone } } }],
  ])('leaves out a payment with %s', (_case, fields) => {
    expect(classifyParsed([parsed(someone, fields)])).toEqual([]);
  });
});

describe('formatToPaymentAmount', () => {
  it.each([
    ['cuts a decimal toward zero', new BigNumber('1.123456789'), '1.1234567'],
    ['cuts a negative decimal toward zero', new BigNumber('-1.12345679'), '-1.1234567'],
    ['rounds a text half away from zero', '1.12345675', '1.1234568'],
    ['rounds a negative text half away from zero', '-1.12345675', '-1.1234568'],
    ['rounds a number', 1.12345675, '1.1234568'],
    ['keeps a short amount as it is', '2.5', '2.5'],
  ])('%s', (_case, input, expected) => {
    const result = formatToPaymentAmount(input);
    expect(BigNumber.isBigNumber(result)).toBe(true);
    // `toFixed` without an argument writes plain digits with no exponent and no padding, so 2.5
    // must come back as 2.5.
    expect(result.toFixed()).toBe(expected);
  });
});
