// The history classifier's time for 10,000 app-server payment records of every kind: once as one list, and
// as the history pager hands them over, in pages of 25 that carry the reclaimed send-to-phone addresses
// forward. Run by scripts/bench.ts under jest's integration set-up; it writes its figures to BENCH_OUT.
import fs from 'node:fs';
import { Keypair } from '@stellar/stellar-sdk';
import type { AppServerPaymentRecord, PaymentCounterparty } from '../src/wallet/paymentClassification';
import { median } from './median';

const PAYMENTS = 10_000;
const PAGE_SIZE = 25;
/**
 * Counts only the runs that are recorded: with the default of 15, the loop below goes round 18
 * times, warm-up included.
 */
const RUNS = Number(process.env.BENCH_CLASSIFIER_RUNS ?? 15);
const WARM_UP = 3;

it('measures the classification of 10,000 payments', () => {
  // Required when the test runs rather than when the file loads, so this code asks for them only
  // after the set-up's hooks have run.
  const { appConfig } = require('../src/foundation/config') as typeof import('../src/foundation/config');
  const classifier = require('../src/wallet/paymentClassification') as typeof import('../src/wallet/paymentClassification');
  const config = appConfig();
  const usdc = config.currencies[config.currencyIdentifiers.USDC]!;
  const USDC = { code: usdc.token.code, issuer: usdc.token.issuer.key };
  // 200 is a multiple of the ten kinds below, so an address stays with one kind: index 7 and index
  // 207 both give address 7 and kind 7.
  const addresses = Array.from({ length: 200 }, () => Keypair.random().publicKey());
  const exchange = addresses[0]!;
  // Each entry is a direction, a builder of the counterparty and, for some, fields that replace
  // the record's defaults. Ten entries over 10,000 records make 1,000 of each kind.
  const kinds: [string, (address: string) => PaymentCounterparty, Partial<AppServerPaymentRecord>?][] = [
    ['received', (address) => ({ address })],
    ['sent', (address) => ({ address })],
    ['received', () => ({ anchor: { name: 'Latamex', transactionId: 't' } })],
    ['received', () => ({ anchor: { name: 'Bridge' }, microdeposit: { senderName: 'ACME' } })],
    ['sent', () => ({ address: exchange })],
    ['sent', (address) => ({ address }), { srcAsset: { code: 'XLM' }, destAsset: USDC, srcAmount: '10', destAmount: '1' }],
    ['sent', (address) => ({ address, isSendToPhone: true })],
    ['received', (address) => ({ address, isSendToPhone: true })],
    ['received', (address) => ({ address, isYieldAccount: true })],
    ['received', (address) => ({ address }), { asset: { code: 'SCAM', issuer: exchange } }],
  ];
  const records: AppServerPaymentRecord[] = Array.from({ length: PAYMENTS }, (_, index) => {
    const [direction, counterparty, fields] = kinds[index % kinds.length]!;
    // `fields` is spread last so that a kind can override a default, as the SCAM entry does with
    // `asset`; spreading undefined adds nothing.
    return {
      operationId: index,
      transactionHash: `hash-${index}`,
      direction,
      asset: USDC,
      amount: '12.5',
      memo: index % 7 === 0 ? 'rent' : '',
      createdAt: '2024-05-01T10:00:00Z',
      counterparty: counterparty(addresses[index % addresses.length]!),
      ...fields,
    };
  });
  const options = { anchors: {}, cryptoExchanges: [{ associatedAddresses: [exchange] }], reliefPrograms: [] };

  // `work` must be synchronous, since the clock stops as soon as it returns.
  const time = (work: () => void): number => {
    const started = performance.now();
    work();
    return performance.now() - started;
  };
  const oneList: number[] = [];
  const paged: number[] = [];
  let rows = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const whole = time(() => {
      rows = classifier.processPaymentsV2({ records, ...options }).length;
    });
    const pages = time(() => {
      // Starts empty in each run, so every run does the same work over its 400 pages.
      let reclaimed: string[] = [];
      for (let start = 0; start < records.length; start += PAGE_SIZE) {
        const page = classifier.processPaymentsV2({
          records: records.slice(start, start + PAGE_SIZE),
          ...options,
          reclaimedSendToPhoneAddresses: reclaimed,
        });
        // Appended only after the page is classified, so a page sees the addresses of the pages
        // before it, not its own. This gathering counts in the paged time.
        reclaimed = [...reclaimed, ...classifier.getReclaimedSendToPhoneAddresses(page)];
      }
    });
    // Warm-up runs do the full work but are left out, so that first-call compilation doesn't weigh
    // on the medians.
    if (run < WARM_UP) continue;
    oneList.push(whole);
    paged.push(pages);
  }

  // Keeps two decimals: 12.3456 becomes 12.35.
  const round = (ms: number) => Math.round(ms * 100) / 100;
  fs.writeFileSync(
    process.env.BENCH_OUT as string,
    JSON.stringify({
      payments: PAYMENTS,
      rows,
      oneListMs: round(median(oneList)),
      pagesOf25Ms: round(median(paged)),
      runs: RUNS,
    }),
  );
}, 300_000);
