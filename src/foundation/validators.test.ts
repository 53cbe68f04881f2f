/*
 * Checks the form validators and phone helpers against tables of inputs and expected results,
 * mostly at the edges of each rule. Rules that produce text are compared with message ids loaded
 * into i18n before the first test, and yup schemas go through `firstError`, which turns a failure
 * into its message. The active language, the disabled-country reader, the clock and the
 * environment are shared state, so a test or helper that changes one puts it back for those that
 * follow.
 */
import { Keypair } from '@stellar/stellar-sdk';
import { object, ValidationError, type AnySchema } from 'yup';
import { FeatureFlag, featureFlagDefaults } from './enums';
import { i18n } from './i18n';
import { getCountries, getExampleNumber } from 'libphonenumber-js';
import mobileExamples from 'libphonenumber-js/mobile/examples';
import { formatPhoneNumber, isDevTestNumber, isPhoneNumberValid, registerDisabledCountryCodesReader } from './phone';
import {
  birthDateValidator,
  cityValidator,
  dniValidator,
  genderValidator,
  isPixCopyPaste,
  nameValidator,
  precariaValidator,
  provinceValidator,
  stellarAddressValidator,
  streetNumberValidator,
  streetValidator,
  validateCNPJ,
  validateCPF,
  validateEmail,
  validateName,
  validateUsername,
  validateUUID,
  zipCodeValidator,
} from './validators';

/**
 * An id expected in a table below must be listed here, or no "en:" text is loaded for it and the
 * comparison fails.
 */
const ids = [
  'bkhm8W', 'QmOxwt', '5MFjwy', 'dT+Fw2', 'hpQukU', 'gj/MB5', 'Jr8Nob', 'GV5SOw',
  'D4PbtG', 'RhwkY6', 'S2l/mS', '1QiCn+', 'yl6zvN', 'PgaMYn', '8aU3pe', 'j0BFoa',
];

// Each message reads "<language>:<id>", so a result shows both which message and which language.
beforeAll(() => {
  for (const language of ['en', 'es']) {
    i18n.load(language, Object.fromEntries(ids.map((id) => [id, `${language}:${id}`])));
  }
  // The tables expect English, so a test that switches language has to switch back.
  i18n.activate('en');
});

/**
 * Gives the message of the first rule that fails, or undefined when the value passes. yup stops at
 * the first failure by default, so the order in which a schema adds its tests decides which
 * message is seen.
 */
function firstError(schema: AnySchema, value: unknown): string | undefined {
  try {
    schema.validateSync(value);
    return undefined;
  } catch (error) {
    if (error instanceof ValidationError) return error.message;
    // An error that is not a validation failure means the rule itself broke, so it fails the test
    // instead of passing for a result.
    throw error;
  }
}

describe('validateUsername', () => {
  // The rules run in order: form, then at least one letter, then reserved words. "12345" has a
  // valid form and so reaches the letter rule, while "" stops at the form rule. Reserved words
  // count anywhere in the name and in any case, as "my_AdMiN1" shows; lengths 20 and 21 sit on
  // either side of the limit.
  it.each([
    ['ab', 'en:bkhm8W'],
    ['a'.repeat(21), 'en:bkhm8W'],
    ['john.doe', 'en:bkhm8W'],
    ['john-doe', 'en:bkhm8W'],
    ['', 'en:bkhm8W'],
    ['12345', 'en:QmOxwt'],
    ['___', 'en:QmOxwt'],
    ['admin', 'en:5MFjwy'],
    ['my_AdMiN1', 'en:5MFjwy'],
    ['QuenFord_fan', 'en:5MFjwy'],
    ['x_QUENFORD', 'en:5MFjwy'],
    ['abc', false],
    ['Juan_Perez_99', false],
    ['a'.repeat(20), false],
    ['1_a', false],
  ])('%p gives %p', (username, expected) => {
    // The validator returns the error text, or false when there is nothing to report, so `false`
    // here means the name is accepted.
    expect(validateUsername(username)).toBe(expected);
  });
});

