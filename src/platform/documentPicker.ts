import { createDocumentPicker } from './documentPicker.impl';

/** One file chosen by the person, as the platform's picker gives it. */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}

export type DocumentPick = { canceled: true } | { canceled: false; document: PickedDocument };

/** The system's file picker for a single document; a cancel by the person is no failure. */
export interface DocumentPicker {
  /** `types` are MIME types, with `image/*` style wildcards. */
  pickOne(types: readonly string[]): Promise<DocumentPick>;
}

let current: DocumentPicker | undefined;

export function documentPicker(): DocumentPicker {
  current ??= createDocumentPicker();
  return current;
}
