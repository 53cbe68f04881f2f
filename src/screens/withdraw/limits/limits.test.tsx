/*
 * Follows a proof-of-income document from the type and size check, through the upload, to the
 * result screens and their buttons. The upload action and the store run for real over files held
 * in memory, and just the partner call is mocked. A test therefore sets the outcome by making that
 * call resolve, reject or hang, then reads the pushed route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import * as kycPictures from '../../../anchors/kycPictures';
import { UPLOAD_PROOF_OF_INCOME } from '../../../anchors/latamex';
import * as sep12 from '../../../anchors/sep12Client';
import { translate } from '../../../foundation/i18n';
import { MainRoutes } from '../../../foundation/routes';
import { memoryPictureFiles } from '../../../platform/pictureFiles.impl.memory';
import { updateStatus } from '../../../state/actionStatus';
import { depositTestBed } from '../../deposit/depositTestBed';
import { LatamexLimitsFail, LatamexLimitsSuccess } from './LatamexLimitsResults';
import { LatamexLimitsUpload } from './LatamexLimitsUpload';
import { acceptedProofOfIncomeType, PROOF_OF_INCOME_MAX_BYTES, type ProofOfIncomeDocument } from './proofOfIncome';

jest.mock('../../../anchors/sep12Client', () => ({ ...jest.requireActual('../../../anchors/sep12Client'), uploadProofOfIncome: jest.fn() }));
const mockPopToRoot = jest.fn();
// The arrow function looks mockPopToRoot up when a button is pressed. Jest runs this factory while
// the imports load, before the constant has its value, so a direct reference would fail.
jest.mock('../../../shell/navigationHelpers', () => ({ ...jest.requireActual('../../../shell/navigationHelpers'), popToRoot: () => mockPopToRoot() }));

const upload = jest.mocked(sep12.uploadProofOfIncome);
/**
 * The spy still calls the real reader; it is there to show whether a document was read at all.
 */
const read = jest.spyOn(kycPictures, 'getBase64');
const PDF: ProofOfIncomeDocument = { uri: 'file:///picked/income.pdf', name: 'income.pdf', mimeType: 'application/pdf', size: 120_000 };
const MB = 1024 * 1024;

const bed = depositTestBed();
beforeEach(() => {
  // The loading view hides the header's back control.
  Object.assign(bed.navigation, { setOptions: jest.fn() });
  // Resetting also drops a rejection or a hanging promise set by an earlier test, and success
  // becomes the default again.
  upload.mockReset().mockResolvedValue(undefined);
  read.mockClear();
  mockPopToRoot.mockReset();
  memoryPictureFiles.reset();
  memoryPictureFiles.files.add(PDF.uri);
  // Already base64: the upload test expects this same text after the data prefix.
  memoryPictureFiles.contents.set(PDF.uri, 'JVBERi0=');
});

const drawUpload = (document: ProofOfIncomeDocument) => bed.draw(<LatamexLimitsUpload route={{ params: { document } }} />);

describe('the proof-of-income check', () => {
  // The limit itself is allowed: 8 MB passes and 9 MB does not. A missing size passes too, and a
  // file name's extension counts in either case when no type is given.
  it.each([
    ['a PDF', PDF, 'application/pdf'],
    ['a PNG of exactly 8 MB', { uri: 'u', mimeType: 'image/png', size: PROOF_OF_INCOME_MAX_BYTES }, 'image/png'],
    ['a JPEG known by its name only, without a size', { uri: 'u', name: 'scan.JPG' }, 'image/jpeg'],
    ['a type given the older way', { uri: 'u', type: 'image/jpeg' }, 'image/jpeg'],
    ['a 9 MB PDF', { ...PDF, size: 9 * MB }, undefined],
    ['a GIF', { uri: 'u', mimeType: 'image/gif', size: 10 }, undefined],
    ['a file of no known type', { uri: 'u', name: 'income' }, undefined],
  ])('%s', (_name, document, expected) => {
    expect(acceptedProofOfIncomeType(document)).toBe(expected);
  });
});

describe('LatamexLimitsUpload', () => {
  it('sends the document as a data address and shows the success screen', async () => {
    drawUpload(PDF);
    expect(screen.getByText(translate('Jx/c1m'))).toBeTruthy();
    await waitFor(() => expect(bed.navigation.push).toHaveBeenCalledWith(MainRoutes.LatamexLimitsSuccess));
    expect(upload).toHaveBeenCalledWith('data:application/pdf;base64,JVBERi0=');
    // Status changes more than once during an upload, so this guards against a second push.
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
  });

  it('shows the failure screen when the partner refuses the document', async () => {
    upload.mockRejectedValue(new Error('400'));
    drawUpload(PDF);
    await waitFor(() => expect(bed.navigation.push).toHaveBeenCalledWith(MainRoutes.LatamexLimitsFail));
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 9 MB file', { ...PDF, size: 9 * MB }],
    ['a Word document', { ...PDF, name: 'income.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }],
  ])('sends %s nowhere, unread, and shows the failure screen', (_name, document) => {
    drawUpload(document);
    // No waiting is needed, because the check refuses the document in the screen's first effect,
    // before anything asynchronous starts.
    expect(bed.navigation.push).toHaveBeenCalledWith(MainRoutes.LatamexLimitsFail);
    expect(read).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('does not take an earlier upload’s outcome for its own, and clears the outcome on leaving', async () => {
    // The call never settles, so this upload has no outcome of its own and any push would have to
    // come from the earlier status.
    upload.mockReturnValue(new Promise(() => undefined));
    // Puts a finished, successful status in the store before the screen is drawn.
    bed.dispatch(updateStatus({ actionType: UPLOAD_PROOF_OF_INCOME, isLoading: false, hasLoaded: true, isSuccess: true }) as never);
    drawUpload(PDF);
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(bed.navigation.push).not.toHaveBeenCalled();
    expect(bed.store.getState().statuses[UPLOAD_PROOF_OF_INCOME]?.isLoading).toBe(true);
    screen.unmount();
    // Unmounting runs the reset. The fallback covers a status entry that is no longer there.
    expect(bed.store.getState().statuses[UPLOAD_PROOF_OF_INCOME]?.isLoading ?? false).toBe(false);
  });
});

describe('the upload results', () => {
  it('returns to the root screens from the success screen', () => {
    bed.draw(<LatamexLimitsSuccess />);
    expect(screen.getByText(translate('lO1Oow'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('latamex-limits-done'));
    expect(mockPopToRoot).toHaveBeenCalledTimes(1);
  });

  it('uploads again from where the limits were shown, past itself and the upload, or leaves to the root screens', () => {
    const dispatch = jest.fn();
    // The failure screen pops through navigation.dispatch, so the recorder has to be in place
    // before drawing.
    (bed.navigation as unknown as { dispatch: jest.Mock }).dispatch = dispatch;
    bed.draw(<LatamexLimitsFail />);
    expect(screen.getByText(translate('hmFIEf'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('latamex-limits-upload-again'));
    // The action is a plain object, so an equal one made here matches by content.
    expect(dispatch).toHaveBeenCalledWith(StackActions.pop(2));
    fireEvent.press(screen.getByTestId('latamex-limits-close'));
    expect(mockPopToRoot).toHaveBeenCalledTimes(1);
  });
});