describe('validateEmail', () => {
  it.each([
    ['ana.perez@example.com', true],
    ['ANA_perez-1@Mail.Example.CO', true],
    ['ana+wallet@example.com', true],
    ['ana@sub-domain.example.org', true],
    ['ana..perez@example.com', false],
    ['.ana@example.com', false],
    ['ana.@example.com', false],
    ['ana@example.c', false],
    ['ana@example', false],
    ['ana@@example.com', false],
    // Only the webmail form lets these through.
    ['ana..perez@gmail.com', true],
    ['ana_@gmail.com', true],
    ['Ana.Perez_@HOTMAIL.COM', true],
    ['ana_+tag1@hotmail.com', true],
    ['ana_@gmailxcom', false],
    ['ana_@gmail-com', false],
    ['ana_@yahoo.com', false],
    ['a@gmail.com', true],
    ['_ana@gmail.com', false],
  ])('%p is %p', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });
});

describe('validateName', () => {
  // Length is the only limit besides the refused symbols, so digits, apostrophes, hyphens and any
  // script pass; 100 and 101 characters are the two sides of the limit.
  it.each([
    ['a'.repeat(100), true],
    ["Jean-Luc O'Neil 3rd", true],
    ['Олена Кравець', true],
    ['a'.repeat(101), false],
    ['', false],
    ['ana@home', false],
  ])('%p is %p', (name, expected) => {
    expect(validateName(name)).toBe(expected);
  });

  it('refuses each of the 21 symbols', () => {
    const symbols = [...'!@#$%^&*()+=?/[]{}\\|~'];
    // Guards the list itself: a symbol lost in an edit would otherwise go untested unnoticed.
    expect(symbols).toHaveLength(21);
    // Collects the symbols that were wrongly accepted, so a failure names them.
    expect(symbols.filter((symbol) => validateName(`Ana ${symbol}`))).toEqual([]);
  });

  it('treats a missing name as empty', () => {
    expect(validateName()).toBe(false);
  });
});

describe('Brazilian tax numbers', () => {
  // For 529.982.247-25 the first nine digits, weighted 10 down to 2, sum to 295; 295 % 11 is 9, so
  // the first check digit is 11 - 9 = 2. Ten digits weighted 11 down to 2 sum to 347, remainder 6,
  // giving 5. Ending in 24 breaks only the second digit and 15 breaks the first. The last two rows
  // are one digit short and one too long.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['529.982.247-24', false],
    ['529.982.247-15', false],
    ['111.111.111-11', false],
    ['00000000000', false],
    ['5299822472', false],
    ['529982247250', false],
  ])('CPF %p is %p', (cpf, expected) => {
    expect(validateCPF(cpf)).toBe(expected);
  });

  // 45.723.174/0001-10 covers the low remainder: its first thirteen digits give a weighted sum of
  // 187, which 11 divides exactly, so the second check digit is 0 and not 11. For
  // 11.222.333/0001-81 the sums are 102 and 120, with remainders 3 and 10, giving 8 and 1.
  it.each([
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['45.723.174/0001-10', true],
    ['11.222.333/0001-80', false],
    ['11.222.333/0001-71', false],
    ['00.000.000/0000-00', false],
    ['1122233300018', false],
  ])('CNPJ %p is %p', (cnpj, expected) => {
    expect(validateCNPJ(cnpj)).toBe(expected);
  });
});

describe('validateUUID', () => {
  // The third group must start with a version from 1 to 8, so "01d1" and "91d1" fail, and the
  // fourth with 8, 9, a or b, so "c0b4" fails. The all-zero and all-f ids break both rules and
  // pass only because the pattern names them separately.
  it.each([
    ['6ba7b810-9dad-11d1-80b4-00c04fd430c8', true],
    ['6BA7B810-9DAD-11D1-80B4-00C04FD430C8', true],
    ['123e4567-e89b-42d3-a456-426614174000', true],
    ['00000000-0000-0000-0000-000000000000', true],
    ['FFFFFFFF-ffff-FFFF-ffff-FFFFFFFFFFFF', true],
    ['6ba7b810-9dad-01d1-80b4-00c04fd430c8', false],
    ['6ba7b810-9dad-91d1-80b4-00c04fd430c8', false],
    ['6ba7b810-9dad-11d1-c0b4-00c04fd430c8', false],
    ['6ba7b8109dad11d180b400c04fd430c8', false],
    [12345, false],
    [undefined, false],
  ])('%p is %p', (value, expected) => {
    expect(validateUUID(value)).toBe(expected);
  });
});

