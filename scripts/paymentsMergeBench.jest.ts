// The store's merge of one read's new payments: 200 of them into the 1,000 it holds, in one dispatch, as
// the payments watcher hands a burst over. Run by scripts/bench.ts under jest's integration set-up; it
// writes its figures to BENCH_OUT.
import fs from 'node:fs';
import BigNumber from 'bignumber.js';
import { Keypair } from '@stellar/stellar-sdk';
import type { payment } from '../src/wallet/horizonWatchReducer';
import { median } from './median';

const STORED = 1_000;
const INCOMING = 200;
const RUNS = Number(process.env.BENCH_MERGE_RUNS ?? 50);
const WARM_UP = 5;

it('measures the merge of 200 new payments into 1,000 stored', () => {
  const { createTestStore } = require('../src/state/testStore') as typeof import('../src/state/testStore');
  require('../src/wallet/storeReducers');
  const { paymentsReceived } = require('../src/wallet/horizonWatchReducer') as typeof import('../src/wallet/horizonWatchReducer');
  const others = Array.from({ length: 50 }, () => Keypair.random().publicKey());
  // Operation ids and timestamps grow together; a step of 10 leaves room for late ones in between.
  const record = (sequence: number): payment => ({
    id: String(4_294_967_296 * 1_000 + sequence * 10),
    isInitialFunding: false,
    isRecipient: sequence % 2 === 0,
    token: { type: 'native', code: 'XLM' },
    amount: new BigNumber(sequence).div(7),
    timestamp: 1_700_000_000 + sequence * 5,
    otherAccount: { publicKey: others[sequence % others.length]! },
    transactionId: `hash-${sequence}`,
    type: 'payment',
    memo: sequence % 3 === 0 ? 'rent' : '',
    memoType: sequence % 3 === 0 ? 'text' : 'none',
  });
  const stored = Array.from({ length: STORED }, (_, index) => record(index));
  // Oldest first, as a read hands them over: most newer than everything stored, some between stored ones.
  const incoming = [
    ...Array.from({ length: INCOMING / 4 }, (_, index) => ({ ...record(index * 20), id: `${record(index * 20).id}5` })),
    ...Array.from({ length: (INCOMING * 3) / 4 }, (_, index) => record(STORED + index)),
  ];

  const times: number[] = [];
  let kept = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const store = createTestStore();
    store.dispatch(paymentsReceived(stored));
    const started = performance.now();
    store.dispatch(paymentsReceived(incoming));
    const elapsed = performance.now() - started;
    kept = (store.getState().payments as payment[]).length;
    if (run >= WARM_UP) times.push(elapsed);
  }

  const round = (ms: number) => Math.round(ms * 100) / 100;
  fs.writeFileSync(
    process.env.BENCH_OUT as string,
    JSON.stringify({
      stored: STORED,
      incoming: INCOMING,
      kept,
      oneDispatchMs: round(median(times)),
      slowestMs: round(Math.max(...times)),
      runs: RUNS,
    }),
  );
}, 300_000);
