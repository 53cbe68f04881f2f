import type { ShareOutcome, ShareSheet } from './share';

/** Test double: what was shared, and how the next sheet ends. */
export const memoryShare = {
  texts: [] as string[],
  files: [] as string[],
  /** The name each file was offered under, beside `files`. */
  fileNames: [] as (string | undefined)[],
  outcome: 'shared' as ShareOutcome,
  failure: undefined as Error | undefined,
  reset() {
    this.texts = [];
    this.files = [];
    this.fileNames = [];
    this.outcome = 'shared';
    this.failure = undefined;
  },
};

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      if (memoryShare.failure) throw memoryShare.failure;
      memoryShare.texts.push(message);
      return memoryShare.outcome;
    },
    async shareFile(url, _dialogTexts, fileName) {
      if (memoryShare.failure) throw memoryShare.failure;
      memoryShare.files.push(url);
      memoryShare.fileNames.push(fileName);
    },
  };
}
