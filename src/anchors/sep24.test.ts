/*
 * Drives the SEP-24 client against a stubbed `global.fetch` that plays the anchor: its
 * stellar.toml, the interactive deposit start and the transaction list. The stub reads the module
 * variables at request time, so a test changes the anchor's next answer by assigning `toml`,
 * `interactivePage` or `transactions`, and counts list polls through `listCalls`. The watcher
 * tests let promises run with `settle` after each step, and the interval tests move fake timers
 * forward between polls.
 */
import { WalletKit, type Sep24Transaction } from './sep24';

const token = { token: 'a.b.c' };
let transactions: Sep24Transaction[];
let listCalls: string[];
let toml: string;
let interactivePage: string;

/**
 * Routes by path alone, so the same answers are given for whichever host or scheme a test uses;
 * unknown paths get a 404.
 */
function serve() {
  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    if (url.pathname === '/.well-known/stellar.toml') return new Response(toml);
    if (url.pathname === '/sep24/transactions/deposit/interactive') return new Response(JSON.stringify({ id: 'tx-1', url: interactivePage }));
    if (url.pathname === '/sep24/transactions') {
      listCalls.push(url.search);
      return new Response(JSON.stringify({ transactions: transactions.map((entry) => ({ ...entry })) }));
    }
    return new Response(JSON.stringify({ error: 'no route' }), { status: 404 });
  }) as typeof fetch;
}

/** Lets pending answers and their handlers run. */
const settle = async () => {
  // Twenty microtask turns carry chained awaits forward, then one real `setImmediate` lets the
  // event loop turn. It is taken from the actual timers module so fake timers can't hold it back.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
};

beforeEach(() => {
  transactions = [];
  listCalls = [];
  toml = 'TRANSFER_SERVER_SEP0024="http://127.0.0.1:4300/sep24"\n';
  interactivePage = 'https://anchor.example/kyc?id=tx-1';
  serve();
});

afterEach(() => jest.useRealTimers());

describe('the SEP-24 client', () => {
  it.each([
    ['a public-network kit and a loopback anchor', 'public', '127.0.0.1:4300', 'http://127.0.0.1:4300/sep24'],
    ['a testnet kit and a remote anchor over http', 'testnet', 'anchor.example', 'http://anchor.example/sep24'],
    ['a testnet kit and a remote name ending like a local one', 'testnet', 'aid.localhost.example', 'http://aid.localhost.example/sep24'],
  ] as const)('refuses plain http for %s', async (_name, network, domain, server) => {
    // The stub serves this toml for the remote domains too, so the refusal comes from the client
    // and not from a failed lookup.
    toml = `TRANSFER_SERVER_SEP0024="${server}"\n`;
    const service = new WalletKit({ network, language: 'en-US' }).anchor(domain).sep24();
    await expect(service.getServicesInfo()).rejects.toThrow();
  });

  it('reads the transfer server from the stellar.toml and refuses a toml without one', async () => {
    const service = new WalletKit({ network: 'testnet', language: 'es-US' }).anchor('127.0.0.1:4300').sep24();
    await expect(service.getTransactionsForAsset({ authToken: token, assetCode: 'USDC', kind: 'withdrawal' })).resolves.toEqual([]);
    // Options left unset, such as `limit`, are absent from the query instead of being sent as
    // empty fields.
    expect(listCalls).toEqual(['?asset_code=USDC&kind=withdrawal&lang=es-US']);

    toml = 'SIGNING_KEY="G"\n';
    // A new anchor handle is needed because the first one keeps the stellar.toml it has already
    // read.
    const other = new WalletKit({ network: 'testnet', language: 'es-US' }).anchor('localhost:4301').sep24();
    await expect(other.getServicesInfo()).rejects.toThrow('has no TRANSFER_SERVER_SEP0024');
  });
});