describe('isPixCopyPaste', () => {
  const code =
    '00020126580014BR.GOV.BCB.PIX0136123e4567-e12b-12d1-a456-426655440000' +
    '5204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';

  // Each refused variant of the code removes one required marker: the scheme name in capitals, the
  // opening "000201" or the "6304" field. Surrounding white space is trimmed first, as pasted text
  // may carry it.
  it.each([
    [code, true],
    [`  ${code}\n`, true],
    [code.replace('BR.GOV.BCB.PIX', 'br.gov.bcb.pix'), false],
    [code.slice(1), false],
    [code.replace('6304', '6305'), false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%p is %p', (text, expected) => {
    expect(isPixCopyPaste(text)).toBe(expected);
  });
});

describe('phone numbers', () => {
  // The reader is state inside the phone module, so a list registered by one test would otherwise
  // decide the results of the next.
  afterEach(() => {
    registerDisabledCountryCodesReader(() => featureFlagDefaults[FeatureFlag.disabledCountryCodes]);
  });

  // A number needs its "+" and country code: "91123456789" and "1123456789" are parts of the
  // accepted Argentine number and still fail.
  it.each([
    ['', false],
    ['+5491123456789', true],
    ['+54 9 11 2345-6789', true],
    ['+5511987654321', true],
    ['+380441234567', true],
    ['+380652123456', false],
    ['91123456789', false],
    ['1123456789', false],
    ['+54911', false],
    ['not a number', false],
    // Cuba and Syria are in the default list of disabled countries.
    ['+5353123456', false],
    ['+963944567890', false],
  ])('%p is %p with the default flag', (phoneNumber, expected) => {
    expect(isPhoneNumberValid(phoneNumber)).toBe(expected);
  });

  it('refuses the countries of the flag, which the parser alone would accept', () => {
    registerDisabledCountryCodesReader(() => ['AR']);
    // The registered list replaces the default one instead of adding to it, so Cuba passes once
    // only Argentina is listed.
    expect([isPhoneNumberValid('+5491123456789'), isPhoneNumberValid('+5353123456')]).toEqual([false, true]);
  });

  // The second reader returns the text "CU", not an array. Text also has an `includes` method, so
  // taking it for a list would disable Cuba.
  it.each([
    ['holds no list', () => undefined],
    ['holds something else', () => 'CU'],
  ])('disables no country when the store %s', (_case, reader) => {
    registerDisabledCountryCodesReader(reader);
    expect(isPhoneNumberValid('+5353123456')).toBe(true);
  });

  it('validates and formats an example mobile number of every country the phone metadata knows, as the country picker offers them', () => {
    // With no disabled countries, every country's number must pass: the app's metadata set (the
    // library's smallest) covers each one.
    registerDisabledCountryCodesReader(() => []);
    const countries = getCountries();
    // Without this check an empty country list would leave nothing to fail and the test would
    // pass.
    expect(countries.length).toBeGreaterThan(240);
    // A passing country adds nothing and a failing one adds a description, so one run reports all
    // the failures together.
    const failing = countries.flatMap((country) => {
      const example = getExampleNumber(country, mobileExamples);
      // A country without an example mobile number is skipped, not counted as a failure.
      if (!example) return [];
      const text = example.number;
      const formatted = formatPhoneNumber({ phoneNumber: text });
      const ok = isPhoneNumberValid(text) && formatted.startsWith(`+${example.countryCallingCode} `);
      return ok ? [] : [`${country} ${text} "${formatted}"`];
    });
    expect(failing).toEqual([]);
  });

  it('accepts the developer test number, which the parser finds invalid', () => {
    expect(isDevTestNumber('+15555550100')).toBe(true);
    expect(isPhoneNumberValid('+15555550100')).toBe(true);
    // A neighbouring number gets no exception, so the allowance covers the pattern and not the
    // whole 555 range.
    expect([isDevTestNumber('+15555550200'), isPhoneNumberValid('+15555550200')]).toEqual([false, false]);
    expect(isDevTestNumber('')).toBe(false);
  });
});

describe('developer test number by build', () => {
  // Loads a separate copy of the phone module under the given build id and test-number pattern.
  // The environment is restored before the copy is returned, so only values read while it loads
  // can affect the tests.
  function loadPhone(appId: string, pattern?: string): typeof import('./phone') {
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_APP_ID = appId;
    // Removing the variable gives the unset case, which differs from the empty pattern tested
    // below.
    if (pattern === undefined) delete process.env.EXPO_PUBLIC_DEV_TEST_PHONE_PATTERN;
    else process.env.EXPO_PUBLIC_DEV_TEST_PHONE_PATTERN = pattern;
    let loaded: typeof import('./phone') | undefined;
    try {
      jest.isolateModules(() => {
        loaded = require('./phone');
      });
    } finally {
      // Runs even when loading throws, so later tests don't inherit this build's settings.
      process.env = saved;
    }
    return loaded!;
  }

  it('is valid on a testnet build even when its country is disabled', () => {
    // The pattern is matched without the country code: "+5353123456" is +53 followed by 53123456.
    const phone = loadPhone('io.maradune.aidtestnet', '^53123456$');
    expect([phone.isDevTestNumber('+5353123456'), phone.isPhoneNumberValid('+5353123456')]).toEqual([true, true]);
    expect(phone.isPhoneNumberValid('+5353123457')).toBe(false);
  });

  it.each(['io.maradune.app', 'io.maradune.app.rc', 'io.maradune.harbora'])(
    'is not honoured on the %s build',
    (appId) => {
      const phone = loadPhone(appId, '^53123456$');
      expect([phone.isDevTestNumber('+5353123456'), phone.isPhoneNumberValid('+5353123456')]).toEqual([false, false]);
      // With no pattern set, the number accepted in the previous group is refused on these builds
      // too.
      expect(loadPhone(appId).isPhoneNumberValid('+15555550100')).toBe(false);
    },
  );

  it('exists on no build whose pattern is empty', () => {
    // Read as a regular expression, an empty pattern would match every number, so it has to mean
    // that there is no test number.
    const phone = loadPhone('io.maradune.testnet', '');
    expect([phone.isDevTestNumber('+15555550100'), phone.isPhoneNumberValid('+15555550100')]).toEqual([false, false]);
  });
});

describe('formatPhoneNumber', () => {
  // Partial input is formatted as far as it goes, but a country code alone gives "", as does text
  // without a "+". Separators in the input are dropped and the digits grouped afresh.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['+', ''],
    ['+5', ''],
    ['+54', ''],
    ['+54911', '+54 911'],
    ['+5491123', '+54 91123'],
    ['+5491123456789', '+54 9 11 2345 6789'],
    ['+54 9 11 2345-6789', '+54 9 11 2345 6789'],
    ['+5511987654321', '+55 11 98765 4321'],
    ['1123456789', ''],
    ['hello', ''],
  ])('shows %p as %p', (phoneNumber, expected) => {
    expect(formatPhoneNumber({ phoneNumber })).toBe(expected);
  });
});

