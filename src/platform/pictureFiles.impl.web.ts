/*
 * Shrinks and reads pictures in a browser, where addresses take the place of files. A shrink loads
 * the picture, draws it scaled and turned on a canvas and returns the JPEG as a data URL, so the
 * request's folder plays no part and a move hands back the address it was given.
 */
import type { PictureFiles, ShrinkRequest } from './pictureFiles';

// A page keeps no files: pictures are data addresses held in memory until they are uploaded.

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture cannot be read'));
    image.src = uri;
  });
}

async function shrink({ uri, size, quality, angle }: ShrinkRequest): Promise<string> {
  const image = await loadImage(uri);
  // Capped at 1 so that a small picture keeps its size: with size 1000, 2000 by 1500 gives 0.5,
  // while 800 by 600 stays as it is.
  const scale = Math.min(1, size / Math.max(image.naturalWidth, image.naturalHeight));
  const width = Math.round(image.naturalWidth * scale);
  const height = Math.round(image.naturalHeight * scale);
  // A quarter turn swaps the canvas sides: a picture of 800 by 600 turned by 90 degrees needs a
  // canvas of 600 by 800.
  const turned = angle % 180 !== 0;
  const canvas = document.createElement('canvas');
  canvas.width = turned ? height : width;
  canvas.height = turned ? width : height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the picture');
  // With the origin at the canvas centre, the rotation turns the picture about its middle. Drawing
  // from minus half the unturned width and height then centres it.
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((angle * Math.PI) / 180);
  context.drawImage(image, -width / 2, -height / 2, width, height);
  return canvas.toDataURL('image/jpeg', quality / 100);
}

/** A picture's data: a data address holds it already; a blob address is read. */
async function readBase64(uri: string): Promise<string> {
  const inline = /^data:[^,]*;base64,(.*)$/s.exec(uri);
  if (inline) return inline[1] ?? '';
  const blob = await (await fetch(uri)).blob();
  const address = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture cannot be read'));
    reader.readAsDataURL(blob);
  });
  // The reader's result is a header, a comma and the base64 text; only the text is wanted.
  return address.slice(address.indexOf(',') + 1);
}

export function createPictureFiles(): PictureFiles {
  return {
    ensureFolder: async () => undefined,
    move: async (from) => from,
    shrink,
    exists: async (path) => path.startsWith('data:image/') || path.startsWith('blob:'),
    readBase64,
  };
}
