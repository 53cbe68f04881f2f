import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Keypair } from '@stellar/stellar-sdk';

import { TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { mintCustomToken } from '../sandbox/firebaseAuth';
import { emulatorSignIns } from '../sandbox/testClients';
import { DEFAULT_PORTS, PORT_ENV_VARS, startSandbox, type Sandbox, type SandboxPorts } from '../sandbox/sandbox';
import { runCommand, TESTERS, testersCommands } from './readmeCommands';
import { ROOT } from './webBuild';

const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');

/** The rows of the README's ports table, from its header to the first line that is no row. */
function portsTableRows(): string[] {
  const lines = readme.split('\n');
  const header = lines.findIndex((line) => line.startsWith('| Service | Port | Variable |'));
  expect(header).toBeGreaterThan(-1);
  const rows: string[] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(line);
  }
  return rows;
}

describe('the README', () => {
  it.each(Object.keys(DEFAULT_PORTS) as (keyof SandboxPorts)[])('lists the %s port with its variable on one row of the ports table', (service) => {
    const row = portsTableRows().find((line) => line.includes(`\`${PORT_ENV_VARS[service]}\``));
    expect(row).toBeDefined();
    expect(row).toMatch(new RegExp(`\\b${DEFAULT_PORTS[service]}\\b`));
  });

  it('links only to files that are there', () => {
    const targets = [...readme.matchAll(/\]\(([^)#\s]+)(#[^)]*)?\)/g)].map(([, target]) => target!).filter((target) => !/^https?:/.test(target));
    expect(targets.length).toBeGreaterThan(0);
    expect(targets.filter((target) => !fs.existsSync(path.join(ROOT, target)))).toEqual([]);
  });
});

describe('the testers’ section of the README', () => {
  jest.setTimeout(120_000);
  let sandbox: Sandbox;
  let webDir: string;
  let ports: Record<string, string>;
  const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'readme-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    sandbox = await startSandbox({ ports: Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts, webDir });
    ports = { '4010': sandbox.urls.control!, '8000': sandbox.urls.horizon!, '4000': sandbox.urls.appServer! };
  });
  afterAll(async () => {
    await signIns.deleteAll();
    await sandbox?.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const call = async (base: string, method: string, route: string, body?: unknown, token?: string) => {
    const response = await fetch(`${base}${route}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined };
  };
  const control = (method: string, route: string, body?: unknown) => call(sandbox.urls.control!, method, route, body);

  it('names the local USDC by its id', () => {
    expect(/^\s*export USDC=(\S+)$/m.exec(TESTERS)?.[1]).toBe(TOKEN_IDS.USDC);
  });

  it('runs every command it shows in bash against a started local network, and each does what it says', async () => {
    await control('POST', '/control/reset', {});
    // An account as the app leaves it: its own key and the device's both sign, with thresholds of their own.
    const account = Keypair.random().publicKey();
    const device = Keypair.random().publicKey();
    const seeded = await control('POST', '/control/horizon/accounts', {
      id: account,
      balances: { native: '5' },
      signers: [{ key: device, weight: 20 }],
      thresholds: { master: 20, low: 20, med: 20, high: 20 },
    });
    expect(seeded.status).toBe(201);
    // The README's own command makes the user; the app then asks for the verification mail, whose code and id the README reads.
    const uid = 'readme-tester';
    const mailed = { code: '', id: '' };
    const mailVerification = async () => {
      const token = await (await signIns.signIn(mintCustomToken(uid))).getIdToken();
      await call(sandbox.urls.appServer!, 'POST', '/auth/email/send-verification', { recipient: 'noa@example.org', bundleId: 'test' }, token);
      const { codes } = (await control('GET', '/control/codes?to=noa%40example.org')).json as { codes: { code: string; id: string }[] };
      Object.assign(mailed, codes.at(-1));
    };
    // Stand-ins for the transfers the tester starts in the app, with the assets the anchor's page gives them.
    const transfers: Record<string, string> = {};
    const assets = { amount_in_asset: 'iso4217:USD', amount_out_asset: `stellar:${TOKEN_IDS.USDC}` };
    for (const [anchor, kind] of [['Kado', 'deposit'], ['MoneyGram', 'withdrawal']] as const) {
      const started = await control('POST', `/control/anchors/${anchor}/transactions`, { account, kind, ...(kind === 'deposit' ? assets : {}) });
      transfers[anchor] = (started.json!.transaction as { id: string }).id;
    }
    const vars = (command: string) => ({
      ACCOUNT: account,
      USDC: TOKEN_IDS.USDC,
      UID: uid,
      CODE: mailed.code,
      CODE_ID: mailed.id,
      ID: transfers[/anchors\/(\w+)\//.exec(command)?.[1] ?? ''] ?? '',
    });

    const commands = testersCommands();
    expect(commands.length).toBeGreaterThanOrEqual(10);
    for (const command of commands) {
      if (command.includes('/auth/email/verify')) await mailVerification();
      const { ok, output } = await runCommand(command, vars(command), ports);
      expect({ command, ok, output }).toEqual({ command, ok: true, output });
    }

    // The replaced account keeps its keys and thresholds, and holds the balances given, with the USDC trustline.
    const after = (await call(sandbox.urls.horizon!, 'GET', `/accounts/${account}`)).json as {
      signers: { key: string; weight: number }[];
      thresholds: Record<string, number>;
      balances: { asset_code?: string; balance: string }[];
    };
    expect(after.signers).toEqual(expect.arrayContaining([expect.objectContaining({ key: device, weight: 20 }), expect.objectContaining({ key: account, weight: 20 })]));
    expect(after.thresholds).toEqual({ low_threshold: 20, med_threshold: 20, high_threshold: 20 });
    // Kado's completion paid its amount_out on top of the 100 USDC given.
    expect(after.balances.find((entry) => entry.asset_code === 'USDC')?.balance).toBe('124.5000000');
    const { transactions } = (await control('GET', '/control/anchors/MoneyGram/transactions')).json as { transactions: { id: string; status: string; external_transaction_id?: string }[] };
    expect(transactions.find((entry) => entry.id === transfers.MoneyGram)).toMatchObject({ status: 'completed', external_transaction_id: 'REF-55102938' });
    expect((await control('GET', `/control/anchors/Latamex/customers/${account}`)).json).toMatchObject({ status: 'ACCEPTED' });
    // The identity provider holds the address verified: a new sign-in of the user says so.
    const again = await signIns.signIn(mintCustomToken(uid));
    expect([again.email, again.emailVerified]).toEqual(['noa@example.org', true]);
  });
});
