/*
 * Covers the rules and screens of the identity steps other than the photos: birth date, form
 * schemas, declarations, phone verification and personal data. Pure rules are called directly,
 * mostly through `validationErrors`, which turns a schema into messages by field. The screens are
 * drawn in the shared test bed with a mocked wizard and a plain object as provider, whose
 * `userInfo` plays the stored client. The phone tests go from the number screen to the code screen
 * by pressing Continue, and the text message is delivered through an in-memory retriever.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { subDays } from 'date-fns/subDays';
import { subYears } from 'date-fns/subYears';
import { format } from 'date-fns/format';
import type { KycProvider } from '../../../anchors/kycProvider';
import { AppError } from '../../../foundation/appError';
import * as errorTracking from '../../../foundation/errorTracking';
import { translate } from '../../../foundation/i18n';
import { memorySmsCode } from '../../../platform/smsCode.impl.memory';
import { depositTestBed } from '../../deposit/depositTestBed';
import { findCountryPickerItemByCode } from '../../onboarding/signin/countries';
import { forgetPrecariaChoice } from '../translations';
import type { WizardState } from '../wizard/useWizard';
import { addressSchema } from './Address';
import { toApiDate, toShownDate, withDateSeparators } from './DateInput';
import { nameSchema } from './Name';
import { namesToSend, PersonalInfo, personalInfoSchema } from './PersonalInfo';
import { Regulation } from './Regulation';
import { codeError, initialPhone, isPhoneConfirmed, mobileNumberOf } from './phone/phoneRules';
import { VerifyPhoneNumber } from './phone/VerifyPhoneNumber';
import { validationErrors } from './useStepForm';

const bed = depositTestBed();
// The variant choice is kept in the translations module, outside React, so it has to be cleared or
// the test that turns the flag on could affect those after it.
beforeEach(forgetPrecariaChoice);

const wizard = (): WizardState => ({ currentStep: 1, numberOfSteps: 5, firstStep: jest.fn(), nextStep: jest.fn(), previousStep: jest.fn(), setStep: jest.fn(() => true) });
/**
 * Keeps the very `userInfo` object it is given, so a test can change the stored client later
 * through its own reference. Entries in `own` come last and replace the defaults.
 */
const provider = (userInfo: Record<string, unknown> = {}, own: Partial<KycProvider> = {}) =>
  ({ userInfo, addInfo: jest.fn(async () => undefined), ...own }) as unknown as KycProvider;
/**
 * Accepts either way of marking a disabled control, as the prop that carries it depends on the
 * component drawn.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props['aria-disabled'] === true || screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/** The field as it reads after typing these characters one by one. */
const typed = (keys: string) => [...keys].reduce((text, key) => withDateSeparators(text + key), '');

describe('the birth date', () => {
  // Each key is added to the text already separated, as in a real field. In the second case the
  // typed slash is the second character and a separator follows it, giving `1//`; the form refuses
  // that text further down.
  it.each([
    ['the digits 01022000', '01022000', '01/02/2000'],
    ['a slash typed by hand after one digit', '1/', '1//'],
  ])('%s (%j) reads %j', (_name, keys, shown) => {
    expect(typed(keys)).toBe(shown);
  });

  it('is kept and sent as year-month-day, and shown back the other way', () => {
    expect(toApiDate('01/02/2000')).toBe('2000-02-01');
    expect(toShownDate('2000-02-01')).toBe('01/02/2000');
  });

  // The other fields hold valid values, and only the birth date's message is read.
  const errorsFor = (birthDate: string) => validationErrors(personalInfoSchema(), { idNumber: '30111222', gender: 'female', birthDate }).birthDate;
  const dmy = (date: Date) => format(date, 'dd/MM/yyyy');
  // The dates are functions, so they are worked out when the test runs. Subtracting -1 days adds
  // one: that person turns 18 tomorrow and is refused. 31/02/2000 has the right shape but is no
  // real day, while 1/2/2000 is a real day in the wrong shape; both get the same message.
  it.each([
    ['born 18 years ago to the day', () => dmy(subYears(new Date(), 18)), undefined],
    ['one day later', () => dmy(subDays(subYears(new Date(), 18), -1)), 'j0BFoa'],
    ['31/02/2000', () => '31/02/2000', '8aU3pe'],
    ['pasted 1/2/2000', () => '1/2/2000', '8aU3pe'],
    ['typed 1//', () => '1//', '8aU3pe'],
  ])('%s', (_name, value, message) => {
    expect(errorsFor(value())).toBe(message ? translate(message) : undefined);
  });
});

