/*
 * Runs the pay-link check end to end against a local network, with real signatures, stellar.toml
 * requests and account lookups. The setup starts the network, funds a sender and a receiver and
 * loads the sender's account. Each test then has a link signed by the local origin, checks it, and
 * compares the payment or the error. The network and the accounts are shared by all tests, which
 * only read them.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { TESTNET_ISSUERS } from '../../../../sandbox/appServer/fixtures';
import type { Sandbox } from '../../../../sandbox/sandbox';
import { startTestNetwork, type Control } from '../../../../sandbox/testNetwork';
import type * as TestStore from '../../../anchors/testStore';
import type * as HorizonWatch from '../../../wallet/horizonWatch';
import type * as Check from './sep7Check';

// The pay-link check against the local network: a pay-link origin that signs with its own key, one
// whose stellar.toml names no key, and the local Horizon for the accounts.

let sandbox: Sandbox;
let control: Control;
let check: typeof Check;
let origins: { originDomain: string; unkeyedOriginDomain: string };
let sender: string;
let receiver: string;
let unfunded: string;
let stellarAccount: unknown;
/**
 * Key of a balance in the local Horizon: code and issuer, joined by a colon.
 */
const USDC = `USDC:${TESTNET_ISSUERS.USDC}`;

// The app's modules are required here, after the network has started, and imported above as types
// only, which leave no import at run time. A plain import would load them before the network is
// up.
beforeAll(async () => {
  ({ sandbox, control } = await startTestNetwork(['control', 'horizon']));
  check = require('./sep7Check');
  origins = await control('sep7');
  sender = Keypair.random().publicKey();
  receiver = Keypair.random().publicKey();
  // Has a valid address but is not created on the network, for the destination-not-found case.
  unfunded = Keypair.random().publicKey();
  // The sender's 20 USDC set the limit the amounts are measured against: 5 is covered, 21 is not.
  await control('horizon/accounts', { id: sender, balances: { native: '100', [USDC]: '20' } });
  // A balance of "0" still gives the receiver an entry for USDC, so it can be paid in it.
  await control('horizon/accounts', { id: receiver, balances: { native: '10', [USDC]: '0' } });
  const store = (require('../../../anchors/testStore') as typeof TestStore).createTestStore();
  await (require('../../../wallet/horizonWatch') as typeof HorizonWatch).fetchAccountDetails(sender, store.dispatch);
  // Read once and passed to each check, as the hook passes the store's account.
  stellarAccount = store.getState().stellarAccount;
}, 90_000);

afterAll(async () => {
  // The sandbox is undefined when the start itself failed; the optional call keeps that first
  // error from being covered by another.
  await sandbox?.stop();
});

/**
 * The signer adds its own origin_domain when the query names none, and keeps one that is given, as
 * the tests for other origins need.
 */
const signed = async (query: string): Promise<string> => (await control<{ uri: string }>('sep7/sign', { uri: `web+stellar:pay?${query}` })).uri;
/**
 * The username matters next to the address: it is what lets the check recognise the user's own
 * federation address.
 */
const run = (link: string) => check.handleSep7PaymentUri({ sep7: check.iterateSep7Uri(link)!, userInfo: { username: 'alice', stellarAddress: sender }, stellarAccount });
const usdcTo = (destination: string) => `destination=${destination}&amount=5&asset_code=USDC&asset_issuer=${TESTNET_ISSUERS.USDC}`;
/**
 * Reduces a result to one word for the tables; "paid" means that the check passed, not that a
 * payment was sent.
 */
const errorOf = async (link: string) => {
  const result = await run(link);
  return 'error' in result ? result.error : 'paid';
};

/** Replaces the first `from` of the signed link, after its signature was made. */
const tampered = (link: string, from: string, to: string) => link.replace(from, to);

