import type { PhotoPicker, PhotoPickResult } from './photoPicker';

/** Test double: how the next pick ends, and how many picks were asked for. */
export const memoryPhotoPicker = {
  result: { didCancel: true } as PhotoPickResult,
  picks: 0,
  reset() {
    this.result = { didCancel: true };
    this.picks = 0;
  },
};

export function createPhotoPicker(): PhotoPicker {
  return {
    async pickPhoto() {
      memoryPhotoPicker.picks += 1;
      return memoryPhotoPicker.result;
    },
  };
}
