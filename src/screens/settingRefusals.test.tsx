/*
 * Draws two screens that write a setting on their own and counts their settings requests while a
 * faked app server refuses them. The fake replaces the global fetch and records each request, and
 * the counts are taken from that record. Tests change the shared refusal switches while a screen
 * is mounted, and fake timers let minutes pass in steps. Two screens crossed with two kinds of
 * refusal give the table that the first two tests run through.
 */
import { act, screen } from '@testing-library/react-native';
import type { lastKycStatus } from '../anchors/kyc';
import * as pending from '../anchors/pendingTransactions';
import * as sep12 from '../anchors/sep12Client';
import { appConfig } from '../foundation/config';
import { MainRoutes } from '../foundation/routes';
import { MAX_RETRY_MS } from '../state/settingWrites';
import { navigationRef } from '../ui/navigationRef';
import { drawInStack } from '../ui/testStack';
import { depositTestBed } from './deposit/depositTestBed';
import { GuidedKycFeature } from './identity/GuidedKyc';
import { CanDepositUI } from './partners/circle/CanDepositDetails';

// Reactions that write a setting while the app server refuses every settings write: each must write a
// few times with growing pauses, not once per rollback, and its screen must stay usable.

jest.mock('../anchors/sep12Client', () => ({ ...jest.requireActual('../anchors/sep12Client'), getCustomer: jest.fn(), uploadKycInfo: jest.fn() }));
// Only the token fetch is replaced; the rest of the module stays real.
jest.mock('../state/firebaseUser', () => ({ ...jest.requireActual('../state/firebaseUser'), fetchFirebaseAuthTokenForHttp: async () => 'token' }));

const { currencies, currencyIdentifiers } = appConfig();
const USDC = currencies[currencyIdentifiers.USDC]!;
const user = { stellarAddress: 'GANA', email: 'ana@example.com', settings: {} };
const needsInfo: lastKycStatus = { id: 'c-1', status: 'needsInfo', fields: ['first_name'], needsAction: false } as lastKycStatus;

/**
 * One session serves as the server's answer and, once parsed, as the drawn transaction, so the two
 * agree. Each call builds a new object.
 */
const depositSession = (): pending.CanSession => ({
  id: 'd1',
  type: 'BUY',
  status: 'pending_user_transfer_start',
  url: 'https://can.example/sessions/d1',
  transaction: {
    cryptoAmount: { amount: '10', currency: 'USDC' },
    fiatAmount: { amount: '10000', currency: 'ARS' },
    quoteAmount: { amount: '10' },
    createDate: '2026-12-01T10:00:00Z',
  },
});

const bed = depositTestBed();
/**
 * Read at each request and not when the fake is installed, so a test can flip it while a screen is
 * drawn.
 */
let refusing = true;
let refusal = 403;
let requests: { method: string; path: string; body: Record<string, unknown> }[] = [];

/** The app server: Circle sessions are read, settings writes are refused while `refusing` holds. */
function serve() {
  // A new list for each test, so counts start at zero.
  requests = [];
  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Method and body come from the init argument alone; a call without one is recorded as a GET
    // with an empty body.
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
    requests.push({ method, path: url.pathname, body });
    if (url.pathname.startsWith('/circle-access-network/sessions/')) return new Response(JSON.stringify(depositSession()));
    if (url.pathname === '/user-info/settings' && method === 'PATCH') {
      if (refusing) return new Response(JSON.stringify({ extras: { code: `${refusal}_1` } }), { status: refusal });
      // An accepted write gets its own body back, which a later test compares with the store.
      return new Response(JSON.stringify(body));
    }
    // Requests to other paths are recorded too but answered with 404.
    return new Response('{}', { status: 404 });
  }) as typeof fetch;
}

