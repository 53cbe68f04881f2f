/*
 * Holds the README and the pages under docs/ to what the repository does. The first group reads
 * the pages as text and compares their links, ports table and flags with the files, the sandbox's
 * constants and the app's flag table. The second group starts one local network, then runs the
 * pages' curl commands in bash against it. The tests of that group share the network, so each run
 * of a page's commands begins with a reset, and the commands then build on each other's effects in
 * page order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Keypair } from '@stellar/stellar-sdk';

import { JOURNEY_FLAGS, TOKEN_IDS } from '../sandbox/appServer/fixtures';
import { mintCustomToken } from '../sandbox/firebaseAuth';
import { emulatorSignIns } from '../sandbox/testClients';
import { DEFAULT_PORTS, PORT_ENV_VARS, startSandbox, type Sandbox, type SandboxPorts } from '../sandbox/sandbox';
import { docsPages, pageCommands, readPage, runCommand, TESTERS, testersCommands } from './readmeCommands';
import { ROOT } from './webBuild';

const readme = readPage('README.md');
const LOCAL_NETWORK = 'docs/local-network.md';
const localNetwork = readPage(LOCAL_NETWORK);
// The remote keys the app reads, from the source of its flag table (the enums module needs the app's platform layer).
const enumsSource = fs.readFileSync(path.join(ROOT, 'src/foundation/enums.ts'), 'utf8');
/**
 * The end marker is searched from the table's start, so an earlier `} as const;` in the source
 * cannot cut it short. If the table is renamed, the slice comes out empty and the size check on
 * KNOWN_FLAGS fails.
 */
const flagTable = enumsSource.slice(enumsSource.indexOf('export const FeatureFlag = {'), enumsSource.indexOf('} as const;', enumsSource.indexOf('export const FeatureFlag = {')));
/**
 * Takes the quoted value, not the property name: `  someFlag: 'some-flag',` gives `some-flag`. An
 * entry counts only when it fills one line and ends in a comma.
 */
const KNOWN_FLAGS = new Set([...flagTable.matchAll(/^\s+\w+: '([a-z0-9-]+)',$/gm)].map(([, key]) => key!));

/** The rows of a table of a page, from the header line that starts so to the first line that is no row. */
function tableRows(text: string, headerStart: string): string[] {
  // A missing header fails the calling test here, so a renamed table cannot pass as an empty one.
  const lines = text.split('\n');
  const header = lines.findIndex((line) => line.startsWith(headerStart));
  expect(header).toBeGreaterThan(-1);
  const rows: string[] = [];
  // Skips two lines, the header and the dashes under it.
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    rows.push(line);
  }
  return rows;
}

