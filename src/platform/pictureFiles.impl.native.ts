/*
 * Handles picture files on phones with Expo's file system and image manipulator. A shrink turns
 * the picture, scales it down if needed, saves it as a JPEG and then moves that file into the
 * requested folder.
 */
import { Directory, File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PictureFiles, ShrinkRequest } from './pictureFiles';

async function shrink({ uri, folder, size, quality, angle }: ShrinkRequest): Promise<string> {
  const turned = await ImageManipulator.manipulate(uri).rotate(angle).renderAsync();
  // Measured after the turn, because turning can change width and height. The cap at 1 keeps small
  // pictures from being enlarged. With size 1000, a turned picture of 4000 by 3000 gets scale 0.25
  // and becomes 1000 by 750.
  const scale = Math.min(1, size / Math.max(turned.width, turned.height));
  const fitted =
    scale < 1
      ? await ImageManipulator.manipulate(turned)
          .resize({ width: Math.round(turned.width * scale), height: Math.round(turned.height * scale) })
          .renderAsync()
      : turned;
  const saved = await fitted.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
  // The resizer names the file; it goes into the picture folder under that name.
  const file = new File(saved.uri);
  file.move(new File(`${folder}/${file.name}`));
  return file.uri;
}

export function createPictureFiles(): PictureFiles {
  return {
    ensureFolder: async (path) => {
      const folder = new Directory(path);
      if (!folder.exists) folder.create({ intermediates: true });
    },
    move: async (from, to) => {
      const file = new File(from);
      file.move(new File(to));
      // Moving updates the File object's own uri, so it must be read afterwards.
      return file.uri;
    },
    shrink,
    exists: async (path) => new File(path).exists || new Directory(path).exists,
    readBase64: async (uri) => new File(uri).base64(),
  };
}