beforeEach(() => {
  jest.useFakeTimers();
  refusing = true;
  refusal = 403;
  serve();
  // The reset drops the calls and answers of the test before, then the same status is given again.
  jest.mocked(sep12.getCustomer).mockReset().mockResolvedValue(needsInfo as never);
  jest.mocked(sep12.uploadKycInfo).mockReset().mockResolvedValue({} as never);
  bed.setUser(user);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Counts HTTP requests and not tries. Under a 500 one try leaves three requests, so 9 here means 3
 * tries once divided by perTry.
 */
const writesOf = (name: string) => requests.filter((request) => request.method === 'PATCH' && name in request.body).length;
// The http layer sends a request that meets a server error three times in a row: one try, three writes.
const REFUSALS: [string, number, number][] = [
  ['a refusal', 403, 1],
  ['a server error', 500, 3],
];
const sessionReads = () => requests.filter((request) => request.path.startsWith('/circle-access-network/sessions/')).length;

/**
 * Each 500 ms step has its own act, so renders and effects can set new timers before the clock
 * moves on. 30,000 ms takes 60 steps, and a remainder rounds up to a whole step.
 */
async function runFor(ms: number) {
  for (let passed = 0; passed < ms; passed += 500) await act(() => jest.advanceTimersByTimeAsync(500));
}

interface Case {
  setting: string;
  draw(): void;
  /**
   * The testID that must still be found after the refusals.
   */
  shown: string;
  /** Reads of the partner that each write comes with, where there are any. */
  reads?: () => number;
}

const cases: [string, Case][] = [
  [
    'the identity entry keeping its last status',
    {
      setting: 'lastKycStatus',
      draw: () => drawInStack(bed.store, { name: MainRoutes.GuidedKyc, component: GuidedKycFeature }),
      shown: 'inappkyc-verifyid',
    },
  ],
  [
    'a pending Circle deposit saving its open order',
    {
      setting: 'openTransactions',
      draw: () => {
        bed.draw(<CanDepositUI source="s" currency={USDC} transaction={pending.parseCanSession(depositSession())} onBack={jest.fn()} />);
      },
      shown: 'can-deposit-details-awaiting',
      reads: sessionReads,
    },
  ],
];

/**
 * Two cases times two refusals make four rows, the first cell filling the test's title.
 */
const table = cases.flatMap(([name, row]) => REFUSALS.map(([kind, status, perTry]) => [`${name}, ${kind}`, row, status, perTry] as const));

describe('a reaction that writes a setting while the server refuses', () => {
  it.each(table)('%s: a handful of tries in 30 s, and the screen stays', async (_name, { setting, draw, shown, reads }, status, perTry) => {
    refusal = status;
    draw();
    await runFor(30_000);
    const tries = writesOf(setting) / perTry;
    // The lower bound shows that the write is retried at all, the upper one that the pauses hold
    // it back. With a 500, two to four tries are 6 to 12 requests.
    expect(tries).toBeGreaterThanOrEqual(2);
    expect(tries).toBeLessThanOrEqual(4);
    // Equality also demands a whole number of tries: a partner read belongs to each one.
    if (reads) expect(reads()).toBe(tries);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it.each(table)('%s: tries at most once a minute later on, and not at all once the screen is left', async (_name, { setting, draw }, status, perTry) => {
    refusal = status;
    draw();
    // Five minutes let the pauses grow first; the window after it spans three of the longest
    // pauses, hence at most three tries.
    await runFor(5 * 60_000);
    const before = writesOf(setting);
    await runFor(3 * MAX_RETRY_MS);
    expect((writesOf(setting) - before) / perTry).toBeLessThanOrEqual(3);
    screen.unmount();
    // Counted after the unmount, so a timer that outlives the screen would show as a higher
    // number.
    const atLeave = writesOf(setting);
    await runFor(3 * MAX_RETRY_MS);
    expect(writesOf(setting)).toBe(atLeave);
  });

  it.each(cases)('%s: once the server takes the write, nothing more is written', async (_name, { setting, draw }) => {
    draw();
    await runFor(1_000);
    refusing = false;
    await runFor(2 * MAX_RETRY_MS);
    // Holds each write of the setting so far, the refused ones of the first second included, so an
    // equal count later means none was added.
    const accepted = requests.filter((request) => request.method === 'PATCH' && setting in request.body);
    await runFor(3 * MAX_RETRY_MS);
    expect(writesOf(setting)).toBe(accepted.length);
    expect(bed.store.getState().userInfo.settings?.[setting]).toEqual(accepted.at(-1)?.body[setting]);
  });

  it('a pending Circle deposit whose status changes is read and saved again at once, within the pause', async () => {
    const drawn = (status: string) => (
      <CanDepositUI source="s" currency={USDC} transaction={{ ...pending.parseCanSession(depositSession()), status }} onBack={jest.fn()} />
    );
    const { rerender } = bed.draw(drawn('pending_user_transfer_start'));
    await runFor(1_000);
    const before = sessionReads();
    // Only the prop changes; the server goes on answering with the first status. The new status
    // alone must cause the read, without waiting for the pause to end.
    rerender(drawn('pending_anchor'));
    await runFor(500);
    expect(sessionReads()).toBe(before + 1);
    // The reads can stand for the writes here because a 403 is sent once per try.
    expect(writesOf('openTransactions')).toBe(before + 1);
  });

  it('the identity entry stops trying while another screen is in front, and writes once on its return', async () => {
    drawInStack(bed.store, { name: MainRoutes.GuidedKyc, component: GuidedKycFeature, next: [MainRoutes.Home] });
    await runFor(1_000);
    // The identity screen stays in the stack beneath Home, so its unmounting can't be what stops
    // the writes.
    act(() => navigationRef.navigate(MainRoutes.Home as never));
    await runFor(1_000);
    const atLeave = writesOf('lastKycStatus');
    await runFor(3 * MAX_RETRY_MS);
    expect(writesOf('lastKycStatus')).toBe(atLeave);
    act(() => navigationRef.goBack());
    await runFor(1_000);
    expect(writesOf('lastKycStatus')).toBe(atLeave + 1);
  });
});