describe('identity-wizard field rules', () => {
  // The first column only labels the row. Undefined and "" can fail differently: for
  // `dniValidator` undefined reaches the presence message, while "" meets the digit pattern first.
  // `nameValidator` has no presence rule, so undefined passes and "" fails on its length.
  it.each([
    ['nameValidator', nameValidator, 'Ana María', undefined],
    ['nameValidator', nameValidator, 'Ana#1', 'en:dT+Fw2'],
    ['nameValidator', nameValidator, '', 'en:dT+Fw2'],
    ['nameValidator', nameValidator, undefined, undefined],
    ['dniValidator', dniValidator, '1234567', undefined],
    ['dniValidator', dniValidator, '123456789', undefined],
    ['dniValidator', dniValidator, '123456', 'en:hpQukU'],
    ['dniValidator', dniValidator, '1234567890', 'en:hpQukU'],
    ['dniValidator', dniValidator, '12.345.678', 'en:hpQukU'],
    ['dniValidator', dniValidator, '', 'en:hpQukU'],
    ['dniValidator', dniValidator, undefined, 'en:gj/MB5'],
    ['precariaValidator', precariaValidator, '', 'en:Jr8Nob'],
    ['genderValidator', genderValidator, undefined, 'en:GV5SOw'],
    ['zipCodeValidator', zipCodeValidator, '12345678', undefined],
    ['zipCodeValidator', zipCodeValidator, '123456789', 'en:D4PbtG'],
    ['zipCodeValidator', zipCodeValidator, '', 'en:RhwkY6'],
    ['zipCodeValidator', zipCodeValidator, undefined, 'en:RhwkY6'],
    ['streetValidator', streetValidator, '', 'en:S2l/mS'],
    ['streetNumberValidator', streetNumberValidator, '', 'en:1QiCn+'],
    ['cityValidator', cityValidator, '', 'en:yl6zvN'],
    ['provinceValidator', provinceValidator, undefined, 'en:PgaMYn'],
    ['provinceValidator', provinceValidator, 'Córdoba', undefined],
  ])('%s with %p fails with %p', (_name, schema, value, expected) => {
    expect(firstError(schema, value)).toBe(expected);
  });

  it('lets form and length tests pass an absent value once presence is not required', () => {
    expect(firstError(dniValidator.notRequired(), undefined)).toBeUndefined();
    expect(firstError(zipCodeValidator.notRequired(), undefined)).toBeUndefined();
    // An empty text is not absent, so the digit pattern still refuses it.
    expect(firstError(dniValidator.notRequired(), '')).toBe('en:hpQukU');
  });

  it('shows its message in the language active when it runs', () => {
    // The schema was built on import, so Spanish text can appear only if the message is looked up
    // during validation.
    i18n.activate('es');
    try {
      expect(firstError(streetValidator, '')).toBe('es:S2l/mS');
      expect(validateUsername('ab')).toBe('es:bkhm8W');
    } finally {
      i18n.activate('en');
    }
  });

  it("reports the caller's message for anything but a Stellar account id", () => {
    // A secret key uses the same text encoding as an account id but another type prefix, so it
    // must be refused. This rule doesn't skip absent values, so undefined gets the caller's
    // message as well.
    const schema = stellarAddressValidator({ message: 'not an account' });
    const account = Keypair.random();
    expect(firstError(schema, account.publicKey())).toBeUndefined();
    expect(firstError(schema, account.secret())).toBe('not an account');
    expect(firstError(schema, account.publicKey().slice(0, -1))).toBe('not an account');
    expect(firstError(schema, '')).toBe('not an account');
    expect(firstError(schema, undefined)).toBe('not an account');
  });
});

