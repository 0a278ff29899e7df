// Label scanning: decoding one camera frame that holds an equipment label, in the browser, with
// the decoder the scanner loads (the browser's own BarcodeDetector where it reads QR codes, else
// ZXing's WebAssembly from the web build's scanner/ folder). The frame is drawn as the journeys'
// fake camera draws it: 640 × 480, the code black on white filling most of its height.
import QRCode from 'qrcode';

import { RUNS, median, ms, table, VIEWPORT, withService } from './lib.mjs';

/**
 * The page must read exactly this text back from the frame; any other result ends the benchmark
 * with an error instead of giving a time.
 */
const LABEL = 'velmora:eq:2/5/8';
// decodes timed per run after the first, whose time includes compiling the WebAssembly
const DECODES = 20;

/**
 * Runs go one after another because each starts its own service on the same `port`, the one the
 * web build addresses. A fresh context per run makes the first decode pay for the WebAssembly
 * again.
 */
export async function benchScan({ browser, port, webDir }) {
  const { modules } = QRCode.create(LABEL, { errorCorrectionLevel: 'M' });
  const matrix = { size: modules.size, cells: Array.from(modules.data) };
  const runs = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(
      await withService({ port, webDir }, async ({ base }) => {
        const context = await browser.newContext({ viewport: VIEWPORT });
        const page = await context.newPage();
        try {
          await page.goto(`${base}/`);
          // This function runs in the browser and cannot see this module's constants, so the
          // matrix, decode count and label are passed in as arguments.
          return await page.evaluate(
            async ({ matrix, decodes, label }) => {
              const canvas = document.createElement('canvas');
              canvas.width = 640;
              canvas.height = 480;
              const g = canvas.getContext('2d');
              g.fillStyle = '#ebebeb';
              g.fillRect(0, 0, 640, 480);
              // The 8 extra cells leave a margin of four on each side. For a 25-cell code:
              // floor(408 / 33) = 12 px a cell, so the code is 300 px wide, with left 170 and top
              // 90. Whole pixels keep the cell edges sharp.
              const cell = Math.floor((480 * 0.85) / (matrix.size + 8));
              const left = Math.floor((640 - cell * matrix.size) / 2);
              const top = Math.floor((480 - cell * matrix.size) / 2);
              g.fillStyle = '#101010';
              for (let r = 0; r < matrix.size; r++) {
                for (let c = 0; c < matrix.size; c++) {
                  if (matrix.cells[r * matrix.size + c]) {
                    g.fillRect(left + c * cell, top + r * cell, cell, cell);
                  }
                }
              }
              // Pixels are read once, before any timer starts, so drawing and read-back stay out
              // of the figures and every decode gets the same frame.
              const frame = g.getImageData(0, 0, 640, 480);
              // Read before the script is added, so it describes the browser alone. It only words
              // the report: the decodes below use the script's detector either way.
              const own = 'BarcodeDetector' in window;
              const t0 = performance.now();
              // An added script loads asynchronously, and the global read next exists only once it
              // has run. A failed load rejects, so the run fails rather than hangs.
              await new Promise((resolve, reject) => {
                const s = document.createElement('script');
                s.src = '/scanner/barcode-detector.js';
                s.onload = resolve;
                s.onerror = reject;
                document.head.appendChild(s);
              });
              const api = window.BarcodeDetectionAPI;
              // Has to precede the first `detect`, which is when the module is fetched from the
              // path given here.
              api.prepareZXingModule({
                overrides: {
                  locateFile: (p, prefix) =>
                    p.endsWith('.wasm') ? '/scanner/zxing_reader.wasm' : prefix + p,
                },
              });
              const detector = new api.BarcodeDetector({ formats: ['qr_code'] });
              const loaded = performance.now();
              const first = await detector.detect(frame);
              const firstDone = performance.now();
              if (first[0]?.rawValue !== label)
                throw new Error(`the frame read as ${JSON.stringify(first)}`);
              const times = [];
              for (let i = 0; i < decodes; i++) {
                const t = performance.now();
                const codes = await detector.detect(frame);
                times.push(performance.now() - t);
                if (codes[0]?.rawValue !== label) throw new Error('a decode missed the label');
              }
              // With 20 decodes the middle is index 10, the eleventh fastest, and the slowest is
              // index 19.
              times.sort((a, b) => a - b);
              return {
                own,
                script: loaded - t0,
                first: firstDone - loaded,
                decode: times[Math.floor(times.length / 2)],
                slowest: times[times.length - 1],
              };
            },
            { matrix, decodes: DECODES, label: LABEL },
          );
        } finally {
          await context.close();
        }
      }),
    );
  }
  return runs;
}

/**
 * Takes each figure's median across runs, so `slowest` is a median of per-run maxima. The figures
 * stay unrounded milliseconds for the caller's summary.
 */
export function reportScan(runs) {
  const of = (k) => median(runs.map((r) => r[k]));
  const figures = {
    decode: of('decode'),
    first: of('first'),
    script: of('script'),
    slowest: of('slowest'),
  };
  const text = [
    `Label scanning: one 640 × 480 camera frame holding a label, decoded by ZXing's WebAssembly${runs[0]?.own ? ' (the browser also has its own BarcodeDetector)' : ' (this browser has no BarcodeDetector of its own)'}`,
    '',
    table([
      ['', 'median of runs'],
      [`one frame decoded (median of ${DECODES} decodes)`, ms(figures.decode)],
      [`slowest of the ${DECODES} decodes`, ms(figures.slowest)],
      ['the first frame, compiling the WebAssembly with it', ms(figures.first)],
      ["the decoder's script loaded", ms(figures.script)],
    ]),
  ].join('\n');
  return { text, figures };
}
