/*
 * Keeps uploaded pictures in memory and serves them back over HTTP. Each request passes through
 * `handle`, which answers preflights, gives the failure script its turn and then routes to
 * `upload` or `deliver`; refusals are thrown as HttpError and become JSON in the server's single
 * catch. The stored pictures, the last version and the origin live in the closure of
 * createImageUpload. Call `start` before uploading, because the answered URLs contain the port it
 * binds.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { FailureScript } from './failures';
import { HttpError, listen, LOOPBACK, requestPath, sendJson } from './http';

/*
 * The image host of the local network: unsigned uploads under a preset, as
 *   POST /v1_1/{cloud}/image/upload   (multipart: "file", "upload_preset")
 * and delivery of what was uploaded, as
 *   GET /{cloud}/image/upload[/{transformation}]/v{version}/{public_id}.{format}
 * Transformations are accepted and not applied; a "d_{public_id}.{format}" one names the picture served
 * when the asked one does not exist.
 */

export const DEFAULT_UPLOAD_PRESETS = ['public_upload'];

/**
 * Applies to the whole multipart body, so the largest picture is slightly smaller than this.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const CLOUD = /^[a-z0-9-]{1,64}$/i;
/**
 * Matched against the path while it is still percent-encoded, so an encoded slash stays inside the
 * cloud segment.
 */
const UPLOAD_PATH = /^\/v1_1\/([^/]+)\/image\/upload$/;
const DELIVERY_PATH = /^\/([^/]+)\/image\/upload\/(.+)$/;
const VERSION_SEGMENT = /^v(\d+)$/;
/**
 * Splits "folder/me.png" into the id "folder/me" and the format "png". An id cannot contain a dot.
 */
const ASSET = /^([\w-]+(?:\/[\w-]+)*)\.([a-z0-9]+)$/i;

