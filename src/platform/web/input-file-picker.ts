// Lets the user pick a file in a browser: a hidden file input, read whole once chosen. A
// dismissed chooser fires the input's "cancel" event, which gives no file.

import { FileTooLargeError, type FilePicker, type PickFileOptions, type PickedFile } from '../ports';

export class InputFilePicker implements FilePicker {
  pickFile(accept: readonly string[], options: PickFileOptions = {}): Promise<PickedFile | undefined> {
    if (typeof document === 'undefined') {
      return Promise.reject(new Error('Le choix de fichiers est indisponible sur cet appareil.'));
    }
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept.join(',');
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(undefined);
          return;
        }
        // Known before reading: a huge file never enters the page's memory.
        if (options.maxBytes !== undefined && file.size > options.maxBytes) {
          reject(new FileTooLargeError(file.size));
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
          () => reject(new Error('Impossible de lire le fichier choisi.')),
        );
      });
      document.body.append(input);
      input.click();
    });
  }
}
