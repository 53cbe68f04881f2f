/*
 * Runs the real watchers against a local Horizon and checks that a payment and the balance it
 * changes reach the store in time. Two accounts are funded, both watchers are started on the
 * receiver, and the payment is submitted once their streams are open. The clock is real, so the
 * waits poll the store with a time limit.
 */
import { Asset, Horizon, Keypair, Memo, Networks, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { Sandbox } from '../../sandbox/sandbox';
import { controlClient, streamsOpen, until } from '../../sandbox/testNetwork';
import type * as HorizonWatch from './horizonWatch';
import type * as TestStore from '../state/testStore';
import type { NativeBalance, payment, stellarAccount } from './horizonWatchReducer';
import type { AppDispatch, AppStore } from '../state/store';
import { transactionHash } from '../foundation/bytes';

let sandbox: Sandbox;
let watch: typeof HorizonWatch;
let createTestStore: typeof TestStore.createTestStore;
let horizon: Horizon.Server;

beforeAll(async () => {
  const { startSandbox } = require('../../sandbox/sandbox') as typeof import('../../sandbox/sandbox');
  sandbox = await startSandbox({ services: ['horizon', 'control'], ports: { horizon: 0, control: 0 } });
  const url = sandbox.urls.horizon as string;
  // Build settings are read when the app's modules load.
  process.env.EXPO_PUBLIC_TESTNET_HORIZON_URL = url;
  // Loaded with require after the URL is set; the imports at the top are type-only, so they do not
  // load the module early with other settings.
  watch = require('./horizonWatch');
  require('./storeReducers');
  createTestStore = (require('../state/testStore') as typeof TestStore).createTestStore;
  horizon = new Horizon.Server(url, { allowHttp: true });
}, 60_000);

afterAll(async () => {
  await sandbox?.stop();
});


describe('the receiver\'s watchers on the local Horizon', () => {
  let store: AppStore;
  let dispatch: AppDispatch;

  // Closes the streams and pending timers of both watchers even when an expectation failed
  // halfway.
  afterEach(() => {
    watch.stopWatchingAccount(dispatch);
    watch.stopWatchingPayments(dispatch);
  });

  it('see a payment and the new balance within the debounce after it lands', async () => {
    store = createTestStore();
    dispatch = store.dispatch;
    const sender = Keypair.random();
    const receiver = Keypair.random();
    await horizon.friendbot(sender.publicKey()).call();
    await horizon.friendbot(receiver.publicKey()).call();

    store.dispatch({ type: 'userInfo/FETCH_USER_INFO', payload: { userInfo: { stellarAddress: receiver.publicKey() } } } as UnknownAction);
    watch.startWatchingAccount(receiver.publicKey(), dispatch);
    watch.startWatchingPayments(receiver.publicKey(), dispatch);
    const funding = await until(() => (store.getState().payments as payment[])[0], 20_000);
    expect(funding).toMatchObject({ isInitialFunding: true, isRecipient: true });
    // Each step is optional because the stored account is an empty object until the first read
    // arrives.
    const nativeTotal = () => ((store.getState().stellarAccount as Partial<stellarAccount>).balances?.native as NativeBalance | undefined)?.total;
    const before = await until(nativeTotal, 20_000);
    // Both watchers follow the account's effects from here on.
    await streamsOpen(controlClient(sandbox), `/accounts/${receiver.publicKey()}/effects`, 2);

    const account = await horizon.loadAccount(sender.publicKey());
    const transaction = new TransactionBuilder(account, { fee: '100', networkPassphrase: Networks.TESTNET })
      .addOperation(Operation.payment({ destination: receiver.publicKey(), asset: Asset.native(), amount: '12.3456789' }))
      .addMemo(Memo.text('lunch'))
      .setTimeout(300)
      .build();
    transaction.sign(sender);
    await horizon.submitTransaction(transaction);
    const landed = Date.now();

    const received = await until(
      () => (store.getState().payments as payment[]).find((entry) => entry.transactionId === transactionHash(transaction)),
      20_000,
    );
    // Read once the 2 s debounce after the payment's effects has passed, and not long after (with room
    // for a loaded machine).
    const waited = Date.now() - landed;
    // The effect can reach the stream before submitTransaction returns, so the debounce may have
    // begun before `landed` was taken; the 500 ms allow for that.
    expect(waited).toBeGreaterThan(watch.REFETCH_DEBOUNCE_MS - 500);
    expect(waited).toBeLessThan(watch.REFETCH_DEBOUNCE_MS + 6_000);
    expect(received).toMatchObject({ isRecipient: true, otherAccount: { publicKey: sender.publicKey() }, token: { type: 'native', code: 'XLM' }, memo: 'lunch', memoType: 'text' });
    expect(received.amount.toFixed(7)).toBe('12.3456789');
    // The friendbot funding and the lunch payment, each stored once.
    expect(store.getState().payments).toHaveLength(2);

    // The sender pays the fee, so the receiver's balance grows by exactly the amount. Seven
    // decimals are compared as text to avoid floating-point rounding.
    const expected = before.plus('12.3456789').toFixed(7);
    // The balance comes from the account watcher, which reads on its own, so it may arrive after
    // the payment did.
    await until(() => (nativeTotal()?.toFixed(7) === expected ? true : undefined), 20_000);
  }, 90_000);
});
