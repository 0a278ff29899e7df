import { debugLog } from './debugLog';
import type { PictureChoice } from './pictureChoice';

export type { PictureChoice } from './pictureChoice';

/** A picture's size in pixels, read by the browser from its address; 0 × 0 if it cannot. */
function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  });
}

/**
 * In the browser the picture chooser is the browser's own file chooser, for pictures only. The
 * chosen file is handed back by a blob address, which the upload turns back into the file.
 * Closing the chooser without a file is a cancel.
 */
export function choosePicture(): Promise<PictureChoice> {
  if (typeof document === 'undefined') return Promise.resolve({ kind: 'cancelled' });
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<PictureChoice>((resolve) => {
    let done = false;
    const finish = (choice: PictureChoice) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(choice);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish({ kind: 'cancelled' });
        return;
      }
      let uri: string;
      try {
        uri = URL.createObjectURL(file);
      } catch (e) {
        debugLog('the picture chooser failed', e);
        finish({ kind: 'failed' });
        return;
      }
      void sizeOf(uri).then(({ width, height }) => finish({ kind: 'picked', uri, width, height }));
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    input.click();
  });
}
