/** Small PNG pictures made in code: a coloured square with a light ring, colour from a name. */
import { deflateSync } from 'node:zlib';

/**
 * Builds a PNG file byte by byte, with zlib used just for compression. makePng takes a colour from
 * colourOf, fills the raw pixel rows, then wraps header, pixels and end marker with chunk, which
 * relies on crc32 and this table. The same name and size give the same pixels.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum also covers the four type letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function colourOf(name: string): [number, number, number] {
  let hash = 2166136261;
  // Math.imul keeps the low 32 bits exact, which a plain product could round away.
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
  // Channels stay within 64 to 191, so the 255 ring stands out.
  return [64 + (hash & 0x7f), 64 + ((hash >>> 8) & 0x7f), 64 + ((hash >>> 16) & 0x7f)];
}

/** An RGB PNG of `size` × `size` pixels whose colour is derived from `name`. */
export function makePng(name: string, size = 48): Buffer {
  const [r, g, b] = colourOf(name);
  // Each row has one leading filter byte: size 48 needs 145 × 48 = 6960 bytes.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  const middle = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      // At size 48 the ring lies 13.2 to 16.8 pixels from the centre.
      const distance = Math.hypot(x - middle, y - middle) / (size / 2);
      const ring = distance > 0.55 && distance < 0.7;
      const at = row + 1 + x * 3;
      rows[at] = ring ? 255 : r;
      rows[at + 1] = ring ? 255 : g;
      rows[at + 2] = ring ? 255 : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
