/*
 * Keeps picture files as plain in-memory state: the methods that createPictureFiles returns read
 * and change the one shared memoryPictureFiles object, so a test can set errors there and look at
 * the calls afterwards. Moves and shrinks are recorded before a set error is thrown, so failed
 * attempts show up too.
 */
import { memoryFolders } from './documentFolders.impl.memory';
import type { PictureFiles, ShrinkRequest } from './pictureFiles';

/**
 * Test double: files are names in a set, the same one the documents-folder double deletes from;
 * shrinking writes "shrunk-N.jpg" into the folder. A file's content is its name, unless set in `contents`.
 */
export const memoryPictureFiles = {
  // Looked up at each use, so it follows memoryFolders even if its set is replaced.
  get files(): Set<string> {
    return memoryFolders.folders;
  },
  contents: new Map<string, string>(),
  readError: undefined as Error | undefined,
  shrinks: [] as ShrinkRequest[],
  moves: [] as [string, string][],
  shrinkError: undefined as Error | undefined,
  moveError: undefined as Error | undefined,
  reset(): void {
    // Empties the shared set in place, so the documents-folder double loses its entries as well.
    this.files.clear();
    this.contents.clear();
    this.readError = undefined;
    this.shrinks = [];
    this.moves = [];
    this.shrinkError = undefined;
    this.moveError = undefined;
  },
};

export function createPictureFiles(): PictureFiles {
  const files = memoryPictureFiles;
  return {
    ensureFolder: async (path) => void files.files.add(path),
    move: async (from, to) => {
      files.moves.push([from, to]);
      if (files.moveError) throw files.moveError;
      files.files.delete(from);
      files.files.add(to);
      return to;
    },
    shrink: async (request) => {
      files.shrinks.push(request);
      if (files.shrinkError) throw files.shrinkError;
      // The number counts requests, failed ones included: if the first shrink throws, the next one
      // writes shrunk-2.jpg.
      const uri = `${request.folder}/shrunk-${files.shrinks.length}.jpg`;
      files.files.add(uri);
      return uri;
    },
    exists: async (path) => files.files.has(path),
    readBase64: async (uri) => {
      if (files.readError) throw files.readError;
      if (!files.files.has(uri)) throw new Error(`No file at ${uri}`);
      return files.contents.get(uri) ?? btoa(uri);
    },
  };
}