describe('the form rules', () => {
  // Builds the schema anew on each call, so a flag set just before is taken into account.
  const dni = (idNumber: string) => validationErrors(personalInfoSchema(), { idNumber, birthDate: '01/02/2000', gender: 'male' }).idNumber;
  // Seven to nine digits pass. The dotted number has eight digits and still fails, because the
  // rule looks at the text as written and does not strip separators.
  it.each([
    ['6', '301112', false],
    ['7', '3011122', true],
    ['9', '301112223', true],
    ['10', '3011122234', false],
    ['8, dotted', '30.111.222', false],
  ])('a DNI of %s digits (%s) passes: %s', (_name, value, passes) => {
    expect(dni(value) === undefined).toBe(passes);
  });

  it('takes any document number with the provisional-residence variant on', () => {
    bed.setFlags({ latamexKycPrecaria: true });
    expect(dni('AB-12.3')).toBeUndefined();
    // The variant lifts the rule on the format, not the need for a value.
    expect(dni('')).toBe(translate('Jr8Nob'));
  });

  // Marks both ends of the length rule, 1 and 100 characters, and shows that digits are allowed
  // while a slash is not.
  it.each([
    ['101 characters', 'a'.repeat(101), false],
    ['100 characters', 'a'.repeat(100), true],
    ['a digit', 'Ana2', true],
    ['a slash', 'Ana/María', false],
    ['nothing', '', false],
  ])('a given name with %s', (_name, givenName, passes) => {
    expect(validationErrors(nameSchema, { givenName, familyName: 'Pérez' }).givenName === undefined).toBe(passes);
  });

  // Unit and floor are left empty on purpose of the form's shape; only the postal code's message
  // is read below.
  const address = { addressStreet: 'Corrientes', addressNumber: '1234', addressUnit: '', addressFloor: '', city: 'CABA', stateOrProvince: 'CABA' };
  it.each([
    ['8 letters and digits', 'C1043AAZ', undefined],
    ['9 characters', 'C1043AAZX', 'D4PbtG'],
  ])('a postal code of %s', (_name, postalCode, message) => {
    expect(validationErrors(addressSchema, { ...address, postalCode }).postalCode).toBe(message ? translate(message) : undefined);
  });

  // Each row removes the better source to reach the next. The second also carries a plain
  // `firstName`, which must lose to the legal one, and the first carries legal names that must
  // lose to the client's own.
  it.each([
    ['the client’s own names', { givenName: 'Ana', familyName: 'Pérez' }, { legalFirstName: 'X', legalLastName: 'Y' }, { givenName: 'Ana', familyName: 'Pérez' }],
    ['the legal names when the client has none', {}, { legalFirstName: 'Ana María', legalLastName: 'Pérez Gil', firstName: 'Ana' }, { givenName: 'Ana María', familyName: 'Pérez Gil' }],
    ['the plain names last', {}, { firstName: 'Ana', lastName: 'Pérez' }, { givenName: 'Ana', familyName: 'Pérez' }],
  ])('the personal data step sends %s', (_name, client, user, expected) => {
    expect(namesToSend(client, user)).toEqual(expected);
  });
});

describe('the declarations', () => {
  it('blocks on acting for another or on a withdrawn consent, but not on being exposed', () => {
    const kycProvider = provider();
    bed.draw(<Regulation kycProvider={kycProvider} wizard={wizard()} />);
    expect(isDisabled('inappkyc-continue')).toBe(false);
    // The presses add up: this box stays ticked below, so the change to disabled comes from the
    // on-behalf box alone.
    fireEvent.press(screen.getByTestId('inappkyc-regulation-checkbox-exposed'));
    expect(isDisabled('inappkyc-continue')).toBe(false);
    fireEvent.press(screen.getByTestId('inappkyc-regulation-checkbox-on-behalf'));
    expect(isDisabled('inappkyc-continue')).toBe(true);
    expect(screen.getByTestId('inappkyc-regulation-on-behalf-error')).toHaveTextContent(translate('j2TXgm'));
  });
});

