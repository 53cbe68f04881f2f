import { createPictureFiles } from './pictureFiles.impl';

export interface ShrinkRequest {
  uri: string;
  /** Where the new picture goes. */
  folder: string;
  /** The picture must fit in a square of this many pixels; the aspect ratio is kept. */
  size: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Degrees, clockwise. */
  angle: number;
}

/** The picture files of the identity photos: the platform's image resizer and file moves. */
export interface PictureFiles {
  ensureFolder(path: string): Promise<void>;
  /** Moves a file and gives the address it can be read at afterwards. */
  move(from: string, to: string): Promise<string>;
  /** Writes a shrunk, turned JPEG and gives its address. */
  shrink(request: ShrinkRequest): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's content as base64 text. */
  readBase64(uri: string): Promise<string>;
}

let current: PictureFiles | undefined;

export function pictureFiles(): PictureFiles {
  current ??= createPictureFiles();
  return current;
}
