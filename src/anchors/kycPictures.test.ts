/*
 * Checks how identity photos are turned, shrunk, stored, read and deleted, using picture files
 * kept in memory. Before each test the camera file is put in place, the clock is fixed and error
 * reports are caught by a spy. The tests then call the picture functions and compare the returned
 * address with the recorded shrinks, moves and reports. After a successful shrink the camera file
 * is moved without being awaited, so a test that looks at the move must first let a promise step
 * pass.
 */
import * as errorTracking from '../foundation/errorTracking';
import { memoryPictureFiles } from '../platform/pictureFiles.impl.memory';
import {
  clearKycPictureFolder,
  exists,
  fixOrientationAndSaveToKycPictureFolder,
  fixOrientationAndSaveToKycPictureFolderOldCamera,
  getBase64,
  legacyPictureAngle,
} from './kycPictures';

const FOLDER = 'file:///private/zelkora/kyc/pictures';
const CAMERA_FILE = 'file:///cache/Camera/abc.jpg';

let track: jest.SpyInstance;
beforeEach(() => {
  memoryPictureFiles.reset();
  memoryPictureFiles.files.add(CAMERA_FILE);
  track = jest.spyOn(errorTracking, 'trackError').mockImplementation(() => undefined);
  // The name of a moved camera file contains `Date.now()`, so the clock must stand still for
  // `movedAside` to match.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
});
afterEach(() => jest.restoreAllMocks());

const tracked = () => track.mock.calls.map(([error]) => (error as Error).message);
const movedAside = `${FOLDER}/nonRotatedPhotoProof-1700000000000.jpg`;

describe('legacy picture angle', () => {
  // The first six rows cover the whole angle table. The last two fall through to 0: device code 1
  // has no entry at all, and code 3 has none for EXIF value 6.
  it.each([
    [3, 0, 90],
    [3, 1, 90],
    [4, 1, 270],
    [4, 3, 270],
    [2, 1, 180],
    [2, 8, 180],
    [1, 1, 0],
    [3, 6, 0],
  ])('device orientation %i with EXIF Orientation %i turns %i degrees', (deviceOrientation, Orientation, angle) => {
    // Both orientations get the same code, because a mismatch gives 0 before the table is read.
    expect(legacyPictureAngle({ uri: CAMERA_FILE, deviceOrientation, pictureOrientation: deviceOrientation, exif: { Orientation } })).toBe(angle);
  });

  it('does not turn a picture without EXIF data or whose orientation differs from the device', () => {
    expect(legacyPictureAngle({ uri: CAMERA_FILE, deviceOrientation: 3, pictureOrientation: 3 })).toBe(0);
    expect(legacyPictureAngle({ uri: CAMERA_FILE, deviceOrientation: 3, pictureOrientation: 4, exif: { Orientation: 1 } })).toBe(0);
  });
});

describe('storing pictures', () => {
  it('shrinks a current-camera picture into the folder and moves the camera file aside', async () => {
    const address = await fixOrientationAndSaveToKycPictureFolder({ path: CAMERA_FILE });
    expect(address).toBe(`${FOLDER}/shrunk-1.jpg`);
    expect(memoryPictureFiles.shrinks).toEqual([{ uri: CAMERA_FILE, folder: FOLDER, size: 1500, quality: 75, angle: 0 }]);
    await Promise.resolve();
    expect(memoryPictureFiles.moves).toEqual([[CAMERA_FILE, movedAside]]);
    expect(track).not.toHaveBeenCalled();
  });

  it('turns a legacy picture that needs it, and only moves aside one that does not', async () => {
    const turned = await fixOrientationAndSaveToKycPictureFolderOldCamera({ uri: CAMERA_FILE, deviceOrientation: 3, pictureOrientation: 3, exif: { Orientation: 1 } });
    expect(turned).toBe(`${FOLDER}/shrunk-1.jpg`);
    expect(memoryPictureFiles.shrinks[0]?.angle).toBe(90);

    memoryPictureFiles.reset();
    memoryPictureFiles.files.add(CAMERA_FILE);
    // Orientations 3 and 4 differ, so the angle is 0 and the shrink step is skipped: the file is
    // moved at full size and its new address is returned.
    const upright = await fixOrientationAndSaveToKycPictureFolderOldCamera({ uri: CAMERA_FILE, deviceOrientation: 3, pictureOrientation: 4, exif: { Orientation: 1 } });
    expect(upright).toBe(movedAside);
    expect(memoryPictureFiles.shrinks).toEqual([]);
  });

  it('gives the moved camera file when shrinking fails, and the camera file itself when moving fails too', async () => {
    memoryPictureFiles.shrinkError = new Error('resizer gone');
    expect(await fixOrientationAndSaveToKycPictureFolder({ path: CAMERA_FILE })).toBe(movedAside);
    expect(tracked()).toEqual(['Error while rotating picture file']);

    // `shrinkError` is still set, so this call fails twice. Reports add up over the test: one from
    // the first call, then one for the shrink and one for the move.
    memoryPictureFiles.moveError = new Error('disk full');
    expect(await fixOrientationAndSaveToKycPictureFolder({ path: CAMERA_FILE })).toBe(CAMERA_FILE);
    expect(tracked()).toEqual(['Error while rotating picture file', 'Error while rotating picture file', 'Error while moving picture file']);
  });
});

describe('reading and clearing pictures', () => {
  it('gives a picture as base64, and "" with a report when it cannot be read', async () => {
    memoryPictureFiles.contents.set(CAMERA_FILE, '/9j/AAAA');
    expect(await getBase64(CAMERA_FILE)).toBe('/9j/AAAA');
    expect(await getBase64('file:///cache/Camera/gone.jpg')).toBe('');
    expect(tracked()).toEqual(['Error getting base64 string from file']);
    expect(track.mock.calls[0]?.[0]).toMatchObject({ context: { uri: 'file:///cache/Camera/gone.jpg' } });
  });

  it('deletes both copies of a stored picture with the folder, which lies in the app-private folder', async () => {
    const shrunk = await fixOrientationAndSaveToKycPictureFolder({ path: CAMERA_FILE });
    // Clearing deletes only the folder, so the camera file must already have been moved into it;
    // otherwise that copy would outlive the deletion.
    await Promise.resolve();
    expect(shrunk.startsWith('file:///private/')).toBe(true);
    expect([await exists(shrunk), await exists(movedAside), await exists(CAMERA_FILE)]).toEqual([true, true, false]);
    await clearKycPictureFolder();
    expect([await exists(shrunk), await exists(movedAside), await exists(FOLDER)]).toEqual([false, false, false]);
  });
});
