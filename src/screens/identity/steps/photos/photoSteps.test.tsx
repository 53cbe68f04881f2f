import { act, fireEvent, screen } from '@testing-library/react-native';
import { KycProvider, UPLOADED_PICTURE } from '../../../../anchors/kycProvider';
import * as kycPictures from '../../../../anchors/kycPictures';
import * as sep12 from '../../../../anchors/sep12Client';
import { memoryAppState } from '../../../../platform/appState.impl.memory';
import { cameraPermissions, memoryCameraPermission } from '../../../../platform/cameraPermission.impl.memory';
import type { CameraScreenProps } from '../../../../ui/cameraKit';
import { depositTestBed } from '../../../deposit/depositTestBed';
import type { WizardState } from '../../wizard/useWizard';
import { IdFront, IdInstructionFront, OldIdInstructionFront } from './photoSteps';

jest.mock('../../../../anchors/sep12Client', () => ({ ...jest.requireActual('../../../../anchors/sep12Client'), getCustomer: jest.fn(), uploadKycImage: jest.fn() }));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and refuses a factory
 * that names outer variables without it. The object is read only when a camera is drawn, by which
 * time it exists, and the last camera drawn overwrites the entry.
 */
const mockCameras: { screen?: string; props?: CameraScreenProps } = {};
jest.mock('../../../../ui/cameraKit', () => ({
  Camera: (props: CameraScreenProps) => {
    Object.assign(mockCameras, { screen: 'Camera', props });
    return null;
  },
  OldCamera: (props: CameraScreenProps) => {
    Object.assign(mockCameras, { screen: 'OldCamera', props });
    return null;
  },
}));

const bed = depositTestBed();
const wizard = (): WizardState => ({ currentStep: 7, numberOfSteps: 14, firstStep: jest.fn(), nextStep: jest.fn(), previousStep: jest.fn(), setStep: jest.fn(() => true) });
const client = () => ({ userInfo: {} }) as unknown as KycProvider;
/**
 * Lets pending promise callbacks run inside `act`, so the state they set is on screen before the
 * next assertion.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  memoryCameraPermission.reset();
  memoryAppState.state = 'active';
  // `mockReset` drops recorded calls and also the implementation, so the resolved value has to be
  // given again each time.
  jest.mocked(sep12.getCustomer).mockReset().mockResolvedValue({ id: 'c', fields: [], status: 'needsInfo', needsAction: true });
  jest.mocked(sep12.uploadKycImage).mockReset().mockResolvedValue(undefined);
  jest.spyOn(kycPictures, 'getBase64').mockResolvedValue('/9j/4AAQ');
});

describe('the camera permission gate', () => {
  it('opens the settings and shows the access face when the first request is denied', async () => {
    memoryCameraPermission.answer = 'denied';
    const steps = wizard();
    bed.draw(<IdInstructionFront kycProvider={client()} wizard={steps} />);
    await settle();
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    await settle();
    // The component's button calls nothing but `requestCameraPermission` here, so the opened
    // settings come from the hook's handling of the refusal.
    expect(memoryCameraPermission.settingsOpened).toBe(1);
    expect(screen.getByTestId('inappkyc-photoid-front-access-denied')).toBeTruthy();
    expect(steps.nextStep).not.toHaveBeenCalled();
  });

  it('with a restricted status shows the access face whose button only opens the settings', async () => {
    memoryCameraPermission.status = 'restricted';
    const request = jest.spyOn(cameraPermissions, 'request');
    bed.draw(<IdInstructionFront kycProvider={client()} wizard={wizard()} />);
    await settle();
    // A restricted status is known without asking, so the access face is already drawn and this is
    // its button, not that of the instructions.
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    await settle();
    expect(memoryCameraPermission.settingsOpened).toBe(1);
    expect(request).not.toHaveBeenCalled();
  });

  it('goes on at once when the permission is there', async () => {
    memoryCameraPermission.status = 'granted';
    const steps = wizard();
    bed.draw(<IdInstructionFront kycProvider={client()} wizard={steps} />);
    await settle();
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    expect(steps.nextStep).toHaveBeenCalledTimes(1);
  });

  it('legacy: blocked shows the access face, and a return to the foreground with the permission granted moves on', async () => {
    // A platform status of `denied` becomes `blocked` in the legacy gate. The first press checks
    // the status, asks, is refused and shows the access face; the second opens the settings. The
    // first return to the foreground still finds `denied` and stays, the second finds `granted`
    // and moves on.
    memoryCameraPermission.status = 'denied';
    memoryCameraPermission.answer = 'denied';
    const steps = wizard();
    bed.draw(<OldIdInstructionFront kycProvider={client()} wizard={steps} />);
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    await settle();
    expect(screen.getByTestId('inappkyc-photoid-front-access-denied')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inappkyc-continue'));
    expect(memoryCameraPermission.settingsOpened).toBe(1);
    act(() => memoryAppState.change('active'));
    await settle();
    expect(steps.nextStep).not.toHaveBeenCalled();
    memoryCameraPermission.status = 'granted';
    act(() => memoryAppState.change('active'));
    await settle();
    expect(steps.nextStep).toHaveBeenCalledTimes(1);
  });
});

describe('a capture step', () => {
  it('sends one upload for the same picture accepted twice, moving on each time', async () => {
    const kycProvider = new KycProvider({ stellarAddress: 'GANA', emailAddress: 'ana@example.com' });
    const steps = wizard();
    bed.draw(<IdFront kycProvider={kycProvider} wizard={steps} />);
    act(() => mockCameras.props!.onPictureApprove!('file:///kyc/front.jpg'));
    // The wizard is a mock, so the step stays mounted and the same picture can be accepted again.
    act(() => mockCameras.props!.onPictureApprove!('file:///kyc/front.jpg'));
    // Uploads run behind the wizard, so the count means something only once the queue has emptied.
    await kycProvider.imageQueue;
    await settle();
    expect(sep12.uploadKycImage).toHaveBeenCalledTimes(1);
    expect(sep12.uploadKycImage).toHaveBeenCalledWith({ field: 'photo_id_front', base64: 'data:image/jpeg;base64,/9j/4AAQ' });
    expect(kycProvider.userInfo.photoIdFront).toBe('file:///kyc/front.jpg');
    expect(steps.nextStep).toHaveBeenCalledTimes(2);
    expect(mockCameras.screen).toBe('Camera');
    bed.setFlags({ useLegacyCamera: true });
    expect(mockCameras.screen).toBe('OldCamera');
  });

  // A draft saved by this version holds the mark; one saved before may hold the web picture itself.
  it.each([
    ['the mark of an uploaded picture opens the live camera', UPLOADED_PICTURE, undefined],
    ['a web picture of an older draft opens in review', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a phone picture opens in review', 'file:///kyc/front.jpg', 'file:///kyc/front.jpg'],
  ])('%s', (_name, stored, shown) => {
    // Capture reads just `userInfo` while drawing, so a bare object will do as long as no picture
    // is approved.
    const kycProvider = { userInfo: { photoIdFront: stored } } as unknown as KycProvider;
    bed.draw(<IdFront kycProvider={kycProvider} wizard={wizard()} />);
    expect(mockCameras.props!.initialPicture).toBe(shown);
  });
});
