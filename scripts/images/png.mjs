// Just enough PNG reading and writing for the phone images: 8-bit RGB/RGBA, not interlaced.
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Entry n is what byte n becomes after eight shifts through the reflected CRC-32 polynomial, so
 * crc32() needs one lookup per byte.
 */
const CRC_TABLE = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift by 0 turns the signed result into the unsigned number that writeUInt32BE accepts.
  return (c ^ -1) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Picks the neighbour closest to a + b - c; ties go to a, then b, an order PNG fixes. For a 10,
  // b 20, c 12 the estimate is 18, the distances are 8, 2 and 6, and b wins.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Returns { width, height, channels, pixels } with the rows unfiltered and packed.
export function decodePng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const [depth, colour, , , interlace] = data.subarray(8, 13);
      // Colour types other than 2 (RGB) and 6 (RGBA) give undefined and are rejected below.
      channels = { 2: 3, 6: 4 }[colour];
      if (depth !== 8 || !channels || interlace !== 0) throw new Error('unsupported PNG layout');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // 12 is the length, type and CRC fields, 4 bytes each.
    pos += 12 + len;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each raw row is one filter byte followed by stride data bytes.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    // A view, not a copy: bytes written here serve as left neighbours later in the row and as the
    // row above for the next.
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up ? up[i] : 0;
      const c = up && i >= channels ? up[i - channels] : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (pred === undefined) throw new Error(`bad PNG filter ${filter}`);
      // Wraps modulo 256: 250 + 10 gives 4.
      row[i] = (src[i] + pred) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

// Encodes packed 8-bit pixels, choosing per row the filter with the smallest absolute sum.
export function encodePng({ width, height, channels, pixels }) {
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  // These five buffers are reused for every row, so the winner is copied out before the next row
  // overwrites it.
  const trial = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const t = trial[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= channels ? up[i - channels] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        t[i] = v;
        // Counts the byte as a signed difference, so 255 adds 1, not 255.
        sum += v < 128 ? v : 256 - v;
      }
      // The strict comparison leaves a tie with the lower filter number.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    trial[best].copy(out, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = channels === 4 ? 6 : 2;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Re-encodes a fully opaque image without its alpha channel (iOS app icons must not carry one).
export function opaqueRgb(png) {
  const img = decodePng(png);
  if (img.channels === 3) return encodePng(img);
  const { width, height, pixels } = img;
  const rgb = Buffer.alloc(width * height * 3);
  for (let p = 0, q = 0; p < pixels.length; p += 4, q += 3) {
    // Throws instead of blending, since dropping a partial alpha would change how the image looks.
    if (pixels[p + 3] !== 255) throw new Error(`pixel ${p / 4} is not opaque`);
    rgb[q] = pixels[p];
    rgb[q + 1] = pixels[p + 1];
    rgb[q + 2] = pixels[p + 2];
  }
  return encodePng({ width, height, channels: 3, pixels: rgb });
}
