/*
 * Runs the limit mapping, the two fetch actions and the proof-of-income upload with both partner
 * clients mocked, so that no request goes out. A test scripts what a client function answers, runs
 * the action with the shared store's dispatch, then reads the outcome from three places: the
 * state, the action's status and the errors handed to tracking. Store, mocks and in-memory files
 * are shared by the whole module and are put back before each test.
 */
import * as errorTracking from '../foundation/errorTracking';
import { memoryPictureFiles } from '../platform/pictureFiles.impl.memory';
import { store } from '../state/store';
import {
  FETCH_LATAMEX_LIMITS,
  FETCH_LATAMEX_SAVED_CBUS,
  fetchLatamexLimits,
  fetchLatamexSavedCBUs,
  mapLatamexLimits,
  UPLOAD_PROOF_OF_INCOME,
  uploadProofOfIncome,
} from './latamex';
import * as client from './latamexClient';
import * as sep12 from './sep12Client';
import { createTestStore } from './testStore';

// Jest hoists these calls above the imports, so the actions under test are already bound to the
// mocks when they load.
jest.mock('./latamexClient', () => ({ getLimit: jest.fn(), getSavedCBUs: jest.fn() }));
jest.mock('./sep12Client', () => ({ uploadProofOfIncome: jest.fn() }));
const getLimit = jest.mocked(client.getLimit);
const getSavedCBUs = jest.mocked(client.getSavedCBUs);
const upload = jest.mocked(sep12.uploadProofOfIncome);
/**
 * The spy lets the real function run and records its calls; clearing the record is enough, while
 * the client mocks need a full reset to drop unused scripted answers.
 */
const track = jest.spyOn(errorTracking, 'trackError');

/**
 * Text of the default limit, which takes the place of each value that is not finite.
 */
const NONE = '1000000000000';

/** The eight limits as texts, in the order deposit daily total/remaining, annual total/remaining, then withdraw. */
const flat = (answer: Record<string, unknown>) => {
  const limits = mapLatamexLimits(answer);
  return (['deposit', 'withdraw'] as const).flatMap((side) =>
    (['dailyTotalLimit', 'dailyRemainingLimit', 'annualTotalLimit', 'annualRemainingLimit'] as const).map((name) => limits[side][name].toFixed()),
  );
};

beforeEach(() => {
  // The tests read the imported `store`; the cases that expect limits not yet loaded rely on this
  // putting the initial state back.
  createTestStore();
  getLimit.mockReset();
  getSavedCBUs.mockReset();
  upload.mockReset();
  track.mockClear();
  memoryPictureFiles.reset();
});

describe('the limits mapping', () => {
  // The remaining limit is the partner's total field as it stands, and the total adds the usage:
  // 500 left and 100 used give 600 and 500. Without a usage the sum is not a number, so the total
  // falls back to the default while the remaining 700 stays.
  it.each([
    ['only the deposit daily pair', { deposit_daily_limit_total: 500, deposit_daily_limit_usage: '100' }, ['600', '500', NONE, NONE, NONE, NONE, NONE, NONE]],
    ['a withdrawal daily total without its usage', { withdraw_daily_limit_total: '700' }, [NONE, NONE, NONE, NONE, NONE, '700', NONE, NONE]],
    [
      'texts that are no numbers, each by itself',
      { deposit_yearly_limit_total: 'n/a', deposit_yearly_limit_usage: '5', withdraw_yearly_limit_total: '9000.5', withdraw_yearly_limit_usage: 'soon' },
      [NONE, NONE, NONE, NONE, NONE, NONE, NONE, '9000.5'],
    ],
    ['exact decimal sums', { deposit_daily_limit_total: '0.1', deposit_daily_limit_usage: '0.2' }, ['0.3', '0.1', NONE, NONE, NONE, NONE, NONE, NONE]],
  ])('%s', (_name, answer, expected) => {
    expect(flat(answer)).toEqual(expected);
  });

  it('marks fetched limits loaded, the initial ones not', () => {
    expect(store.getState().latamexLimits.isLoaded).toBe(false);
    expect(mapLatamexLimits({}).isLoaded).toBe(true);
  });
});

describe('fetching the limits and the saved accounts', () => {
  it('stores what arrives, and after a failure keeps the old values while the action fails', async () => {
    getLimit.mockResolvedValueOnce({ deposit_daily_limit_total: '500' });
    getSavedCBUs.mockResolvedValueOnce(['0000003100012345678901']);
    await fetchLatamexLimits(store.dispatch);
    await fetchLatamexSavedCBUs('GUSER', store.dispatch);
    const loaded = store.getState().latamexLimits;
    expect(loaded.deposit.dailyRemainingLimit.toFixed()).toBe('500');

    getLimit.mockRejectedValueOnce(new Error('limits down'));
    getSavedCBUs.mockRejectedValueOnce(new Error('accounts down'));
    // These awaits resolve although the fetch throws inside the action, so the failure has to be
    // read from the statuses.
    await fetchLatamexLimits(store.dispatch);
    await fetchLatamexSavedCBUs('GUSER', store.dispatch);
    const { statuses, latamexLimits, latamexSavedCBUs } = store.getState();
    // Compares identity: a failed fetch must not replace the limits even with an equal object.
    expect(latamexLimits).toBe(loaded);
    expect(latamexSavedCBUs).toEqual(['0000003100012345678901']);
    expect([statuses[FETCH_LATAMEX_LIMITS]?.isSuccess, statuses[FETCH_LATAMEX_SAVED_CBUS]?.isSuccess]).toEqual([false, false]);
    expect(track.mock.calls.map(([error]) => (error as Error).message)).toEqual(
      expect.arrayContaining(['Error while fetching Latamex user limits', 'Error while fetching Latamex saved CBUs']),
    );
  });

  it('leaves never-fetched limits marked not loaded when the first fetch fails', async () => {
    getLimit.mockRejectedValueOnce(new Error('limits down'));
    await fetchLatamexLimits(store.dispatch);
    expect(store.getState().latamexLimits.isLoaded).toBe(false);
    expect(store.getState().statuses[FETCH_LATAMEX_LIMITS]).toMatchObject({ isLoading: false, isSuccess: false });
  });
});

describe('the proof of income', () => {
  const PDF = 'file:///documents/income.pdf';

  it('goes out as a data address of the document’s type', async () => {
    memoryPictureFiles.files.add(PDF);
    memoryPictureFiles.contents.set(PDF, 'JVBERi0=');
    await uploadProofOfIncome({ type: 'application/pdf', uri: PDF }, store.dispatch);
    expect(upload).toHaveBeenCalledWith('data:application/pdf;base64,JVBERi0=');
    expect(store.getState().statuses[UPLOAD_PROOF_OF_INCOME]?.isSuccess).toBe(true);
  });

  it.each([
    ['the upload fails', () => upload.mockRejectedValueOnce(new Error('413')), 1],
    ['the file cannot be read, so nothing empty is sent', () => undefined, 0],
  ])('fails when %s', async (_name, arrange, uploads) => {
    // The count doubles as a switch. With 1 the file exists and the upload is reached; with 0 it
    // is left out, the read yields nothing, and the action throws before the upload.
    if (uploads) memoryPictureFiles.files.add(PDF);
    arrange();
    await uploadProofOfIncome({ type: 'application/pdf', uri: PDF }, store.dispatch);
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(store.getState().statuses[UPLOAD_PROOF_OF_INCOME]).toMatchObject({ isSuccess: false, hasLoaded: true });
    expect(track.mock.calls.map(([error]) => (error as Error).message)).toContain('Error while uploading proof_of_income to Latamex');
  });
});