/** The relative links of a page that point at files, resolved from the page's folder. */
function fileLinks(page: string): string[] {
  // The anchor is matched apart from the path, so `money.md#cards` gives `money.md`, while a link
  // such as `#cards` within the same page does not match. Seen from docs/, `../README.md` resolves
  // to `README.md`, the form that `docsPages` uses.
  return [...readPage(page).matchAll(/\]\(([^)#\s]+)(#[^)]*)?\)/g)]
    .map(([, target]) => target!)
    .filter((target) => !/^(https?|mailto):/.test(target))
    .map((target) => path.normalize(path.join(path.dirname(page), target)));
}

describe('the README and the docs', () => {
  it('keeps the README a short first page', () => {
    // Counts UTF-8 bytes, not characters: the limit is 20480.
    expect(Buffer.byteLength(readme)).toBeLessThan(20 * 1024);
  });

  it.each(docsPages())('%s links only to files that are there', (page) => {
    const targets = fileLinks(page);
    expect(targets.filter((target) => !fs.existsSync(path.join(ROOT, target)))).toEqual([]);
  });

  it('links every page of docs/ from the README', () => {
    const linked = new Set(fileLinks('README.md'));
    expect(docsPages().filter((page) => page !== 'README.md' && !linked.has(page))).toEqual([]);
  });

  it.each(Object.keys(DEFAULT_PORTS) as (keyof SandboxPorts)[])('lists the %s port with its variable on one row of the ports table', (service) => {
    // The row is found by its variable in backticks, so a port number in another service's row
    // cannot satisfy the next check.
    const row = tableRows(localNetwork, '| Service | Port | Variable |').find((line) => line.includes(`\`${PORT_ENV_VARS[service]}\``));
    expect(row).toBeDefined();
    // Word boundaries keep a longer number from matching: 4010 is not found in 40100.
    expect(row).toMatch(new RegExp(`\\b${DEFAULT_PORTS[service]}\\b`));
  });

  it('lists exactly the flags the local network serves by default', () => {
    // Guards the parsing of the enums source, so a change in its layout shows up here and not as a
    // list of unknown flags below.
    expect(KNOWN_FLAGS.size).toBeGreaterThan(90);
    // A row starts with `|`, so index 1 of the split is its first cell, which may name several
    // flags in backticks. Duplicates are kept, so a flag listed twice fails the comparison with
    // the defaults.
    const listed = tableRows(localNetwork, '| Flag |').flatMap((row) => [...row.split('|')[1]!.matchAll(/`([^`]+)`/g)].map(([, flag]) => flag!));
    expect(listed.sort()).toEqual(Object.keys(JOURNEY_FLAGS).sort());
    expect(listed.filter((flag) => !KNOWN_FLAGS.has(flag))).toEqual([]);
  });

  it('names in its commands only flags the app reads', () => {
    // The inner match runs up to `}}'`, where the flags object, the JSON body and the shell quote
    // close together. A command that writes its flags in another spacing is passed over.
    const named = docsPages()
      .flatMap((page) => pageCommands(readPage(page)))
      .flatMap((command) => [...command.matchAll(/"featureFlags": \{(.*?)\}\}'/g)].flatMap(([, flags]) => [...flags!.matchAll(/"([a-z0-9-]+)": /g)].map(([, flag]) => flag!)));
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((flag) => !KNOWN_FLAGS.has(flag))).toEqual([]);
  });
});

describe('the docs’ commands', () => {
  jest.setTimeout(120_000);
  let sandbox: Sandbox;
  let webDir: string;
  let ports: Record<string, string>;
  // Takes a function because `sandbox` is still unset when the group is set up; the address is
  // read only once `beforeAll` has run.
  const signIns = emulatorSignIns(() => sandbox.urls.auth as string);

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'readme-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    // Port 0 for each service avoids the fixed defaults, so the addresses in use are known only
    // from `sandbox.urls`.
    sandbox = await startSandbox({ ports: Object.fromEntries(Object.keys(DEFAULT_PORTS).map((name) => [name, 0])) as unknown as SandboxPorts, webDir });
    ports = { '4010': sandbox.urls.control!, '8000': sandbox.urls.horizon!, '4000': sandbox.urls.appServer!, '8081': sandbox.urls.web! };
  });
  afterAll(async () => {
    await signIns.deleteAll();
    // `sandbox` is undefined when the start itself failed, hence the optional call.
    await sandbox?.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const call = async (base: string, method: string, route: string, body?: unknown, token?: string) => {
    const response = await fetch(`${base}${route}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A body that is empty or not JSON gives `json: undefined` and no exception, so callers can
    // still look at the status.
    return { status: response.status, json: (await response.json().catch(() => undefined)) as Record<string, unknown> | undefined };
  };
  const control = (method: string, route: string, body?: unknown) => call(sandbox.urls.control!, method, route, body);

  it('names the local USDC by its id', () => {
    expect(/^\s*export USDC=(\S+)$/m.exec(TESTERS)?.[1]).toBe(TOKEN_IDS.USDC);
  });

  // Each page's commands in their order, on a fresh network with the account and the user its text names.
  const journeyPages = docsPages().filter((page) => page !== 'docs/money.md' && pageCommands(readPage(page)).length > 0);
  // docs/money.md is held back for the next test, because its commands also need transfers that
  // are already under way.
  it.each(journeyPages)('runs every command of %s in bash against a started local network', async (page) => {
    await control('POST', '/control/reset', {});
    const account = Keypair.random().publicKey();
    await control('POST', '/control/horizon/accounts', { id: account, balances: { native: '5' } });
    const uid = `docs-${path.basename(page, '.md')}`;
    const mailed = { code: '', id: '' };
    for (const command of pageCommands(readPage(page))) {
      // The code must be in `mailed` before the variables are built below, so the mail is
      // requested right before the command that spends it. `codes.at(-1)` takes the last code
      // listed for the address.
      if (command.includes('/auth/email/verify')) {
        const token = await (await signIns.signIn(mintCustomToken(uid))).getIdToken();
        await call(sandbox.urls.appServer!, 'POST', '/auth/email/send-verification', { recipient: 'noa@example.org', bundleId: 'test' }, token);
        const { codes } = (await control('GET', '/control/codes?to=noa%40example.org')).json as { codes: { code: string; id: string }[] };
        Object.assign(mailed, codes.at(-1));
      }
      const { ok, output } = await runCommand(command, { ACCOUNT: account, USDC: TOKEN_IDS.USDC, UID: uid, CODE: mailed.code, CODE_ID: mailed.id }, ports);
      // `command` and `output` are compared with themselves, so only `ok` can fail; they are there
      // to be printed in the failure message.
      expect({ command, ok, output }).toEqual({ command, ok: true, output });
    }
  });

  it('runs every command of the testers’ page in bash against a started local network, and each does what it says', async () => {
    await control('POST', '/control/reset', {});
    // An account as the app leaves it: its own key and the device's both sign, with thresholds of their own.
    const account = Keypair.random().publicKey();
    // The device's weight of 20 meets each threshold of 20 by itself. The checks at the end look
    // for these same values after the page's commands have replaced the account.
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
    // Only the deposit is given assets; the withdrawal is created without them.
    const assets = { amount_in_asset: 'iso4217:USD', amount_out_asset: `stellar:${TOKEN_IDS.USDC}` };
    for (const [anchor, kind] of [['Kado', 'deposit'], ['MoneyGram', 'withdrawal']] as const) {
      const started = await control('POST', `/control/anchors/${anchor}/transactions`, { account, kind, ...(kind === 'deposit' ? assets : {}) });
      transfers[anchor] = (started.json!.transaction as { id: string }).id;
    }
    // Built anew for each command, since `mailed` fills up midway and `ID` depends on the anchor
    // in the command's path: `/control/anchors/Kado/transactions/...` gets the Kado transfer's id.
    // A command that names no anchor, or one without a transfer, gets an empty string.
    const vars = (command: string) => ({
      ACCOUNT: account,
      USDC: TOKEN_IDS.USDC,
      UID: uid,
      CODE: mailed.code,
      CODE_ID: mailed.id,
      ID: transfers[/anchors\/(\w+)\//.exec(command)?.[1] ?? ''] ?? '',
    });

    const commands = testersCommands();
    // A floor, so the loop cannot pass by running few or no commands.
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
    // `arrayContaining` ignores order and allows further signers; only these two keys and their
    // weights are required.
    expect(after.signers).toEqual(expect.arrayContaining([expect.objectContaining({ key: device, weight: 20 }), expect.objectContaining({ key: account, weight: 20 })]));
    expect(after.thresholds).toEqual({ low_threshold: 20, med_threshold: 20, high_threshold: 20 });
    // Kado's completion paid its amount_out on top of the 100 USDC given.
    expect(after.balances.find((entry) => entry.asset_code === 'USDC')?.balance).toBe('124.5000000');
    const { transactions } = (await control('GET', '/control/anchors/MoneyGram/transactions')).json as { transactions: { id: string; status: string; external_transaction_id?: string }[] };
    // Looks the transfer up by the id created above, so other transactions of the anchor do not
    // matter.
    expect(transactions.find((entry) => entry.id === transfers.MoneyGram)).toMatchObject({ status: 'completed', external_transaction_id: 'REF-55102938' });
    expect((await control('GET', `/control/anchors/Latamex/customers/${account}`)).json).toMatchObject({ status: 'ACCEPTED' });
    // The identity provider holds the address verified: a new sign-in of the user says so.
    const again = await signIns.signIn(mintCustomToken(uid));
    // Uses a new sign-in because a user object from an earlier one would still hold the state of
    // its own time.
    expect([again.email, again.emailVerified]).toEqual(['noa@example.org', true]);
  });
});
