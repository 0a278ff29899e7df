/**
 * Pictures for the seeded jobs: small PNG files drawn here (no files are kept in the
 * repository), so the seeded attachments are real pictures that a browser opens.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const byte of b) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/** A PNG (8-bit RGB) of width × height whose pixels come from paint(x, y). */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    rows[at] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at + 1 + x * 3] = r;
      rows[at + 2 + x * 3] = g;
      rows[at + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const W = 320;
const H = 240;

/** A machine housing on a shop floor with a puddle under it: a photo of a leak. */
export function leakPhoto(): Buffer {
  return png(W, H, (x, y) => {
    if (y > 170) {
      const puddle = ((x - 170) / 70) ** 2 + ((y - 200) / 18) ** 2 < 1;
      return puddle ? [120, 90, 40] : [150, 150, 145];
    }
    if (x > 80 && x < 250 && y > 40 && y <= 170) return y < 60 ? [40, 90, 150] : [60, 120, 180];
    return [225, 228, 232 - Math.floor(y / 8)];
  });
}

/** A pump with a new part fitted, seen from the side: the repaired equipment. */
export function repairPhoto(): Buffer {
  return png(W, H, (x, y) => {
    const shaft = y > 110 && y < 130 && x > 60 && x < 280;
    const body = ((x - 120) / 60) ** 2 + ((y - 120) / 60) ** 2 < 1;
    const motor = x > 190 && x < 280 && y > 80 && y < 160;
    if (body) return [30, 110, 60];
    if (motor) return [70, 75, 80];
    if (shaft) return [190, 190, 195];
    return y > 190 ? [140, 140, 135] : [235, 235, 230];
  });
}