describe('the phone', () => {
  it('drops a sign-in number of another country and starts on Argentina, empty', () => {
    // The first argument is the client's stored number, the second the sign-in number. A +1 number
    // is not carried over under code 54; the field starts empty instead.
    const start = initialPhone(undefined, '+12025550123');
    expect(start).toMatchObject({ mobileNumber: '', phoneNumber: '' });
    expect(start.countryItem.country.phoneCode).toBe('54');
  });

  it('sends the same digits under Mexico’s code after the country changes', () => {
    // The stored number is split into code 54 and the digits 91123456789. Choosing code 52
    // replaces only the prefix, which gives +5291123456789.
    const argentina = initialPhone('+5491123456789', undefined);
    expect(argentina.countryItem.country.phoneCode).toBe('54');
    expect(mobileNumberOf(findCountryPickerItemByCode('52')!, argentina.phoneNumber)).toBe('+5291123456789');
  });

  it.each([
    ['3 digits', '464', true],
    ['4 digits', '4646', false],
    ['letters', '46a6', true],
  ])('a code of %s (%s) is refused: %s', (_name, code, refused) => {
    // `codeError` returns a message for a refused code and undefined for an accepted one.
    expect(codeError(code) !== undefined).toBe(refused);
  });

  it('counts as verified only with the anchor’s confirmed mark for that number', () => {
    // A stored code shows only that something was typed. The confirmed mark must also equal the
    // present number, so changing the number after confirmation, as in the last case, makes it
    // unverified again.
    expect(isPhoneConfirmed({ mobileNumber: '+5491123456789', mobileNumberVerify: '4646' })).toBe(false);
    expect(isPhoneConfirmed({ mobileNumber: '+5491123456789', mobileNumberConfirmed: '+5491123456789' })).toBe(true);
    expect(isPhoneConfirmed({ mobileNumber: '+5491199999999', mobileNumberConfirmed: '+5491123456789' })).toBe(false);
  });

  it('stays on the number screen with the message when the code request fails', async () => {
    const requestPhoneConfirmation = jest.fn(async () => {
      // The two messages differ so that the test can tell the user's text from the technical one.
      throw new AppError({ message: '500', uiMessage: 'No pudimos enviar el código' });
    });
    bed.draw(<VerifyPhoneNumber kycProvider={provider({ mobileNumber: '+5491123456789' }, { requestPhoneConfirmation })} wizard={wizard()} />);
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    expect(await screen.findByText('No pudimos enviar el código')).toBeTruthy();
    expect(screen.getByTestId('inappkyc-phonenumber')).toBeTruthy();
    expect(screen.queryByTestId('inappkyc-phone-code')).toBeNull();
  });

  it('never shows the verified screen after a refused code, and keeps Continue off for three digits', async () => {
    const userInfo: Record<string, unknown> = { mobileNumber: '+5491123456789' };
    const confirmPhoneNumber = jest.fn(async (code: string) => {
      // Stores the code before refusing it, leaving `userInfo` with a code but no confirmed mark.
      // That is the state in which a screen judging by the code alone would wrongly say verified.
      userInfo.mobileNumberVerify = code;
      throw new AppError({ message: 'refused', uiMessage: translate('+MVqXW') });
    });
    const kycProvider = provider(userInfo, { requestPhoneConfirmation: jest.fn(async () => new Response('{}')), confirmPhoneNumber });
    const steps = wizard();
    const { unmount } = bed.draw(<VerifyPhoneNumber kycProvider={kycProvider} wizard={steps} />);
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    await screen.findByTestId('inappkyc-phone-code');
    fireEvent.changeText(screen.getByTestId('inappkyc-phone-code-input'), '464');
    expect(isDisabled('inappkyc-continue')).toBe(true);
    fireEvent.changeText(screen.getByTestId('inappkyc-phone-code-input'), '4646');
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    await waitFor(() => expect(screen.getByTestId('inappkyc-phone-code-input-error')).toHaveTextContent(translate('+MVqXW')));
    expect(steps.nextStep).not.toHaveBeenCalled();
    // Drawing again with the same provider starts the screen from the stored data, so the leftover
    // code is put to the test and not just the state of the first drawing.
    unmount();
    bed.draw(<VerifyPhoneNumber kycProvider={kycProvider} wizard={steps} />);
    expect(screen.queryByTestId('phone-verified-title')).toBeNull();
    expect(screen.getByTestId('inappkyc-phonenumber')).toBeTruthy();
  });

  describe('the code text message', () => {
    afterEach(() => memorySmsCode.reset());
    // Goes through the number screen, because the code screen appears only after the code request
    // has resolved.
    const openCodeScreen = async () => {
      const kycProvider = provider({ mobileNumber: '+5491123456789' }, { requestPhoneConfirmation: jest.fn(async () => new Response('{}')) });
      const drawn = bed.draw(<VerifyPhoneNumber kycProvider={kycProvider} wizard={wizard()} />);
      fireEvent.press(screen.getByTestId('inappkyc-continue'));
      await screen.findByTestId('inappkyc-phone-code');
      return drawn;
    };
    const codeShown = () => screen.getByTestId('inappkyc-phone-code-input').props.value;

    // Takes the first four digits in a row: 123456 gives 1234, while 12-34 has no such run and
    // gives an empty code.
    it.each([
      ['Tu código de verificación es 4821. No lo compartas.', '4821'],
      ['Código 123456', '1234'],
      ['Código 12-34', ''],
    ])('fills the code from the message %j', async (message, code) => {
      memorySmsCode.available = true;
      await openCodeScreen();
      // Listening starts asynchronously; a message delivered earlier would reach nobody.
      await waitFor(() => expect(memorySmsCode.listeners.size).toBe(1));
      // Something already typed shows that the message replaces the field's text, even with
      // nothing when it holds no code.
      fireEvent.changeText(screen.getByTestId('inappkyc-phone-code-input'), '99');
      act(() => memorySmsCode.receive(message));
      expect(codeShown()).toBe(code);
      expect(isDisabled('inappkyc-continue')).toBe(code.length !== 4);
    });

    it('stops listening when the code screen goes, and reports a retriever that fails to start', async () => {
      memorySmsCode.available = true;
      const { unmount } = await openCodeScreen();
      await waitFor(() => expect(memorySmsCode.listeners.size).toBe(1));
      fireEvent.press(screen.getByTestId('inappkyc-phone-code-resend'));
      // The resend press alone has already taken the listener off, before the screen is unmounted.
      expect(memorySmsCode.listeners.size).toBe(0);
      unmount();

      const track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
      // Makes the retriever fail on starting. The failure must be reported once and leave the code
      // screen in place, so the code can still be typed by hand.
      memorySmsCode.failWith = new Error('no play services');
      await openCodeScreen();
      await waitFor(() => expect(track).toHaveBeenCalledTimes(1));
      expect((track.mock.calls[0]![0] as AppError).message).toBe('Failed getting OTP');
      expect(screen.getByTestId('inappkyc-phone-code')).toBeTruthy();
      track.mockRestore();
    });
  });

  it('shows a confirmed number as verified, and Continue there falls back to the next step without an address step', () => {
    // `setStep` answering false stands for a wizard that has no step of that name, which is what
    // sends Continue on to `nextStep`.
    const steps = { ...wizard(), setStep: jest.fn(() => false) };
    bed.draw(<VerifyPhoneNumber kycProvider={provider({ mobileNumber: '+5491123456789', mobileNumberConfirmed: '+5491123456789' })} wizard={steps} />);
    expect(screen.getByTestId('phone-verified-title')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    expect(steps.setStep).toHaveBeenCalledWith('address');
    expect(steps.nextStep).toHaveBeenCalledTimes(1);
  });
});

describe('the personal data step', () => {
  it('takes the gender pressed', () => {
    // The stored client has no gender, so the selected mark can come only from the press.
    bed.draw(<PersonalInfo kycProvider={provider()} wizard={wizard()} />);
    fireEvent.press(screen.getByTestId('inappkyc-personalinfo-female'));
    expect(screen.getByTestId('inappkyc-personalinfo-female-selected')).toBeTruthy();
    expect(screen.queryByTestId('inappkyc-personalinfo-male-selected')).toBeNull();
  });
});
