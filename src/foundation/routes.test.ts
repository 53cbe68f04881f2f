/*
 * Guards the route names as data: how many there are, that each value repeats its member's name,
 * and that nested flows share no name with the main navigator. Adding or removing a screen
 * therefore means changing a count here too. The category and root-route checks spell their
 * strings out, so a changed value fails even if both sides of the program were changed together.
 */
import {
  AlfredPayWithdrawRoutes,
  DepositCategory,
  InAppDepositRoutes,
  InAppWithdrawRoutes,
  MainRoutes,
  RecoverAccountRoutes,
  ROOT_ROUTES,
  VerifyEmailRoutes,
  WithdrawCategory,
} from './routes';

/**
 * A set drops duplicates, so its size matches the entry count only while all names differ.
 */
const mainNames = new Set<string>(Object.values(MainRoutes));

// Each flow stack is registered in the main navigator under its host route.
const flows = [
  ['InAppDeposit', InAppDepositRoutes, 3],
  ['InAppWithdraw', InAppWithdrawRoutes, 6],
  ['AlfredPayWithdraw', AlfredPayWithdrawRoutes, 3],
  ['RecoverAccount', RecoverAccountRoutes, 6],
  ['VerifyEmail', VerifyEmailRoutes, 5],
] as const;

describe('MainRoutes', () => {
  it('holds 165 unique names, each value spelled as its member', () => {
    const entries = Object.entries(MainRoutes);
    expect(entries).toHaveLength(165);
    expect(mainNames.size).toBe(165);
    expect(entries.filter(([member, value]) => member !== value)).toEqual([]);
  });
});

describe('flow route sets', () => {
  it.each(flows)('%s hosts a flow whose screens are reachable only through it', (host, routes, size) => {
    expect(mainNames.has(host)).toBe(true);
    const entries = Object.entries(routes);
    expect(entries).toHaveLength(size);
    expect(entries.filter(([member, value]) => member !== value)).toEqual([]);
    // Lists the clashing names instead of a plain false, so a failure shows which screen is also a
    // main route.
    expect(Object.values(routes).filter((name) => mainNames.has(name))).toEqual([]);
  });

  it.each([
    [InAppDepositRoutes, 'InAppDepositEnterAmount'],
    [InAppWithdrawRoutes, 'InAppWithdrawEnterAmount'],
    [AlfredPayWithdrawRoutes, 'EnterAccountID'],
    [RecoverAccountRoutes, 'RecoverAccountIndex'],
    [VerifyEmailRoutes, 'VerifyEmailIndex'],
  ])('lists the initial screen first (%#: %s)', (routes, initial) => {
    // Object.values keeps the order of declaration for such keys, which makes the first member
    // testable.
    expect(Object.values(routes)[0]).toBe(initial);
  });
});

describe('method categories', () => {
  it.each(['account-in-country', 'crypto-account', 'another-pallix-user'])(
    '"%s" is a value of both the deposit and the withdrawal set',
    (category) => {
      expect(Object.values(DepositCategory)).toContain(category);
      expect(Object.values(WithdrawCategory)).toContain(category);
    },
  );

  // Only the values that differ are checked here; the three shared ones are covered above.
  it('keeps the direction-specific categories apart', () => {
    expect(Object.values(WithdrawCategory)).not.toContain(DepositCategory.USBankAccount);
    expect(Object.values(WithdrawCategory)).not.toContain(DepositCategory.CashDeposit);
    expect(Object.values(DepositCategory)).not.toContain(WithdrawCategory.CashPickup);
  });
});

describe('ROOT_ROUTES', () => {
  it('stops a return to the root at the home tab, home, send and history, in that order', () => {
    expect(ROOT_ROUTES).toEqual(['HomeTab', 'Home', 'Send', 'History']);
    expect(ROOT_ROUTES.every((route) => mainNames.has(route))).toBe(true);
  });
});