describe('a pay link checked against its origin', () => {
  it('passes a signed link with its amount, memo, message and origin', async () => {
    const result = await run(await signed(`${usdcTo(receiver)}&memo=order-42&msg=Order%2042`));
    expect(result).toMatchObject({
      recipient: { stellarAddress: receiver, muxedAddress: '', phoneNumber: '', memo: 'order-42', memoType: 'text', amount: '5' },
      msg: 'Order 42',
      originDomain: origins.originDomain,
      isSep7Payment: true,
      currency: { tokenCode: 'USDC' },
    });
    expect(result).toHaveProperty('recipientBalances');
  });

  // Changing G to X also makes the address malformed, yet the answer is invalid-signature, so the
  // signature is judged before the destination.
  it.each([
    ['the amount', 'amount=5', 'amount=6'],
    ['the destination', 'destination=G', 'destination=X'],
    ['the memo', 'memo=order-42', 'memo=order-43'],
  ])('refuses %s changed after signing as invalid-signature', async (_, from, to) => {
    const link = await signed(`${usdcTo(receiver)}&memo=order-42`);
    expect(await errorOf(tampered(link, from, to))).toBe('invalid-signature');
  });

  // An origin without a key and one that does not answer give the same error, about the origin and
  // not the signature.
  it('refuses a link without signature, and one whose origin has no key or cannot be reached', async () => {
    const unsigned = `web+stellar:pay?${usdcTo(receiver)}&origin_domain=${origins.originDomain}`;
    expect(await errorOf(unsigned)).toBe('invalid-signature');
    expect(await errorOf(await signed(`${usdcTo(receiver)}&origin_domain=${origins.unkeyedOriginDomain}`))).toBe('invalid-origin-domain');
    expect(await errorOf(await signed(`${usdcTo(receiver)}&origin_domain=localhost:1`))).toBe('invalid-origin-domain');
  });

  it.each([
    ['no origin', '', 'missing-origin-domain'],
    ['an origin with a path', 'origin_domain=shop.test/x', 'invalid-origin-domain'],
    ['an origin with a user', 'origin_domain=a@shop.test', 'invalid-origin-domain'],
  ])('refuses %s before reading any toml', async (_, extra, error) => {
    // The signature is a mere filler. That the error names the origin shows that the origin is
    // judged first. With an empty extra the inner expression gives an empty text, so no stray "&"
    // is added.
    const link = `web+stellar:pay?${usdcTo(receiver)}${extra && `&${extra}`}&signature=AAAA`;
    expect(await errorOf(link)).toBe(error);
  });

  // The signature covers the domain in capitals as sent; lower-casing affects the lookup and the
  // name in the result.
  it('reads the toml of an origin given in capitals at its lower-cased name, and shows that name', async () => {
    const result = await run(await signed(`${usdcTo(receiver)}&origin_domain=${origins.originDomain.toUpperCase()}`));
    expect(result).toMatchObject({ originDomain: origins.originDomain, isSep7Payment: true });
  });

  // The capital words stand for addresses that do not exist yet: the table is built while the file
  // loads, before beforeAll makes the keys. Every link is signed after it is filled in, so a
  // refusal comes from the content and not from the signature. Several rows sit just past a limit:
  // 8 decimals where Stellar amounts have 7, a text memo of 29 bytes where 28 fit, and a hash of
  // 31 bytes instead of 32.
  it.each([
    ['no asset pays in lumens', `destination=RECEIVER&amount=1`, 'paid'],
    ['only an issuer', `destination=RECEIVER&amount=1&asset_issuer=${TESTNET_ISSUERS.USDC}`, 'unsupported-asset'],
    ['a foreign issuer', `destination=RECEIVER&amount=1&asset_code=USDC&asset_issuer=${Keypair.random().publicKey()}`, 'unsupported-asset'],
    ['an amount above the balance', `${usdcTo('RECEIVER').replace('amount=5', 'amount=21')}`, 'not-enough-funds'],
    ['"abc" as amount', `${usdcTo('RECEIVER').replace('amount=5', 'amount=abc')}`, 'invalid-format'],
    ['"-5" as amount', `${usdcTo('RECEIVER').replace('amount=5', 'amount=-5')}`, 'invalid-format'],
    ['"0" as amount', `${usdcTo('RECEIVER').replace('amount=5', 'amount=0')}`, 'invalid-format'],
    ['8 decimals', `${usdcTo('RECEIVER').replace('amount=5', 'amount=1.00000001')}`, 'invalid-format'],
    ['no amount', `destination=RECEIVER&asset_code=USDC`, 'invalid-format'],
    ['a muxed destination with a memo', `${usdcTo('MUXED')}&memo=1`, 'invalid-format'],
    ['the own address', usdcTo('SELF'), 'invalid-destination'],
    ['the own federation address', usdcTo('alice*FEDERATION'), 'invalid-destination'],
    ['an unfunded destination', usdcTo('UNFUNDED'), 'destination-not-found'],
    ['another network', `${usdcTo('RECEIVER')}&network_passphrase=Public%20Global%20Stellar%20Network%20%3B%20September%202015`, 'invalid-format'],
    ['a callback', `${usdcTo('RECEIVER')}&callback=url%3Ahttps%3A%2F%2Fshop.test%2Fsign`, 'invalid-format'],
    ['a text memo over 28 bytes', `${usdcTo('RECEIVER')}&memo=${'x'.repeat(29)}`, 'invalid-format'],
    ['an unknown memo type', `${usdcTo('RECEIVER')}&memo=1&memo_type=MEMO_OTHER`, 'invalid-format'],
    ['a hash memo of 31 bytes', `${usdcTo('RECEIVER')}&memo=${encodeURIComponent(Buffer.alloc(31, 1).toString('base64'))}&memo_type=MEMO_HASH`, 'invalid-format'],
  ])('a signed link with %s', async (_, query, expected) => {
    const { MuxedAccount, Account } = require('@stellar/stellar-sdk') as typeof import('@stellar/stellar-sdk');
    // A muxed address wraps the receiver's account with an id, here 7. That id already tells
    // payments apart, which is why a memo beside it is refused.
    const muxed = new MuxedAccount(new Account(receiver, '0'), '7').accountId();
    const federation = (require('../../../foundation/config') as typeof import('../../../foundation/config')).appConfig().federationServer;
    // Each replace changes the first match and leaves a query without its word as it is, so one
    // chain serves every row.
    const filled = query.replace('RECEIVER', receiver).replace('MUXED', muxed).replace('SELF', sender).replace('UNFUNDED', unfunded).replace('FEDERATION', federation);
    expect(await errorOf(await signed(filled))).toBe(expected);
  });

  // The id is the largest unsigned 64-bit number, 2^64 - 1, and must stay a text, since a
  // JavaScript number would round it. Hash and return memos arrive as base64 and come out as hex:
  // 32 bytes of 0xab give "ab" 32 times, 64 characters.
  it.each([
    ['MEMO_ID', '18446744073709551615', { memo: '18446744073709551615', memoType: 'id' }],
    ['MEMO_HASH', Buffer.alloc(32, 0xab).toString('base64'), { memo: 'ab'.repeat(32), memoType: 'hash' }],
    ['MEMO_RETURN', Buffer.alloc(32, 0x01).toString('base64'), { memo: '01'.repeat(32), memoType: 'return' }],
  ])('honours memo_type %s', async (memoType, memo, expected) => {
    // Base64 may hold "+", "/" and "=", which have their own meaning in a query, so the memo is
    // encoded before signing.
    const result = await run(await signed(`${usdcTo(receiver)}&memo=${encodeURIComponent(memo)}&memo_type=${memoType}`));
    expect(result).toMatchObject({ recipient: expected });
  });

  // The result carries both forms: the base account as stellarAddress and the M address as
  // muxedAddress. The memo and its type stay empty, as the id travels inside the M address.
  it('pays a muxed destination as its M address, checked on its base account, with no memo of ours', async () => {
    const { MuxedAccount, Account } = require('@stellar/stellar-sdk') as typeof import('@stellar/stellar-sdk');
    const muxed = new MuxedAccount(new Account(receiver, '0'), '7').accountId();
    expect(await run(await signed(usdcTo(muxed)))).toMatchObject({ recipient: { stellarAddress: receiver, muxedAddress: muxed, memo: '', memoType: '' } });
  });
});