describe('the interactive page an anchor answers with', () => {
  // The loopback rule looks at how the host name ends: `relief.aid.localhost` passes on testnet,
  // `aid.localhost.example` doesn't. The bare path `/kyc?id=tx-1` is refused because it names no
  // scheme or host.
  it.each([
    ['testnet', 'https://anchor.example/kyc?id=tx-1', true],
    ['testnet', 'http://127.0.0.1:4300/kyc', true],
    ['testnet', 'http://relief.aid.localhost:4310/register', true],
    ['public', 'https://anchor.example/kyc', true],
    ['public', 'http://127.0.0.1:4300/kyc', false],
    ['testnet', 'http://anchor.example/kyc', false],
    ['testnet', 'http://aid.localhost.example/kyc', false],
    ['testnet', 'javascript:alert(document.cookie)', false],
    ['testnet', 'data:text/html,<script>alert(1)</script>', false],
    ['testnet', 'file:///etc/passwd', false],
    ['testnet', '/kyc?id=tx-1', false],
  ] as const)('on the %s network, %s is opened: %s', async (network, page, opened) => {
    interactivePage = page;
    const anchor = network === 'testnet' ? '127.0.0.1:4300' : 'anchor.example';
    // On the public network an http transfer server would be refused first, with an error that
    // also contains "is not served over https". An https server makes sure the page check is what
    // the case measures.
    if (network === 'public') toml = 'TRANSFER_SERVER_SEP0024="https://anchor.example/sep24"\n';
    const service = new WalletKit({ network, language: 'en-US' }).anchor(anchor).sep24();
    const started = service.deposit({ authToken: token, assetCode: 'USDC' });
    if (opened) await expect(started).resolves.toEqual({ id: 'tx-1', url: page });
    else await expect(started).rejects.toThrow('is not served over https');
  });
});

describe('the SEP-24 watcher', () => {
  const watch = (options: { watchlist?: string[]; onPoll?: () => void } = {}) => {
    const onMessage = jest.fn();
    const onError = jest.fn();
    const service = new WalletKit({ network: 'testnet', language: 'en-US' }).anchor('127.0.0.1:4300').sep24();
    // `options` is spread last, so a test can add a watch list or `onPoll` to the one-second
    // defaults.
    const handle = service.watcher().watchAllTransactions({ authToken: token, assetCode: 'USDC', onMessage, onError, timeout: 1_000, ...options });
    return { onMessage, onError, handle };
  };

  it('reports a finished transfer at the start only when it is on the watch list', async () => {
    // `old` is finished and unlisted, so it is passed over; `mine` is finished but listed, and
    // `open` is still moving, so both are reported in list order.
    transactions = [
      { id: 'old', kind: 'deposit', status: 'completed' },
      { id: 'mine', kind: 'deposit', status: 'completed' },
      { id: 'open', kind: 'deposit', status: 'pending_anchor' },
    ];
    const { onMessage, handle } = watch({ watchlist: ['mine'] });
    await settle();
    handle.stop();
    expect(onMessage.mock.calls.map(([entry]) => entry.id)).toEqual(['mine', 'open']);
  });

  it('polls on its interval, reports each change once, hands failures to onError, and stops', async () => {
    // These three stay real because `settle` and the promise work behind a response depend on
    // them; only the polling timers are to be driven by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    transactions = [{ id: 't1', kind: 'withdrawal', status: 'incomplete' }];
    const { onMessage, onError, handle } = watch();
    await settle();
    expect(onMessage).toHaveBeenCalledTimes(1);

    // The second poll brings an identical record, so the list call count rises while `onMessage`
    // stays at one.
    jest.advanceTimersByTime(1_000);
    await settle();
    expect(listCalls).toHaveLength(2);
    expect(onMessage).toHaveBeenCalledTimes(1);

    transactions = [{ id: 't1', kind: 'withdrawal', status: 'error', message: 'bank refused' }];
    jest.advanceTimersByTime(1_000);
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ id: 't1', status: 'error' }));
    expect(onMessage).toHaveBeenCalledTimes(1);

    // Neither a refresh nor ten more intervals may poll after `stop`, so the count stays at the
    // three polls made before it.
    handle.stop();
    handle.refresh();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(listCalls).toHaveLength(3);
  });

  it('polls at once on refresh, tells of each answered poll, and gives up with the error when a poll fails', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const onPoll = jest.fn();
    const { onError, handle } = watch({ onPoll });
    await settle();
    handle.refresh();
    await settle();
    expect(listCalls).toHaveLength(2);

    // The new mock starts its own count, so the single call expected at the end is the failed poll
    // itself, with no retry after it.
    global.fetch = jest.fn(async () => new Response(JSON.stringify({ error: 'token expired' }), { status: 403 })) as typeof fetch;
    handle.refresh();
    await settle();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'token expired' }));
    // Two answered polls came before the 403; the failed one doesn't count.
    expect(onPoll).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});
