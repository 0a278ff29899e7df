// Web bundle: raw and gzip bytes of the web app's JavaScript, beside those of the empty Expo app
// with the same navigators built in the same run by the same `expo export`.
import { readFileSync } from 'node:fs';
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

export function measureBundles(webDir, emptyDir) {
  return { app: sizesOf(webDir), empty: sizesOf(emptyDir) };
}

export function reportBundles({ app, empty }) {
  const figures = { raw: app.raw / empty.raw, gzip: app.gzip / empty.gzip };
  const text = [
    'Web bundle: the JavaScript of the static web build (gzip level 9)',
    '',
    table([
      ['', 'files', 'raw', 'gzip'],
      ['velmora', String(app.files.length), kib(app.raw), kib(app.gzip)],
      ['empty app, same navigators', String(empty.files.length), kib(empty.raw), kib(empty.gzip)],
      ['ratio', '', times(figures.raw), times(figures.gzip)],
    ]),
    '',
    `bytes: velmora ${app.raw} raw, ${app.gzip} gzip; empty app ${empty.raw} raw, ${empty.gzip} gzip`,
  ].join('\n');
  return { text, figures };
}
