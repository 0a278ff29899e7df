// Web bundle: raw and gzip bytes of the web app's JavaScript, beside those of the empty Expo app
// with the same navigators and TanStack Query (bench/emptyapp/), built in the same run by the
// same `expo export`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { scriptsOf, table, times } from './lib.mjs';

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Every JavaScript file of a build: its name, raw bytes and bytes gzipped (level 9). */
function sizesOf(outDir) {
  const files = scriptsOf(outDir).map((file) => {
    const data = readFileSync(file);
    return {
      name: path.basename(file),
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
    };
  });
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

/**
 * The label scanner's decoder: files of their own in the build, loaded when a scanner opens.
 * `inScript` tells whether any of the app's JavaScript holds the decoder (its global's name, or
 * its WebAssembly's file name besides the one address the scanner loads it from).
 */
function decoderOf(outDir) {
  const files = ['scanner/barcode-detector.js', 'scanner/zxing_reader.wasm'].map((name) => {
    const file = path.join(outDir, name);
    const data = existsSync(file) ? readFileSync(file) : null;
    return { name, raw: data?.length ?? 0, gzip: data ? gzipSync(data, { level: 9 }).length : 0 };
  });
  const script = scriptsOf(outDir)
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  return {
    files,
    inScript: script.includes('var BarcodeDetectionAPI') || script.includes('zxing_reader.js'),
  };
}

/**
 * The build's static entry: the scripts its `index.html` names, which every start loads before
 * anything is drawn. The other scripts are chunks fetched on demand (`import()`).
 */
function entryOf(outDir, sizes) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const named = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.basename(m[1])),
  );
  const files = sizes.files.filter((f) => named.has(f.name));
  return {
    files,
    raw: files.reduce((n, f) => n + f.raw, 0),
    gzip: files.reduce((n, f) => n + f.gzip, 0),
  };
}

export function measureBundles(webDir, emptyDir) {
  const app = sizesOf(webDir);
  const empty = sizesOf(emptyDir);
  return {
    app,
    empty,
    appEntry: entryOf(webDir, app),
    emptyEntry: entryOf(emptyDir, empty),
    decoder: decoderOf(webDir),
  };
}

export function reportBundles({ app, empty, appEntry, emptyEntry, decoder }) {
  const figures = {
    raw: app.raw / empty.raw,
    gzip: app.gzip / empty.gzip,
    entryRaw: appEntry.raw / emptyEntry.raw,
  };
  const chunks = app.files.filter((f) => !appEntry.files.includes(f));
  const text = [
    'Web bundle: the JavaScript of the static web build (gzip level 9)',
    '',
    table([
      ['', 'files', 'raw', 'gzip'],
      ['velmora', String(app.files.length), kib(app.raw), kib(app.gzip)],
      [
        'empty app, navigators + TanStack Query',
        String(empty.files.length),
        kib(empty.raw),
        kib(empty.gzip),
      ],
      ['ratio', '', times(figures.raw), times(figures.gzip)],
    ]),
    '',
    `bytes: velmora ${app.raw} raw, ${app.gzip} gzip; empty app ${empty.raw} raw, ${empty.gzip} gzip`,
    '',
    'Of which the static entry (the scripts index.html names, loaded by every start) and the chunks fetched on demand:',
    '',
    table([
      ['', 'files', 'raw', 'gzip'],
      [
        'velmora static entry',
        String(appEntry.files.length),
        kib(appEntry.raw),
        kib(appEntry.gzip),
      ],
      [
        'velmora chunks on demand',
        String(chunks.length),
        kib(app.raw - appEntry.raw),
        kib(app.gzip - appEntry.gzip),
      ],
      [
        'empty app static entry',
        String(emptyEntry.files.length),
        kib(emptyEntry.raw),
        kib(emptyEntry.gzip),
      ],
      [
        'ratio of the static entries',
        '',
        times(figures.entryRaw),
        times(appEntry.gzip / emptyEntry.gzip),
      ],
    ]),
    '',
    'The chunks, largest first:',
    ...[...chunks]
      .sort((a, b) => b.raw - a.raw)
      .map((f) => `  ${f.name}: ${kib(f.raw)} raw, ${kib(f.gzip)} gzip`),
    '',
    "What each start had loaded when its screen was shown is in the cold start's report.",
    '',
    `The label scanner's decoder, loaded only when a scanner opens (not counted above; ${decoder.inScript ? 'BUT FOUND IN THE APP SCRIPT' : 'not in the app script'}):`,
    ...decoder.files.map((f) => `  ${f.name}: ${kib(f.raw)} raw, ${kib(f.gzip)} gzip`),
  ].join('\n');
  return { text, figures };
}
