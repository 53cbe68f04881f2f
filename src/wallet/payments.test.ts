/*
 * Checks how a payment whose submission could not be confirmed gets its final status later. The
 * mocked pipeline rejects the first submission, and the setup captures the listener that the send
 * registers as a result. Each test then calls that listener by hand, in place of the background
 * look-up, and reads the outcome from a real test store.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { appConfig } from '../foundation/config';
import { translate } from '../foundation/i18n';
import { createTestStore } from '../state/testStore';
import { unconfirmedError } from '../state/unknownOutcome';
import type { AppStore } from '../state/store';
import { onTransactionSettled, submitTransaction, type TransactionSettlement } from './pipeline';
import { SEND_PAYMENT, sendPayment } from './payments';
import './storeReducers';

jest.mock('./pipeline', () => ({ submitTransaction: jest.fn(), onTransactionSettled: jest.fn() }));

const hash = 'ab'.repeat(32);
const record = { hash, successful: true } as unknown as TransactionSettlement['record'];
let announce: (settlement: TransactionSettlement) => void;
let stopped: jest.Mock;
let store: AppStore;

/**
 * A generated public key is a valid account id, so no federation look-up runs. Screening must be
 * switched off explicitly because leaving it out means true.
 */
const request = () => ({
  amount: '3',
  destination: Keypair.random().publicKey(),
  source: Keypair.random().publicKey(),
  currency: appConfig().currencies.XLM!,
  isWalletScreeningEnabled: false,
});
const status = () => store.getState().statuses[SEND_PAYMENT];

beforeEach(async () => {
  store = createTestStore();
  stopped = jest.fn();
  jest.mocked(onTransactionSettled).mockImplementation((listener) => {
    announce = listener;
    return stopped;
  });
  // The hash in the context is required: without a string there, no listener is registered and
  // `announce` is not set for the test.
  jest.mocked(submitTransaction).mockRejectedValueOnce(
    unconfirmedError({ message: 'lost', context: { source: 'send payment', transactionHash: hash } }),
  );
  await sendPayment(request(), store.dispatch);
  expect(status()).toMatchObject({ isSuccess: false, error: translate('wQ4nUb') });
});

describe('a payment answered "could not confirm"', () => {
  it.each([
    ['landed', { outcome: 'success', record }, { isSuccess: true }, record],
    ['never landed', { outcome: 'failed' }, { isSuccess: false, error: translate('3TIqIQ') }, undefined],
    ['stayed unknown', { outcome: 'unknown' }, { isSuccess: false, error: translate('wQ4nUb') }, undefined],
  ] as const)('shows its settled outcome once the background look-up %s', (_case, settled, shown, result) => {
    // Another transaction's settlement must neither change the status nor unsubscribe; stopping
    // here too would make the final count 2.
    announce({ hash: 'cd'.repeat(32), source: 'send payment', outcome: 'success', record });
    expect(status()).toMatchObject({ error: translate('wQ4nUb') });

    announce({ hash, source: 'send payment', ...settled });

    expect(status()).toMatchObject({ isLoading: false, ...shown });
    expect(store.getState().paymentTransactionResult).toBe(result);
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('leaves the status of a payment started since alone', async () => {
    let finish: (value: unknown) => void = () => undefined;
    // The promise stays open, so the second payment is still loading when the first one settles.
    // `finish` is assigned at once, as a promise runs its executor synchronously.
    jest.mocked(submitTransaction).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)) as never);
    const next = sendPayment(request(), store.dispatch);

    announce({ hash, source: 'send payment', outcome: 'success', record });
    expect(status()).toMatchObject({ isLoading: true });
    finish({ hash: 'ef'.repeat(32) });
    await next;

    expect(status()).toMatchObject({ isSuccess: true });
    expect(store.getState().paymentTransactionResult).toEqual({ hash: 'ef'.repeat(32) });
  });
});
