// The browser's QR decoder (ZXing built to WebAssembly, from the barcode-detector package) as
// files of the web build's own, beside the app's script: the page loads them when a scanner opens.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { root } from './env.mjs';

const require = createRequire(path.join(root, 'package.json'));

/** The folder of an installed package (neither package exports its package.json). */
function packageDir(name) {
  let dir = path.dirname(require.resolve(name));
  while (dir !== path.dirname(dir)) {
    const manifest = path.join(dir, 'package.json');
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).name === name)
      return dir;
    dir = path.dirname(dir);
  }
  throw new Error(`the package ${name} is not installed`);
}

/** The decoder's files: where each is written in the build, and where it comes from. */
export const SCANNER_FILES = {
  'scanner/barcode-detector.js': path.join(packageDir('barcode-detector'), 'dist/iife/ponyfill.js'),
  'scanner/zxing_reader.wasm': path.join(packageDir('zxing-wasm'), 'dist/reader/zxing_reader.wasm'),
};

/** Copies the decoder's files into a web build. */
export function copyScannerFiles(outDir) {
  for (const [to, from] of Object.entries(SCANNER_FILES)) {
    const target = path.join(outDir, to);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(from, target);
  }
}
