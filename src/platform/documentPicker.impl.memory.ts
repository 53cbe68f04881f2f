import type { DocumentPick, DocumentPicker } from './documentPicker';

/** Test double: the types each pick asked for, and how the next pick ends. */
export const memoryDocumentPicker = {
  requests: [] as (readonly string[])[],
  next: { canceled: true } as DocumentPick,
  failure: undefined as Error | undefined,
  reset() {
    this.requests = [];
    this.next = { canceled: true };
    this.failure = undefined;
  },
};

export function createDocumentPicker(): DocumentPicker {
  return {
    async pickOne(types) {
      memoryDocumentPicker.requests.push(types);
      if (memoryDocumentPicker.failure) throw memoryDocumentPicker.failure;
      return memoryDocumentPicker.next;
    },
  };
}
