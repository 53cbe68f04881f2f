/*
 * Guards the tables of names and codes against slips that the compiler does not catch: duplicate
 * or misspelt values, a changed count, a default that moved. Sizes are written out as numbers, so
 * adding or removing a member of a counted table means changing its test on purpose. Other cases
 * check links between tables, such as setup steps to navigator screens and flags to their
 * defaults.
 */
import { DEFAULT_EXCHANGE_RATE_BUFFER, DEFAULT_HARBORA_PHONE_NUMBER } from './constants';
import {
  CardStatus,
  CounterpartyAnchorNames,
  CountryCode,
  DestinationErrorType,
  FeatureFlag,
  featureFlagDefaults,
  KycWizardStep,
  LocalStorageKey,
  PaymentType,
  ResponseStatusCode,
  responseStatusCodeName,
  Sep7ErrorType,
  ServerKycAnchorNames,
  SetupStep,
  setupStepsToRoutes,
  TransactionStatus,
} from './enums';
import { MainRoutes } from './routes';

describe('LocalStorageKey', () => {
  const values = Object.values(LocalStorageKey);

  it('holds 27 unique keys, so a stored key leads back to exactly one member', () => {
    expect(values).toHaveLength(27);
    // A set drops duplicates, so two members sharing one key would make it smaller than the list.
    expect(new Set(values).size).toBe(values.length);
  });

  it('spells every key as "zelkora:", a version segment and a kebab-case name', () => {
    // Collecting the offenders, rather than testing for true, makes a failure print the misspelt
    // keys.
    const malformed = values.filter((key) => !/^zelkora:(v1|v2|v3|dev):[a-z0-9]+(-[a-z0-9]+)*$/.test(key));
    expect(malformed).toEqual([]);
  });
});

describe('SetupStep', () => {
  const mainNames = new Set<string>(Object.values(MainRoutes));

  it.each(Object.values(SetupStep))('%s opens a screen of the main navigator', (step) => {
    expect(mainNames.has(setupStepsToRoutes[step])).toBe(true);
  });

  it('has a screen for each of the sixteen steps and no more', () => {
    expect(Object.keys(SetupStep)).toHaveLength(16);
    // Both sides are sorted because only the membership matters, not the order of declaration.
    expect(Object.keys(setupStepsToRoutes).sort()).toEqual(Object.values(SetupStep).sort());
  });

  it.each([
    [SetupStep.BOOTSTRAP, 'AccountSetup'],
    [SetupStep.COMPLETE, 'Home'],
    [SetupStep.UPDATE_APP, 'ForcedAppUpdate'],
    [SetupStep.CLAIM_SEND_TO_PHONE_PAYMENT, 'ClaimSendToPhonePayment'],
  ])('%s leads to %s', (step, route) => {
    expect(setupStepsToRoutes[step]).toBe(route);
  });
});

describe('enums whose value is the member name', () => {
  it.each([
    ['SetupStep', SetupStep, 16],
    ['PaymentType', PaymentType, 33],
    ['CounterpartyAnchorNames', CounterpartyAnchorNames, 11],
    ['ServerKycAnchorNames', ServerKycAnchorNames, 9],
    ['CardStatus', CardStatus, 3],
    ['TransactionStatus', TransactionStatus, 18],
    ['KycWizardStep', KycWizardStep, 15],
    ['CountryCode', CountryCode, 12],
  ])('%s', (_, table: Record<string, string>, size) => {
    const entries = Object.entries(table);
    expect(entries).toHaveLength(size);
    // Keeps the members whose value differs from their name; the empty list expected here means
    // there is none.
    expect(entries.filter(([member, value]) => member !== value)).toEqual([]);
  });
});

describe('ResponseStatusCode', () => {
  it.each([
    [0, 'CANCELLED'],
    [200, 'OK'],
    [202, 'ACCEPTED'],
    [400, 'BAD_REQUEST'],
    [404, 'NOT_FOUND'],
    [201, undefined],
    [500, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
  ])('reads %p back as %p', (code, name) => {
    // Codes outside the table, 201 and 500 among them, give undefined, and so does NaN, which
    // equals nothing, itself included.
    expect(responseStatusCodeName(code)).toBe(name);
  });

  it('gives back the code of each name it reads', () => {
    for (const code of Object.values(ResponseStatusCode)) {
      // A round trip from code to name and back; two names sharing a code would still pass, as the
      // first one found gives the same number.
      expect(ResponseStatusCode[responseStatusCodeName(code)!]).toBe(code);
    }
  });
});

describe('FeatureFlag', () => {
  const remoteKeys = Object.values(FeatureFlag);

  it('holds 101 flags with unique kebab-case remote keys', () => {
    expect(remoteKeys).toHaveLength(101);
    expect(new Set(remoteKeys).size).toBe(101);
    expect(remoteKeys.filter((key) => !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(key))).toEqual([]);
  });

  it.each([
    ['zideror', 'latamex'],
    ['send-to-phone-v2', 'sendToPhone'],
    ['guided-conversion', 'guidedKyc'],
    ['circle-access-network-withdraw', 'canWithdraw'],
    ['mgi-ukraine-exchange-rate-buffer', 'reliefProgramMgiExchangeRateBuffer'],
    ['latamex-sep-38-deposit', 'systemLatamexUsdcDeposit'],
  ])('the remote key "%s" belongs to %s', (key, member) => {
    // Filtering the whole table, instead of reading one member, also proves that no second member
    // uses the same remote key.
    expect(Object.entries(FeatureFlag).filter(([, value]) => value === key)).toEqual([[member, key]]);
  });

  it('has a default for every remote key and for nothing else', () => {
    expect(Object.keys(featureFlagDefaults).sort()).toEqual([...remoteKeys].sort());
    // A key may be present and still hold undefined, which the comparison of keys above would not
    // notice.
    expect(Object.entries(featureFlagDefaults).filter(([, value]) => value === undefined)).toEqual([]);
  });

  it.each([
    [FeatureFlag.exchangeRateBuffer, DEFAULT_EXCHANGE_RATE_BUFFER],
    [FeatureFlag.harboraCallUsAtPhoneNumber, DEFAULT_HARBORA_PHONE_NUMBER],
    [FeatureFlag.walletScreening, true],
    [FeatureFlag.latamex, false],
    [FeatureFlag.systemLatamexUsdcWithdraw, false],
    [FeatureFlag.sep38InternalExpirationTime, 172800],
    [FeatureFlag.disabledCountryCodes, ['SY', 'SD', 'KP', 'IR', 'CU']],
    [FeatureFlag.inAppMessages, []],
    [FeatureFlag.kadoDepositMethods, {}],
    [FeatureFlag.virtualUsdAccountFeePercent, '0'],
  ])('defaults "%s" to %p', (key, value) => {
    // Compares by content, since the lists and the empty object are different instances from the
    // expected ones.
    expect(featureFlagDefaults[key]).toEqual(value);
  });

  it('defaults the exchange-rate buffer to 0.4%', () => {
    // States the number itself; the row above compares with the shared constant and would follow
    // any change to it.
    expect(featureFlagDefaults[FeatureFlag.exchangeRateBuffer]).toBe(0.004);
  });
});

describe('Sep7ErrorType', () => {
  it('has an error of the same value for each destination error except "invalid-muxed"', () => {
    // Typed as plain strings so that includes accepts values from the other table.
    const sep7Values: string[] = Object.values(Sep7ErrorType);
    const unmatched = Object.values(DestinationErrorType).filter((value) => !sep7Values.includes(value));
    expect(unmatched).toEqual([DestinationErrorType.invalidMuxed]);
  });
});
