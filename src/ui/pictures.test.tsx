/*
 * Checks which picture the interface picks for a user, a currency or a QR text, and that the PNG
 * and QR code generation yields readable images. Avatar and currency choices are compared with
 * expected addresses and bundled images. The QR component runs against an in-memory generator that
 * records its requests and can be told to fail, while the phone generator's real output is
 * unpacked by hand and read by an independent decoder. The store, the relief switch and the memory
 * generator are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keypair } from '@stellar/stellar-sdk';
import { md5 } from 'js-md5';
import jsQR from 'jsqr';
import { inflateSync } from 'node:zlib';
import { Provider } from 'react-redux';
import { buildSettings } from '../foundation/buildSettings';
import { images } from '../foundation/images';
import { encodePng, parseColour } from '../platform/pngEncoder';
import { createQrImages } from '../platform/qrImage.impl.native';
import { memoryQrImages } from '../platform/qrImage.impl.memory';
import { setCountryCode } from '../state/smallSlices';
import type { AppStore } from '../state/store';
import { createTestStore } from '../state/testStore';
import { Avatar, getDefaultAvatar, type AvatarUser } from './avatars';
import { getCurrencyImage } from './currencyIcon';
import { QRCode } from './QRCode';
import { pxValue } from './scaling';

jest.mock('../state/firebaseUser', () => ({ getFirebaseUser: () => null }));
/**
 * The "mock" prefix is required: Jest hoists the factory below and lets it refer only to outer
 * variables named this way. The inner function reads the value at call time, so a test can flip
 * it.
 */
let mockReliefEligible = false;
jest.mock('../wallet/relief', () => ({ canBeEligibleToReliefPrograms: () => mockReliefEligible }));

let store: AppStore;
beforeEach(() => {
  store = createTestStore();
  mockReliefEligible = false;
  memoryQrImages.reset();
});

/**
 * A random key still has a valid checksum, so it counts as a real account key on each run.
 */
const KEY = Keypair.random().publicKey();
// A changed checksum character: never the key itself, whatever its last character is.
const MALFORMED = `${KEY.slice(0, -1)}${KEY.endsWith('A') ? 'B' : 'A'}`;

describe('getDefaultAvatar', () => {
  // Addresses built from a hash of the text, for whatever is not a valid account key. The empty
  // text is expected to hash a fixed word instead.
  const identicon = (text: string) => `${buildSettings.avatarHosts.identicon}/avatar/${md5(text)}?d=identicon&s=104`;
  it.each([
    ['a valid account key', KEY, `${buildSettings.avatarHosts.accountKey}/${KEY}.png`],
    ['a malformed key', MALFORMED, identicon(MALFORMED)],
    ['an account id', 'user-42', identicon('user-42')],
    ['the empty text', '', identicon('pallix')],
  ])('of %s', (_, text, expected) => {
    expect(getDefaultAvatar(text)).toBe(expected);
  });
});

describe('getCurrencyImage', () => {
  // Codes match in any letter case; an unknown, empty or missing code falls back to the default
  // picture.
  it.each([
    ['USDC', images.currencyUsdc],
    ['usdc', images.currencyUsdc],
    ['uSdC', images.currencyUsdc],
    ['ARST', images.currencyArs],
    ['EURC', images.currencyEur],
    ['MGI', images.currencyMgi],
    ['ZZZ', images.currencyDefault],
    ['', images.currencyDefault],
    [undefined, images.currencyDefault],
  ])('of %s', (code, picture) => {
    expect(getCurrencyImage(code)).toBe(picture);
  });
});

describe('Avatar', () => {
  const renderAvatar = (user: AvatarUser) => render(<Provider store={store}><Avatar user={user} /></Provider>);

  // The rows fix the order of choice: a first name wins over an account key, but a federation
  // address gives the initial only when there is no account key.
  it.each<[string, AvatarUser, string, string | undefined]>([
    ['an image and a first name', { imageUrl: 'https://img/x.png', firstName: 'ana' }, 'avatar-picture', undefined],
    ['a first name only', { firstName: 'ana', stellarAddress: KEY }, 'avatar-initial', 'A'],
    ['a federation address only', { federationAddress: 'bob*pallix.example' }, 'avatar-initial', 'B'],
    ['a federation address beside an account key', { federationAddress: 'bob*pallix.example', stellarAddress: KEY }, 'avatar-default', undefined],
  ])('with %s shows its %s', (_, user, testID, text) => {
    renderAvatar(user);
    const shown = screen.getByTestId(testID);
    // Only the initial rows carry a text; it is upper case although the names are given in lower
    // case.
    if (text) expect(shown).toHaveTextContent(text);
  });

  it('shows the country flag only while the app can serve relief programmes, else the default avatar', () => {
    act(() => void store.dispatch(setCountryCode('AR')));
    const { unmount } = renderAvatar({ stellarAddress: KEY });
    expect(screen.getByTestId('avatar-default').props.source).toEqual({ uri: getDefaultAvatar(KEY) });
    // Flipping the mock variable triggers no re-render, so the avatar is removed and rendered anew
    // to read it.
    unmount();
    mockReliefEligible = true;
    renderAvatar({ stellarAddress: KEY });
    expect(screen.getByTestId('avatar-flag')).toBeTruthy();
  });
});

