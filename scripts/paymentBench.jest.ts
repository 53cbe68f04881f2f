// The transaction pipeline's own cost for one payment against the local network, beside the same work
// done through the bare SDK (load, build, sign, the app server's fee bump, submit). Run by scripts/bench.ts under jest, which loads the app's
// modules with their platform doubles as the integration tests do; it writes its figures to BENCH_OUT.
import fs from 'node:fs';
import { Asset, Horizon, Keypair, Networks, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import type { Sandbox } from '../sandbox/sandbox';
import { median } from './median';

const RUNS = Number(process.env.BENCH_PAYMENT_RUNS ?? 150);
// Enough rounds for the engine to have compiled the hot paths of all three before anything counts.
const WARM_UP = 10;

let sandbox: Sandbox;

afterAll(async () => {
  await sandbox?.stop();
});

it('measures one payment through the pipeline and through the bare SDK', async () => {
  const { startSandbox } = require('../sandbox/sandbox') as typeof import('../sandbox/sandbox');
  sandbox = await startSandbox({
    services: ['auth', 'control', 'appServer', 'horizon'],
    ports: { control: 0, auth: 0, hub: 0, logging: 0, appServer: 0, horizon: 0 },
  });
  process.env.EXPO_PUBLIC_TESTNET_APP_SERVER = sandbox.urls.appServer;
  process.env.EXPO_PUBLIC_TESTNET_HORIZON_URL = sandbox.urls.horizon;
  const identity = { ...require('../src/platform/identityProvider'), ...require('../src/platform/identityAuth') } as typeof import('../src/platform/identityProvider') &
    typeof import('../src/platform/identityAuth');
  identity.configureIdentityProvider({ apiKey: 'fake-api-key', projectId: 'demo-zelkora', emulatorUrl: sandbox.urls.auth });
  const api = require('../src/state/appServer') as typeof import('../src/state/appServer');
  const keys = require('../src/wallet/keys') as typeof import('../src/wallet/keys');
  const pipeline = require('../src/wallet/pipeline') as typeof import('../src/wallet/pipeline');

  const control = async (path: string, body: unknown) => {
    const response = await fetch(`${sandbox.urls.control}/control/${path}`, { method: 'POST', body: JSON.stringify(body) });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
    return response.json() as Promise<Record<string, unknown>>;
  };
  const { customToken } = (await control('users', { uid: 'bench-payer' })) as { customToken: string };
  const { signInWithCustomToken } = require('firebase/auth') as typeof import('firebase/auth');
  await signInWithCustomToken(identity.identityAuth(), customToken);

  const account = Keypair.random().publicKey();
  const device = Keypair.random();
  await control('horizon/accounts', {
    id: account,
    balances: { native: '10000' },
    signers: [{ key: device.publicKey(), weight: 20 }],
    thresholds: { master: 0, low: 10, med: 10, high: 20 },
  });
  await api.setUserInfo({ stellarAddress: account });
  await keys.saveSecretToKeychain({ service: 'device-key', secret: device.secret() });
  await keys.registerKey('device-key');
  const receiver = Keypair.random().publicKey();
  const horizon = new Horizon.Server(sandbox.urls.horizon as string, { allowHttp: true });
  await horizon.friendbot(receiver).call();
  const operation = () => Operation.payment({ destination: receiver, asset: Asset.native(), amount: '1' });

  const viaPipeline = async () => {
    const started = performance.now();
    await pipeline.submitTransaction({ publicKey: account, operations: [operation()], source: 'bench' });
    return performance.now() - started;
  };
  // The same work through the bare SDK and fetch: load the account, build, sign, the app server's fee
  // bump (with the signed-in person's token, as the app sends it), submit the bump.
  const appServer = sandbox.urls.appServer as string;
  const viaBareSdk = async () => {
    const started = performance.now();
    const loaded = await horizon.loadAccount(account);
    const transaction = new TransactionBuilder(loaded, { fee: '0', networkPassphrase: Networks.TESTNET })
      .addOperation(operation())
      .setTimeout(300)
      .build();
    transaction.sign(device);
    const token = await identity.identityAuth().currentUser!.getIdToken();
    const response = await fetch(`${appServer}/create-fee-bump-txn`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ transaction: transaction.toXDR() }),
    });
    if (!response.ok) throw new Error(`fee bump: ${response.status}`);
    const { transaction: bump } = (await response.json()) as { transaction: string };
    await horizon.submitTransaction(TransactionBuilder.fromXDR(bump, Networks.TESTNET));
    return performance.now() - started;
  };
  // The earlier baseline: the account's own fee, no fee bump; kept for comparison with older figures.
  const viaSdkWithoutFeeBump = async () => {
    const started = performance.now();
    const loaded = await horizon.loadAccount(account);
    const transaction = new TransactionBuilder(loaded, { fee: '100', networkPassphrase: Networks.TESTNET })
      .addOperation(operation())
      .setTimeout(300)
      .build();
    transaction.sign(device);
    await horizon.submitTransaction(transaction);
    return performance.now() - started;
  };

  const pipelineMs: number[] = [];
  const bareMs: number[] = [];
  const withoutBumpMs: number[] = [];
  const ways = [
    { measure: viaPipeline, times: pipelineMs },
    { measure: viaBareSdk, times: bareMs },
    { measure: viaSdkWithoutFeeBump, times: withoutBumpMs },
  ];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Interleaved, so that all see the same state of the machine and the ledger, and each round starts
    // with another of them, so that none always follows the same one.
    for (let turn = 0; turn < ways.length; turn++) {
      const { measure, times } = ways[(run + turn) % ways.length]!;
      const ms = await measure();
      if (run >= WARM_UP) times.push(ms);
    }
  }
  await identity.identityAuth().signOut();

  const round = (ms: number) => Math.round(ms * 100) / 100;
  const pipelineMedian = median(pipelineMs);
  const bareMedian = median(bareMs);
  const withoutBumpMedian = median(withoutBumpMs);
  const figures = {
    overheadMs: round(median(pipelineMs.map((ms, index) => ms - bareMs[index]!))),
    ratioToBareSdk: round(pipelineMedian / bareMedian),
    pipelineMs: round(pipelineMedian),
    bareSdkMs: round(bareMedian),
    withoutFeeBump: { bareSdkMs: round(withoutBumpMedian), ratio: round(pipelineMedian / withoutBumpMedian) },
    runs: RUNS,
  };
  fs.writeFileSync(process.env.BENCH_OUT as string, JSON.stringify(figures));
}, 300_000);
