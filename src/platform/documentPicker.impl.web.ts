/*
 * Opens a file input made for one pick and resolves with the chosen file or a cancel. Both events
 * end in `finish`, which takes the input out of the page before answering.
 */
import type { DocumentPick, DocumentPicker } from './documentPicker';

/** A hidden file input: the browser's own chooser, which a cancel closes with a `cancel` event. */
export function createDocumentPicker(): DocumentPicker {
  return {
    pickOne(types) {
      return new Promise<DocumentPick>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = types.join(',');
        input.style.display = 'none';
        const finish = (pick: DocumentPick) => {
          input.remove();
          resolve(pick);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish({ canceled: true });
          // A browser that cannot tell the type gives an empty string, passed on as undefined.
          finish({ canceled: false, document: { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type || undefined, size: file.size } });
        });
        input.addEventListener('cancel', () => finish({ canceled: true }));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
