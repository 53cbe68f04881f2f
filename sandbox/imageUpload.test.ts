/*
 * Drives the image host over real HTTP on a free port: uploads, delivery, refusals, the default
 * picture and the cross-origin preflight. One host serves all the tests and is not reset between
 * them, so they compare counts or use the ids they were given and do not assume an empty store.
 */
import { closeServer } from './http';
import { createImageUpload, type ImageUpload } from './imageUpload';

// A 1×1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let host: ImageUpload;
let origin: string;

beforeAll(async () => {
  // Names the one accepted preset, so that "signed_only" below is unknown.
  host = createImageUpload({ uploadPresets: ['public_upload'] });
  origin = await host.start(0);
});

afterAll(async () => {
  await closeServer(host.server);
});

function form(fields: Record<string, string | Blob>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // Blobs are sent under the name me.png, from which the host derives the original filename
    // "me".
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, value, 'me.png');
  }
  return body;
}

/**
 * No content type is set here: fetch adds the multipart one with its boundary for a FormData, and
 * a plain text type for a string, which the case without multipart relies on.
 */
async function upload(body: FormData | string, cloud = 'demo-cloud') {
  const response = await fetch(`${origin}/v1_1/${cloud}/image/upload`, { method: 'POST', body });
  return { status: response.status, answer: (await response.json()) as Record<string, unknown> };
}

describe('the image host', () => {
  it('stores an unsigned upload and delivers it under its version, with or without transformations', async () => {
    const { status, answer } = await upload(form({ file: new Blob([PNG], { type: 'image/png' }), upload_preset: 'public_upload' }));
    expect(status).toBe(200);
    expect(answer).toMatchObject({ format: 'png', resource_type: 'image', bytes: PNG.length, original_filename: 'me' });
    const { version, public_id: publicId } = answer as { version: number; public_id: string };

    // The first path also names a default picture that was never uploaded, which must not matter
    // while the asked one exists.
    for (const path of [
      `demo-cloud/image/upload/t_avatar,d_avatar.jpg/v${version}/${publicId}.png`,
      `demo-cloud/image/upload/v${version}/${publicId}.png`,
    ]) {
      const delivered = await fetch(`${origin}/${path}`);
      expect(delivered.status).toBe(200);
      expect(delivered.headers.get('content-type')).toBe('image/png');
      // Comparing the bytes shows that the transformation was accepted but not applied.
      expect(Buffer.from(await delivered.arrayBuffer()).equals(PNG)).toBe(true);
    }
    // Another cloud, version or format is another picture.
    for (const path of [
      `other-cloud/image/upload/v${version}/${publicId}.png`,
      `demo-cloud/image/upload/v${version + 1}/${publicId}.png`,
      `demo-cloud/image/upload/v${version}/${publicId}.jpg`,
    ]) {
      expect((await fetch(`${origin}/${path}`)).status).toBe(404);
    }
  });

  // The bodies are made by functions, so each case builds its own form when it runs.
  it.each([
    ['no preset', () => form({ file: new Blob([PNG]) }), 'Upload preset must be specified when using unsigned upload'],
    ['an unknown preset', () => form({ file: new Blob([PNG]), upload_preset: 'signed_only' }), 'Upload preset not found: signed_only'],
    ['no file', () => form({ upload_preset: 'public_upload' }), 'Missing required parameter - file'],
    ['a file that is no picture', () => form({ file: new Blob(['<script>']), upload_preset: 'public_upload' }), 'Invalid image file'],
    ['a body that is not multipart', () => 'file=x', 'Upload must be multipart/form-data'],
  ])('refuses an upload with %s, with the message under `error`', async (_case, body, message) => {
    // Earlier tests have left pictures in the host, so the count is compared with its value before
    // the upload.
    const before = host.images().length;
    const { status, answer } = await upload(body());
    expect(status).toBe(400);
    expect(answer).toEqual({ error: { message } });
    expect(host.images()).toHaveLength(before);
  });

  it('serves the default picture that the transformation names when the asked one is missing', async () => {
    const { answer } = await upload(form({ file: new Blob([PNG]), upload_preset: 'public_upload' }));
    const fallback = `d_${String(answer.public_id)}.png`;
    // Nothing is stored as "nobody", so the host falls back to the d_ name. The default is found
    // although the path says v1, as its version is not compared.
    const missing = await fetch(`${origin}/demo-cloud/image/upload/t_avatar,${fallback}/v1/nobody.jpg`);
    expect(missing.status).toBe(200);
    expect(Buffer.from(await missing.arrayBuffer()).equals(PNG)).toBe(true);
    // Here the default is missing as well, which leaves a 404.
    expect((await fetch(`${origin}/demo-cloud/image/upload/t_avatar,d_avatar.jpg/v1/nobody.jpg`)).status).toBe(404);
  });

  it('answers the preflight of a cross-origin upload and refuses a bad cloud name', async () => {
    const preflight = await fetch(`${origin}/v1_1/demo-cloud/image/upload`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'user-agent' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The host echoes the headers that the preflight asked for.
    expect(preflight.headers.get('access-control-allow-headers')).toBe('user-agent');
    // The encoded slash keeps "..%2Fetc" in one path segment, so the upload route matches. It is
    // then decoded to "../etc", which is no valid cloud name.
    expect((await upload(form({ file: new Blob([PNG]), upload_preset: 'public_upload' }), '..%2Fetc')).status).toBe(404);
  });
});
