// The send path in the web build: a signed-in person pays a typed address, and the time from the press on
// Confirm to the result on the screen is measured beside the same payment through the bare SDK (load the
// account, build, sign, the app server's fee bump, submit) from the same account, one after the other in
// each round.
import { Asset, Horizon, Keypair, Networks, Operation, TransactionBuilder } from '@stellar/stellar-sdk';
import { chromium, type Page } from 'playwright-core';
import { backHome, passSetupSteps, signInWithPhone } from '../e2e/phoneSignIn';
import { chromiumPath, headlessChromiumArgs } from './chromium';
import { median } from './median';
import { controlOf } from './sandboxControl';

const ROUNDS = 7;
const NATIONAL = '4155550174';
const LONG = 120_000;
const AMOUNT = '1';
const CONFIRM = 'confirm-payment-pullup-send-btn';
const RESULT = 'payment-summary';

export interface SendPathFigures {
  /** The median of each round's app time over its bare SDK time. */
  ratioToBareSdk: number;
  appMs: number;
  bareSdkMs: number;
  /** The median of each round's difference. */
  overheadMs: number;
  rounds: number;
  runs: { appMs: number; bareSdkMs: number }[];
}

// Runs in the page before the app: the time of the press on Confirm and of the result's first frame.
function recorder({ confirm, result }: { confirm: string; result: string }) {
  const seen = window as unknown as { __send: { pressedAt?: number; shownAt?: number } };
  seen.__send = {};
  document.addEventListener(
    'pointerdown',
    (event) => {
      if ((event.target as Element | null)?.closest(`[data-testid="${confirm}"]`)) seen.__send.pressedAt = performance.now();
    },
    true,
  );
  const selector = `[data-testid="${result}"]`;
  new MutationObserver(() => {
    if (seen.__send.pressedAt !== undefined && seen.__send.shownAt === undefined && document.querySelector(selector)) {
      seen.__send.shownAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** One payment through the screens: the typed address, the amount, Review and Confirm. */
async function payThroughApp(page: Page, receiver: string): Promise<number> {
  const visible = (id: string) => page.getByTestId(id).filter({ visible: true });
  await page.getByTestId('send-button').click();
  await visible('send-to-stellar-address').click({ timeout: LONG });
  await visible('stellar-address-input').click();
  await page.keyboard.type(receiver);
  await visible('send-to-stellar-continue').click();
  await page.locator('[data-testid="continue-without-memo"], [data-testid="payment-review-btn"]').filter({ visible: true }).first().waitFor({ timeout: LONG });
  if (await visible('continue-without-memo').count()) await visible('continue-without-memo').click();
  await visible('payment-review-btn').waitFor({ timeout: LONG });
  for (const key of AMOUNT) await page.getByTestId(`number-pad-${key}`).click();
  await visible('payment-review-btn').click();
  await visible(CONFIRM).click({ timeout: LONG });
  await visible(RESULT).waitFor({ timeout: LONG });
  const { pressedAt, shownAt } = await page.evaluate(() => (window as unknown as { __send: { pressedAt?: number; shownAt?: number } }).__send);
  if (pressedAt === undefined || shownAt === undefined) throw new Error('the press on Confirm or the result was not seen');
  if (!(await page.getByTestId('payment-success').count())) throw new Error('the payment did not succeed');
  return shownAt - pressedAt;
}

/** Signs a new user in on the local network and measures its payments against the bare SDK's. */
export async function sendPathFigures({
  webUrl,
  controlUrl,
  appServerUrl,
  horizonUrl,
}: {
  webUrl: string;
  controlUrl: string;
  appServerUrl: string;
  horizonUrl: string;
}): Promise<SendPathFigures> {
  const control = controlOf(controlUrl);
  await control('POST', '/control/reset', {});
  const horizon = new Horizon.Server(horizonUrl, { allowHttp: true });
  const receiver = Keypair.random().publicKey();
  await horizon.friendbot(receiver).call();
  // The bare SDK pays from the same account with a key of its own, the same amount to the same receiver.
  const bare = Keypair.random();

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: headlessChromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(recorder, { confirm: CONFIRM, result: RESULT });
    const page = await context.newPage();
    await page.goto(webUrl);
    await signInWithPhone(page, control, NATIONAL);
    await passSetupSteps(page);
    await backHome(page);
    const idToken = async () => {
      const token = await page.evaluate(async () => {
        const hooks = (window as unknown as { __zelkoraTestHooks: { currentUser(): Promise<{ idToken: string } | null> } }).__zelkoraTestHooks;
        return (await hooks.currentUser())?.idToken;
      });
      if (!token) throw new Error('nobody is signed in');
      return token;
    };
    const { stellarAddress } = (await (await fetch(`${appServerUrl}/user-info`, { headers: { authorization: `Bearer ${await idToken()}` } })).json()) as {
      stellarAddress: string;
    };
    // The person's lumens, with the account's signers as the set-up left them and the bare SDK's key.
    const account = (await (await fetch(`${horizonUrl}/accounts/${stellarAddress}`)).json()) as {
      sequence: string;
      signers: { key: string; weight: number }[];
      thresholds: { low_threshold: number; med_threshold: number; high_threshold: number };
    };
    await control('POST', '/control/horizon/accounts', {
      id: stellarAddress,
      balances: { native: '10000' },
      signers: [
        ...account.signers.filter((signer) => signer.key !== stellarAddress),
        { key: bare.publicKey(), weight: Math.max(account.thresholds.med_threshold, account.thresholds.high_threshold, 1) },
      ],
      thresholds: {
        master: account.signers.find((signer) => signer.key === stellarAddress)?.weight ?? 0,
        low: account.thresholds.low_threshold,
        med: account.thresholds.med_threshold,
        high: account.thresholds.high_threshold,
      },
      sequence: account.sequence,
    });

    const viaBareSdk = async () => {
      const started = performance.now();
      const loaded = await horizon.loadAccount(stellarAddress);
      const transaction = new TransactionBuilder(loaded, { fee: '0', networkPassphrase: Networks.TESTNET })
        .addOperation(Operation.payment({ destination: receiver, asset: Asset.native(), amount: AMOUNT }))
        .setTimeout(300)
        .build();
      transaction.sign(bare);
      const response = await fetch(`${appServerUrl}/create-fee-bump-txn`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ transaction: transaction.toXDR() }),
      });
      if (!response.ok) throw new Error(`fee bump: ${response.status}`);
      const { transaction: bump } = (await response.json()) as { transaction: string };
      await horizon.submitTransaction(TransactionBuilder.fromXDR(bump, Networks.TESTNET));
      return performance.now() - started;
    };

    let token = await idToken();
    const runs: { appMs: number; bareSdkMs: number }[] = [];
    // One round before the counted ones, so that each way's code is loaded and compiled.
    for (let round = 0; round <= ROUNDS; round += 1) {
      await page.reload();
      await backHome(page);
      await page.evaluate(() => ((window as unknown as { __send: object }).__send = {}));
      token = await idToken();
      const appMs = await payThroughApp(page, receiver);
      const bareSdkMs = await viaBareSdk();
      if (round > 0) runs.push({ appMs: Math.round(appMs), bareSdkMs: Math.round(bareSdkMs) });
    }
    const appMs = median(runs.map((run) => run.appMs));
    const bareSdkMs = median(runs.map((run) => run.bareSdkMs));
    return {
      ratioToBareSdk: Math.round(median(runs.map((run) => run.appMs / run.bareSdkMs)) * 100) / 100,
      appMs: Math.round(appMs),
      bareSdkMs: Math.round(bareSdkMs),
      overheadMs: Math.round(median(runs.map((run) => run.appMs - run.bareSdkMs))),
      rounds: ROUNDS,
      runs,
    };
  } finally {
    await browser.close();
  }
}
