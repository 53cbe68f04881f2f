/*
 * Checks the avatar services over HTTP on a server of its own: which paths and sizes get a PNG,
 * and that the drawing depends on the digest alone.
 */
import { closeServer } from './http';
import { createAvatarServices } from './avatars';

const KEY = 'GDVEU3DD4KOFECV66VIHWEZOYX4ZKR3WV27L464SIIPOU2IUI3JCZA57';
let services: ReturnType<typeof createAvatarServices>;
let origin: string;

beforeAll(async () => {
  services = createAvatarServices();
  origin = await services.start(0);
});
afterAll(() => closeServer(services.server));

describe('default-avatar stand-in', () => {
  // The key with its last character changed still fits the path pattern, so its 404 comes from the
  // checksum test in StrKey. A size of 5000 is over the 512-pixel limit.
  it.each([
    [`/${KEY}.png`, 200],
    ['/avatar/0cc175b9c0f1b6a831c399e269772661?d=identicon&s=104', 200],
    [`/${KEY.slice(0, -1)}B.png`, 404],
    ['/avatar/not-a-digest', 404],
    ['/avatar/0cc175b9c0f1b6a831c399e269772661?s=5000', 404],
  ])('GET %s answers %d', async (path, status) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not text.
      expect(Buffer.from(await response.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('draws different texts differently, and one text the same every time', async () => {
    const picture = async (digest: string) => Buffer.from(await (await fetch(`${origin}/avatar/${digest}?s=104`)).arrayBuffer());
    const a = await picture('0cc175b9c0f1b6a831c399e269772661');
    expect(a.equals(await picture('0cc175b9c0f1b6a831c399e269772661'))).toBe(true);
    expect(a.equals(await picture('92eb5ffee6ae2fec3ad71c777531578f'))).toBe(false);
  });
});
