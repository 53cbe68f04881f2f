/*
 * Lets the user choose one picture through the browser's file chooser and turns the input's events
 * into a pick result. Each call builds its own input element; the change or cancel event removes
 * it from the page and settles the promise.
 */
import type { PhotoPicker } from './photoPicker';

/** A hidden file input for pictures: the browser's own chooser, which a cancel closes with a `cancel` event. */
export function createPhotoPicker(): PhotoPicker {
  return {
    pickPhoto() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        input.setAttribute('data-testid', 'photo-picker-input');
        const finish = (result: Awaited<ReturnType<PhotoPicker['pickPhoto']>>) => {
          input.remove();
          resolve(result);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish({ didCancel: true });
          // The object URL stays readable until it is revoked or the page unloads, so the result
          // outlives the removed input.
          finish({ assets: [{ uri: URL.createObjectURL(file), fileName: file.name, fileSize: file.size, type: file.type || undefined }] });
        });
        input.addEventListener('cancel', () => finish({ didCancel: true }));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