/** The picture formats the host takes, told apart by their first bytes. */
const FORMATS: { format: string; type: string; matches(bytes: Buffer): boolean }[] = [
  { format: 'png', type: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { format: 'jpg', type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { format: 'gif', type: 'image/gif', matches: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    format: 'webp',
    type: 'image/webp',
    // Bytes 4 to 7 hold the length of the RIFF data, which varies, so they are skipped.
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export interface StoredImage {
  cloud: string;
  publicId: string;
  version: number;
  /**
   * Taken from the picture's first bytes, not from the uploaded name or type.
   */
  format: string;
  type: string;
  bytes: Buffer;
  originalFilename: string;
}

export interface ImageUploadOptions {
  /** The unsigned presets that uploads may name; DEFAULT_UPLOAD_PRESETS when absent. */
  uploadPresets?: string[];
  /**
   * Asked before routing, and may answer a request in the host's place.
   */
  failures?: FailureScript;
}

export interface ImageUpload {
  server: Server;
  /** Listens on loopback; resolves with the origin. */
  start(port: number): Promise<string>;
  /** The stored pictures, by cloud and public id. */
  images(): StoredImage[];
  reset(): void;
}

function hostError(status: number, message: string): HttpError {
  return new HttpError(status, message);
}

/**
 * decodeURIComponent throws on a broken escape such as "%zz"; without the catch that would end as
 * a 500.
 */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw hostError(400, 'Bad path');
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted as it arrives, so an endless body is cut off early.
    if (size > MAX_UPLOAD_BYTES) throw hostError(413, 'File size too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The multipart fields of a request, parsed by the platform's own form reader. */
/** The parsed fields; a file field is a Blob with its file name. */
interface UploadForm {
  get(name: string): string | (Blob & { name: string }) | null;
}

/**
 * The content type is checked before the body is read, so a wrong kind of request is refused
 * without buffering it.
 */
async function readForm(req: IncomingMessage): Promise<UploadForm> {
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) throw hostError(400, 'Upload must be multipart/form-data');
  const body = await readBody(req);
  try {
    // The original content type has to be passed on, because it holds the boundary that separates
    // the parts.
    return (await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData()) as unknown as UploadForm;
  } catch {
    throw hostError(400, 'Malformed multipart body');
  }
}

export function createImageUpload(options: ImageUploadOptions = {}): ImageUpload {
  const presets = new Set(options.uploadPresets ?? DEFAULT_UPLOAD_PRESETS);
  const stored = new Map<string, StoredImage>();
  // Has no port until `start` replaces it.
  let origin = `http://${LOOPBACK}`;
  // The larger of the clock's seconds and the last version plus one is used, so two uploads at
  // second 1000 get 1000 and 1001.
  let lastVersion = 0;

  // CLOUD allows no slash in a cloud name, so the first slash always ends it and ids with slashes
  // cannot collide across clouds.
  const key = (cloud: string, publicId: string) => `${cloud}/${publicId}`;

  async function upload(cloud: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req);
    const preset = form.get('upload_preset');
    // A preset sent as a file part arrives as a Blob and is refused like a missing one.
    if (typeof preset !== 'string' || preset === '') throw hostError(400, 'Upload preset must be specified when using unsigned upload');
    if (!presets.has(preset)) throw hostError(400, `Upload preset not found: ${preset}`);
    const file = form.get('file');
    if (file === null || typeof file === 'string') throw hostError(400, 'Missing required parameter - file');
    const bytes = Buffer.from(await file.arrayBuffer());
    // The first matching signature decides, so a JPEG named me.png is stored and delivered as a
    // jpg.
    const kind = FORMATS.find((entry) => entry.matches(bytes));
    if (kind === undefined) throw hostError(400, 'Invalid image file');

    // Versions are seconds in the real host; here they only have to grow.
    lastVersion = Math.max(lastVersion + 1, Math.floor(Date.now() / 1000));
    // Twenty hex digits, which ASSET accepts as an id without escaping.
    const publicId = randomBytes(10).toString('hex');
    const image: StoredImage = {
      cloud,
      publicId,
      version: lastVersion,
      format: kind.format,
      type: kind.type,
      bytes,
      originalFilename: file.name.replace(/\.[^.]*$/, ''),
    };
    // Stored before the answer is sent, so the URL works as soon as the client has it.
    stored.set(key(cloud, publicId), image);
    const url = `${origin}/${cloud}/image/upload/v${image.version}/${publicId}.${kind.format}`;
    sendJson(res, 200, {
      asset_id: randomBytes(16).toString('hex'),
      public_id: publicId,
      version: image.version,
      format: kind.format,
      resource_type: 'image',
      type: 'upload',
      bytes: bytes.length,
      created_at: new Date().toISOString(),
      original_filename: image.originalFilename,
      url,
      secure_url: url,
    });
  }

  function deliver(cloud: string, rest: string, res: ServerResponse): void {
    // For "t_avatar,d_x.png/v12/abc.png" the version index is 1, the transformations are
    // ["t_avatar,d_x.png"] and the asset path is "abc.png".
    const segments = rest.split('/');
    const versionIndex = segments.findIndex((segment) => VERSION_SEGMENT.test(segment));
    // Without a version nothing marks where transformations end, so the whole rest counts as the
    // asset path and no default can be named.
    const transformations = versionIndex === -1 ? [] : segments.slice(0, versionIndex);
    const assetPath = (versionIndex === -1 ? segments : segments.slice(versionIndex + 1)).join('/');
    const asked = ASSET.exec(assetPath);
    // A malformed asset name ends here, even when a default picture is named.
    if (asked === null) throw hostError(404, 'Resource not found');
    const version = versionIndex === -1 ? undefined : Number(VERSION_SEGMENT.exec(segments[versionIndex] as string)?.[1]);

    let image = stored.get(key(cloud, asked[1] as string));
    // The format must fit in any letter case, but the version is compared only when the path has
    // one.
    if (image !== undefined && (image.format !== asked[2]?.toLowerCase() || (version !== undefined && image.version !== version))) {
      image = undefined;
    }
    if (image === undefined) {
      // Transformations are separated by slashes and their parts by commas; the first d_ part
      // found wins.
      const fallback = transformations
        .flatMap((segment) => segment.split(','))
        .map((part) => /^d_(.+)$/.exec(part)?.[1])
        .find((name) => name !== undefined);
      const defaultAsset = fallback === undefined ? null : ASSET.exec(fallback);
      // Looked up by cloud and id alone: the format in the d_ name is not compared, and the
      // picture goes out with its own stored type.
      if (defaultAsset) image = stored.get(key(cloud, defaultAsset[1] as string));
    }
    if (image === undefined) throw hostError(404, 'Resource not found');
    // HEAD requests come here too; Node sends them these headers and leaves out the body.
    res.writeHead(200, { 'content-type': image.type, 'content-length': image.bytes.length, 'cache-control': 'no-store' });
    res.end(image.bytes);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // The web build uploads from another origin.
    res.setHeader('access-control-allow-origin', '*');
    // Answered before the failure script and the routing, so a preflight uses up no scripted
    // failure and succeeds on any path.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
        'access-control-max-age': '600',
      });
      return void res.end();
    }
    // True means that the script has dealt with the request, so nothing more may be written. The
    // allow-origin header is set before this, so that a browser can also read an answer written
    // there.
    if (options.failures !== undefined && (await options.failures.intercept(req, res))) return;

    const path = requestPath(req);
    const uploadMatch = UPLOAD_PATH.exec(path);
    if (uploadMatch !== null) {
      // Decoded before the check, so that CLOUD judges the real characters and not their escapes.
      const cloud = decoded(uploadMatch[1] as string);
      if (!CLOUD.test(cloud)) throw hostError(404, 'Unknown cloud');
      // A known cloud with the wrong method gets 405 here, while a wrong method on a delivery path
      // falls through to the 404 below.
      if (method !== 'POST') throw hostError(405, 'Method not allowed');
      return upload(cloud, req, res);
    }
    const deliveryMatch = DELIVERY_PATH.exec(path);
    if (deliveryMatch !== null && (method === 'GET' || method === 'HEAD')) {
      const cloud = decoded(deliveryMatch[1] as string);
      if (!CLOUD.test(cloud)) throw hostError(404, 'Unknown cloud');
      // The rest is decoded as a whole before `deliver` splits it, so an encoded slash or comma
      // there acts as a separator.
      return deliver(cloud, decoded(deliveryMatch[2] as string), res);
    }
    throw hostError(404, 'Resource not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out, no error answer can follow, so the connection is cut and the client
      // sees a failure, not a short picture.
      if (res.headersSent) return void res.destroy();
      const status = error instanceof HttpError ? error.status : 500;
      // The host's error answers carry their message under `error`.
      sendJson(res, status, { error: { message: (error as Error).message } });
    });
  });

  return {
    server,
    // With port 0 the system picks the port, so the origin is built from the port that `listen`
    // resolves with.
    async start(port) {
      origin = `http://${LOOPBACK}:${await listen(server, port)}`;
      return origin;
    },
    // A new array on each call, in order of upload, but holding the stored objects themselves.
    images: () => [...stored.values()],
    // Keeps the last version, so versions go on growing after a reset and an old URL cannot match
    // a new picture.
    reset() {
      stored.clear();
    },
  };
}
