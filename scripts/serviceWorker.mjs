// The web app's service worker, made at build time by Workbox's generateSW: it keeps the app's
// own files (those of the build folder), so that a reload with the job service unreachable still
// opens the app, its kept reads and its outbox. It keeps no reply of the service: nothing is
// cached at run time, and an address of the API or of an attachment never falls back to the app.
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** Writes `sw.js` (and Workbox's runtime beside it) into the build folder `dir`. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,json,ico,png,svg,jpg,ttf,woff,woff2,wasm}'],
    // the build folder holds the app's files only; its pictures and fonts of packages sit under
    // assets/node_modules/, which Workbox leaves out unless told otherwise
    globIgnores: ['sw.js'],
    swDest: path.join(dir, 'sw.js'),
    // no runtime caching: only these files, never a reply of the service
    runtimeCaching: [],
    // a page address of the app opens the app's start page
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/orvaservices\//, /^\/attachments\//],
    // a new build waits until the open pages are reloaded or closed; "Reload" asks it to take over
    skipWaiting: false,
    clientsClaim: false,
    // the bundle of the app is larger than Workbox's default limit of 2 MiB
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Workbox's runtime is written beside sw.js, not loaded from anywhere else
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} files kept (${Math.round(size / 1024)} KiB)`);
}
