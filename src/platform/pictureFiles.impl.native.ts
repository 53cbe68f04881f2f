import { Directory, File } from 'expo-file-system';
import type { PictureFiles } from './pictureFiles';

// No image resizer is part of the phone builds yet: shrinking fails, and the identity photos
// then go out as the camera took them (see the picture files' failure path).
export function createPictureFiles(): PictureFiles {
  return {
    ensureFolder: async (path) => {
      const folder = new Directory(path);
      if (!folder.exists) folder.create({ intermediates: true });
    },
    move: async (from, to) => {
      const file = new File(from);
      file.move(new File(to));
      return file.uri;
    },
    shrink: async () => {
      throw new Error('No image resizer on this build');
    },
    exists: async (path) => new File(path).exists || new Directory(path).exists,
  };
}