describe('QRCode', () => {
  it('asks for a picture at twice its size, draws it at its size, and shows nothing before', async () => {
    render(<QRCode testID="qr" content="GABC" variant="black" size={200} />);
    expect(screen.queryByTestId('qr')).toBeNull();
    // An empty async act lets the generator's promise settle and the resulting state update be
    // drawn.
    await act(async () => undefined);
    // Size 200 is requested as 400 × 400 pixels, unscaled, while the drawn style uses the scaled
    // 200.
    expect(memoryQrImages.requests).toEqual([{ value: 'GABC', width: 400, height: 400, background: 'transparent', foreground: '#041E1C' }]);
    expect(screen.getByTestId('qr-image').props.style).toEqual({ width: pxValue(200), height: pxValue(200) });
  });

  it('keeps the previous picture when a new one fails', async () => {
    const { rerender } = render(<QRCode testID="qr" content="one" variant="black" />);
    await act(async () => undefined);
    // Set after the first picture has arrived, so only the request for "two" fails; the address
    // ending in 1 must stay on screen.
    memoryQrImages.failure = new Error('no');
    rerender(<QRCode testID="qr" content="two" variant="black" />);
    await act(async () => undefined);
    expect(screen.getByTestId('qr-image').props.source).toEqual({ uri: 'data:image/png;qr=1' });
  });

  it('makes a PNG on phones that a QR reader decodes back to its text', async () => {
    const address = await createQrImages().generate({ value: 'GABC?amount=1', width: 232, height: 232, background: '#FFFFFF', foreground: '#041E1C' });
    const png = Buffer.from(address.replace('data:image/png;base64,', ''), 'base64');
    // Byte 0 of the PNG signature is not ASCII; bytes 1 to 3 spell the name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // IHDR then IDAT: decode the stored stream and drop each row's filter byte.
    const width = png.readUInt32BE(16);
    // The 8-byte signature and the 25-byte IHDR chunk put the IDAT length at 33; its 4-byte type
    // follows, so the data starts at 41.
    const idatLength = png.readUInt32BE(33);
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    const rgba = new Uint8ClampedArray(width * width * 4);
    // Each stored row is one filter byte plus width * 4 colour bytes, so the copy starts one byte
    // into the row.
    for (let y = 0; y < width; y += 1) rgba.set(raw.subarray(y * (width * 4 + 1) + 1, (y + 1) * (width * 4 + 1)), y * width * 4);
    // A reader needs a quiet border around the code: put the picture on a white field.
    const field = 272;
    const framed = new Uint8ClampedArray(field * field * 4).fill(255);
    // Row y goes 20 pixels down and 20 in: row 0 starts at pixel 20 * 272 + 20 = 5460. With a
    // 232-pixel picture this leaves 20 white pixels on each side.
    for (let y = 0; y < width; y += 1) framed.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), ((y + 20) * field + 20) * 4);
    expect(jsQR(framed, field, field)?.data).toBe('GABC?amount=1');
  });

  // Three digits are doubled, a missing alpha means 255, and a fourth pair is the alpha: 80 in
  // hexadecimal is 128.
  it.each([
    ['transparent', [0, 0, 0, 0]],
    ['#fff', [255, 255, 255, 255]],
    ['#041E1C', [4, 30, 28, 255]],
    ['#00000080', [0, 0, 0, 128]],
  ])('reads the colour %s', (colour, rgba) => {
    expect(parseColour(colour)).toEqual(rgba);
  });

  it('writes a PNG whose stream spans several stored blocks', () => {
    const side = 150; // 150 rows of 601 bytes: more than one 65535-byte block
    const png = Buffer.from(encodePng(side, side, new Uint8Array(side * side * 4).fill(7)));
    const raw = inflateSync(png.subarray(41, 41 + png.readUInt32BE(33)));
    // 150 * 601 = 90150 bytes; a lost or repeated block would change this length.
    expect(raw.length).toBe(side * (side * 4 + 1));
    // Index 0 is the first row's filter byte, so index 1 is the first colour byte.
    expect(raw[1]).toBe(7);
  });
});
