/**
 * Small PNG pictures made in code for the demo records: a vertical gradient
 * between two colours, 8-bit RGB, no external files.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** The colours the demo pictures are drawn from. */
export const PALETTE = {
  hijau: [63, 122, 34],
  hijauMuda: [163, 207, 120],
  biru: [37, 99, 175],
  biruMuda: [150, 196, 235],
  oranye: [232, 126, 36],
  kuning: [246, 205, 74],
  merah: [196, 48, 43],
  merahMuda: [240, 160, 160],
  ungu: [111, 66, 160],
  teal: [24, 140, 130],
  coklat: [133, 88, 50],
  krem: [244, 232, 205],
  abu: [120, 128, 136],
  putih: [250, 250, 247],
} as const satisfies Record<string, Rgb>;

export type Colour = keyof typeof PALETTE;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length, 0);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData), 0);
  return Buffer.concat([len, typeAndData, crc]);
}

/**
 * A PNG of `width` × `height` pixels shading from `top` to `bottom`
 * (the same colour twice gives a solid picture).
 */
export function gradientPng(width: number, height: number, top: Rgb, bottom: Rgb = top): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`invalid picture size ${width}x${height}`);
  }
  const rowLen = 1 + width * 3;
  const raw = Buffer.alloc(rowLen * height);
  for (let y = 0; y < height; y++) {
    const t = height === 1 ? 0 : y / (height - 1);
    const px = top.map((c, i) => Math.round(c + (bottom[i] - c) * t));
    const row = y * rowLen;
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const o = row + 1 + x * 3;
      raw[o] = px[0];
      raw[o + 1] = px[1];
      raw[o + 2] = px[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  ihdr[10] = 0; // compression
  ihdr[11] = 0; // filter
  ihdr[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A named picture of the demo data. */
export interface ImageSpec {
  /** File name without extension. */
  name: string;
  from: Colour;
  to: Colour;
  /** Square pictures for avatars and QR codes; 4:3 otherwise. */
  square?: boolean;
}

export function img(name: string, from: Colour, to: Colour = from, square = false): ImageSpec {
  return { name, from, to, square };
}

/** The picture as a File part for a multipart upload. */
export function imageFile(spec: ImageSpec): File {
  const [w, h] = spec.square ? [256, 256] : [480, 360];
  const bytes = gradientPng(w, h, PALETTE[spec.from], PALETTE[spec.to]);
  return new File([new Uint8Array(bytes)], `${spec.name}.png`, { type: 'image/png' });
}
