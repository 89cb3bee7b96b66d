// @vitest-environment happy-dom
// The browser's and the phone's file pickers keep the same promise.

import { afterEach, vi } from 'vitest';
import { filePickerContract, type PickerOutcome } from '../testing/file-picker-contract';
import { NativeFilePicker } from './native/native-file-picker';
import { InputFilePicker } from './web/input-file-picker';

afterEach(() => {
  vi.restoreAllMocks();
});

// The browser: the hidden input is "clicked", and the user's answer arrives as its events.
filePickerContract('the browser', () => ({
  picker(outcome: PickerOutcome) {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      queueMicrotask(() => {
        if (outcome.kind === 'cancel') {
          this.dispatchEvent(new Event('cancel'));
          return;
        }
        const file =
          outcome.kind === 'pick'
            ? new File([outcome.bytes as Uint8Array<ArrayBuffer>], outcome.name)
            : Object.assign(new File([], outcome.name), {
                arrayBuffer: () => Promise.reject(new DOMException('NotReadableError')),
              });
        Object.defineProperty(this, 'files', { value: [file], configurable: true });
        this.dispatchEvent(new Event('change'));
      });
    });
    return new InputFilePicker();
  },
}));

// The phone: the picker plugin answers as its Android side does, and the WebView reads the
// file's content address.
filePickerContract('the phone', () => ({
  picker(outcome: PickerOutcome) {
    const webPath = 'https://localhost/_capacitor_content_/downloads/document/42';
    return new NativeFilePicker(
      {
        pickFiles: async () => {
          if (outcome.kind === 'cancel') throw new Error('pickFiles canceled.');
          return { files: [{ name: outcome.name, mimeType: 'application/octet-stream', size: 8, webPath }] };
        },
      },
      {
        readUrl: async () => {
          if (outcome.kind !== 'pick') throw new TypeError('Failed to fetch');
          return outcome.bytes;
        },
      },
    );
  },
}));
