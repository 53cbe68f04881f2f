/*
 * Checks how an anchor's raw statuses, field names and message texts turn into the app's own
 * values, mostly with tables of literal inputs and exact results. The mappers under test return
 * plain values, except that `mapFieldsToApi` also reports each key it drops through the error
 * tracker. That tracker is shared state, so the field name tests reset and initialise it before
 * each case and read the reports back from `sent`.
 */
import { errorTracker } from '../platform/errorTracking';
import { resetErrorTrackingState } from '../foundation/errorTracking';
import {
  getKycErrorType,
  getMissingSteps,
  getResubmissionCause,
  kycFieldsToApi,
  mapFieldKeysToApiKeys,
  mapFieldsToApi,
  toKycStatus,
  transformGetCustomer,
} from './kyc';

describe('the anchor status and its customer record', () => {
  // The lookup is case-sensitive and accepts own keys only: 'accepted' finds nothing, and
  // 'toString' must not pick up the method every object inherits.
  it.each([
    ['ACCEPTED', 'verified', false],
    ['PROCESSING', 'pending', true],
    ['NEEDS_INFO', 'needsInfo', true],
    ['REJECTED', 'rejected', true],
    ['UNKNOWN', 'unknown', false],
    ['accepted', undefined, false],
    ['toString', undefined, false],
    [undefined, undefined, false],
  ])('%s gives status %s, needsAction %s', (status, expected, needsAction) => {
    expect(toKycStatus(status)).toBe(expected);
    const record = transformGetCustomer({ customer: { id: 'c-1', status, message: 'hola' } });
    // `toEqual` treats an undefined property as absent, so the rows without a known status pass
    // whether or not `status` is present.
    expect(record).toEqual({ id: 'c-1', fields: [], status: expected, message: 'hola', needsAction });
  });

  it('keeps only the field names it knows, in the anchor order', () => {
    const record = transformGetCustomer({
      customer: { status: 'NEEDS_INFO', fields: { photo_user: {}, family_name: {}, favourite_colour: {}, city: {} } },
    });
    expect(record.fields).toEqual(['photo_user', 'family_name', 'city']);
    expect(record.id).toBeUndefined();
  });
});

describe('field names', () => {
  beforeEach(() => {
    resetErrorTrackingState();
    errorTracker().init({ dsn: 'x', environment: 'test', release: 'r', dist: 'd', tracesSampleRate: 0 });
  });

  it('has the 29 keys of the map', () => {
    expect(Object.keys(kycFieldsToApi)).toHaveLength(29);
  });

  it('maps app keys to anchor names, and an unknown key to "invalid_key"', () => {
    // An unknown key keeps its place as a marker, so the result stays as long as the input.
    expect(mapFieldKeysToApiKeys(['city', 'shoeSize', 'isObligatedSubject'])).toEqual(['city', 'invalid_key', 'is_obligated_subject']);
  });

  it('leaves out and reports a key it cannot send, keeping the order of the rest', () => {
    // Taken before the call so that the slice below holds only the reports this call adds.
    const before = errorTracker().sent.length;
    const body = mapFieldsToApi({ givenName: 'Ana', shoeSize: 38, birthDate: '1990-01-02', toString: 'x' });
    // Compared as entries because `toEqual` on two objects would ignore key order.
    expect(Object.entries(body)).toEqual([
      ['given_name', 'Ana'],
      ['birth_date', '1990-01-02'],
    ]);
    const reports = errorTracker().sent.slice(before).map((event) => event.exception.value);
    expect(reports).toEqual([
      "Error mapping 'shoeSize' to a valid KYC field. There is no corresponding api key.",
      "Error mapping 'toString' to a valid KYC field. There is no corresponding api key.",
    ]);
  });

  // Step order comes from the wizard table, not the input: 'city' is asked first in the second
  // row, yet 'address' comes last. 'email_address' and 'id' belong to no step.
  it.each([
    [['photo_user', 'city'], ['photoProofSelfie', 'address']],
    [['city', 'photo_user', 'family_name'], ['name', 'photoProofSelfie', 'address']],
    [['mobile_number_verify', 'occupation_category', 'on_behalf_of_third_party'], ['verifyPhone', 'industry', 'occupation']],
    [['email_address', 'id'], []],
    [[], []],
  ])('the steps that collect %j are %j', (fields, steps) => {
    expect(getMissingSteps(fields)).toEqual(steps);
  });
});

describe('getKycErrorType', () => {
  // Rule order decides the first row, which fits both the rejected and the accepted pattern. A
  // line break stops "kyc" from reaching "rejected", so the later row falls through to "kyc
  // accepted" on its second line.
  it.each([
    ['KYC was Rejected before; kyc accepted later', 'previouslyRejected'],
    ['A person with this id_number and birth_date is already registered', 'duplicateIdAndDob'],
    ['the email set for this national id differs', 'emailConflictForId'],
    ['Email already in use', 'emailAlreadyInUse'],
    ['info completed, kyc set for review', 'alreadyReviewing'],
    ['KYC accepted', 'previouslyAccepted'],
    ["Error trying to verify the 'mobile_number'", 'phoneNotVerified'],
    ['Error trying to verify the mobile_number', 'other'],
    ['kyc\nrejected', 'other'],
    ['kyc\nrejected, kyc accepted', 'previouslyAccepted'],
    ['', 'other'],
  ])('%j is %s', (text, kind) => {
    expect(getKycErrorType(text)).toBe(kind);
  });
});

describe('getResubmissionCause', () => {
  // A matching message outranks the fields: the second row holds 'id_number' and 'photo_id_front',
  // which alone would give 'idDocumentMismatch'. With an empty message that pair is tested before
  // the 'birth_date' pairs, which settles the fourth row.
  it.each([
    ['The id_number does not match the document', ['birth_date'], 'idDocumentMismatch'],
    ['birth_date differs from the document', ['id_number', 'photo_id_front'], 'idDobMismatch'],
    ["Verify the 'mobile_number'", ['photo_user'], 'phoneVerification'],
    ['', ['birth_date', 'id_number', 'photo_id_front'], 'idDocumentMismatch'],
    [undefined, ['birth_date', 'id_number'], 'idDobMismatch'],
    ['', ['photo_id_front', 'birth_date'], 'idDobMismatch'],
    ['', ['photo_id_back', 'photo_id_front'], 'illegibleDocument'],
    ['', ['photo_user', 'city'], 'illegibleUser'],
    ['id_number\ndocument', ['city'], 'other'],
    [null, undefined, 'other'],
  ])('%j with %j gives %s', (message, fields, cause) => {
    expect(getResubmissionCause(message, fields)).toBe(cause);
  });
});
