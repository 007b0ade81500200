/**
 * Reads the PNG screenshots that Chromium takes (8 bits per channel, RGB or RGBA, not
 * interlaced) into pixels, and the WCAG contrast ratio of two pixels' colours.
 */
import { inflateSync } from 'node:zlib';

export interface Picture {
  width: number;
  height: number;
  /** Four bytes a pixel, row by row. */
  rgba: Uint8Array;
}

const SIGNATURE = '89504e470d0a1a0a';

/**
 * Walks the chunks, joins the IDAT bodies into one zlib stream, inflates it and undoes each row's
 * filter. RGB input is widened to RGBA at the end, so callers can step four bytes a pixel either
 * way.
 */
export function decodePng(bytes: Buffer): Picture {
  if (bytes.subarray(0, 8).toString('hex') !== SIGNATURE) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`PNG kind not read here: depth ${depth}, colour ${colour}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, which is not
    // verified here; the length counts the body alone.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter byte. Two RGB pixels give a stride of 6, so rows
    // start at 0, 7 and 14.
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the rows already decoded, one whole pixel back rather than one byte,
      // and count as 0 outside the picture.
      const left = i >= channels ? rows[y * stride + i - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? rows[(y - 1) * stride + i - channels]! : 0;
      rows[y * stride + i] = (line[i]! + predict(filter, left, up, upLeft)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * Filter 4 picks the neighbour closest to left + up - upLeft, ties going to left, then up. With
 * 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and up (20) wins.
 */
function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      const p = left + up - upLeft;
      const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      return a <= b && a <= c ? left : b <= c ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the pixel at `offset` (a multiple of 4). */
export function luminanceAt(picture: Picture, offset: number): number {
  const [r, g, b] = picture.rgba.subarray(offset, offset + 3) as unknown as [
    number,
    number,
    number,
  ];
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The order of the arguments does not matter: equal luminances give 1, black (0) and white (1)
 * give 1.05 / 0.05 = 21.
 */
export function contrastRatio(luminanceA: number, luminanceB: number): number {
  const [light, dark] =
    luminanceA > luminanceB ? [luminanceA, luminanceB] : [luminanceB, luminanceA];
  return (light + 0.05) / (dark + 0.05);
}
