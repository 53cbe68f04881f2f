import { createPhotoPicker } from './photoPicker.impl';

/** A pick's outcome, in the form the avatar upload takes. */
export interface PhotoPickResult {
  didCancel?: boolean;
  errorCode?: string;
  errorMessage?: string;
  assets?: { uri: string; fileName?: string; fileSize?: number; type?: string }[];
}

/** The platform's photo library: one photo, or a cancel; a refused permission is an error result. */
export interface PhotoPicker {
  pickPhoto(): Promise<PhotoPickResult>;
}

let current: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  current ??= createPhotoPicker();
  return current;
}
