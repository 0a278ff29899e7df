/**
 * A clip for Chromium's fake camera (`--use-file-for-fake-video-capture`): a Y4M file whose
 * frames show a QR code of the given text, black on white, drawn here from the code's modules.
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;

/** Writes the clip; with `text` null its frames are white, holding no code. */
export function writeQrClip(file: string, text: string | null): void {
  const { modules } = QRCode.create(text ?? ' ', { errorCorrectionLevel: 'M' });
  // the code with its quiet zone of four modules fills most of the picture's height
  const cell = Math.floor((HEIGHT * 0.85) / (modules.size + 8));
  const side = cell * modules.size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (text !== null && modules.get(Math.floor(y / cell), Math.floor(x / cell))) {
        luma[(top + y) * WIDTH + left + x] = 16;
      }
    }
  }
  // 4:2:0: the two colour planes at half size each way, grey
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array<Buffer>(FRAMES).fill(frame)]));
}
