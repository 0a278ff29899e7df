/*
 * The QR decoder of the browser: the browser's own BarcodeDetector where it reads QR codes, else
 * ZXing built to WebAssembly (the barcode-detector package). The ZXing decoder is two files of the
 * web build's own, `scanner/barcode-detector.js` and `scanner/zxing_reader.wasm`, copied into it
 * when it is built; they are loaded the first time a scanner opens, never with the app's script,
 * and never from anywhere else.
 */
import { debugLog } from './debugLog';

/** Where the web build keeps the decoder's files. */
export const DECODER_DIR = '/scanner/';
export const DECODER_SCRIPT = 'barcode-detector.js';
export const DECODER_WASM = 'zxing_reader.wasm';

export interface DetectedCode {
  rawValue: string;
}

export interface QrDetector {
  detect(source: CanvasImageSource | ImageData | Blob): Promise<DetectedCode[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats?: () => Promise<string[]>;
}

interface ZxingApi {
  BarcodeDetector: DetectorClass;
  prepareZXingModule: (options: {
    overrides: { locateFile: (path: string, prefix: string) => string };
  }) => void;
}

type DecoderGlobals = typeof globalThis & {
  BarcodeDetector?: DetectorClass;
  BarcodeDetectionAPI?: ZxingApi;
};

let loading: Promise<QrDetector> | null = null;

/** The page's decoder, loaded once; a load that failed is tried again at the next opening. */
export function loadDetector(): Promise<QrDetector> {
  if (!loading) {
    loading = makeDetector().catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

async function makeDetector(): Promise<QrDetector> {
  const page = globalThis as DecoderGlobals;
  const own = page.BarcodeDetector;
  if (own) {
    const formats: string[] = (await own.getSupportedFormats?.().catch(() => [])) ?? [];
    if (formats.includes('qr_code')) return new own({ formats: ['qr_code'] });
  }
  if (!page.BarcodeDetectionAPI) await loadScript(DECODER_DIR + DECODER_SCRIPT);
  const zxing = page.BarcodeDetectionAPI;
  if (!zxing) throw new Error('the decoder script defined no decoder');
  zxing.prepareZXingModule({
    overrides: {
      // the decoder's WebAssembly comes from this build, not from the package's default address
      locateFile: (path, prefix) =>
        path.endsWith('.wasm') ? DECODER_DIR + DECODER_WASM : prefix + path,
    },
  });
  return new zxing.BarcodeDetector({ formats: ['qr_code'] });
}

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      debugLog(`the decoder script ${src} did not load`);
      reject(new Error(`the decoder script ${src} did not load`));
    };
    document.head.appendChild(script);
  });
}
