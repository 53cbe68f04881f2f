import type { PictureFiles, ShrinkRequest } from './pictureFiles';

/** Test double: files are names in a set; shrinking writes "shrunk-N.jpg" into the folder. */
export const memoryPictureFiles = {
  files: new Set<string>(),
  shrinks: [] as ShrinkRequest[],
  moves: [] as [string, string][],
  shrinkError: undefined as Error | undefined,
  moveError: undefined as Error | undefined,
  reset(): void {
    this.files = new Set();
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
      const uri = `${request.folder}/shrunk-${files.shrinks.length}.jpg`;
      files.files.add(uri);
      return uri;
    },
    exists: async (path) => files.files.has(path),
  };
}