describe('birthDateValidator', () => {
  // The rule sits on another field: both tests read the form's birthDate.
  const form = object({ confirmed: birthDateValidator });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Eighteen years before 09:30 on 15 June 2024 is 09:30 on 15 June 2006. A birth date counts from
  // midnight, so that day passes and the next fails. An unreadable date gets only the date
  // message, as the age rule lets it through.
  it.each([
    ['15/06/2006', undefined],
    ['16/06/2006', 'en:j0BFoa'],
    ['14/06/2006', undefined],
    ['01/01/1950', undefined],
    ['15/06/2024', 'en:j0BFoa'],
    ['31/02/2000', 'en:8aU3pe'],
    ['1/2/2000', 'en:8aU3pe'],
    ['01/13/2000', 'en:8aU3pe'],
    ['2000-02-01', 'en:8aU3pe'],
    ['01/02/00', 'en:8aU3pe'],
    ['', 'en:8aU3pe'],
    [undefined, 'en:8aU3pe'],
  ])('on 15 June 2024 %p fails with %p', (birthDate, expected) => {
    jest.useFakeTimers({ now: new Date(2024, 5, 15, 9, 30) });
    // The rule's own field holds text that is no date, so a pass proves that `birthDate` was read.
    expect(firstError(form, { confirmed: 'ignored', birthDate })).toBe(expected);
  });

  // 2006 has no 29 February, so subtracting 18 years gives 28 February 2006.
  it.each([
    ['28/02/2006', undefined],
    ['29/02/2004', undefined],
    ['01/03/2006', 'en:j0BFoa'],
  ])('on 29 February 2024 %p fails with %p', (birthDate, expected) => {
    // At midnight the limit equals the start of 28 February 2006 exactly, so that row passes only
    // because the comparison includes equality.
    jest.useFakeTimers({ now: new Date(2024, 1, 29, 0, 0) });
    expect(firstError(form, { confirmed: 'ignored', birthDate })).toBe(expected);
  });
});
