import { crc32, deflateSync } from 'node:zlib';

/** A square PNG of one colour, `size` pixels across. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([r, g, b]))]);
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function varint(value: number): number[] {
  const bytes: number[] = [];
  for (let rest = value; ; rest = Math.floor(rest / 128)) {
    if (rest < 128) return [...bytes, rest];
    bytes.push((rest % 128) | 128);
  }
}

export const HEADER_LENGTH = 127;

/**
 * A version 3 archive, nothing compressed, holding one PNG tile at z0 (tile id 0) for the whole
 * world. Returns the archive and where its tile lies, to tell a tile read from a header read.
 */
export function onePngTileArchive(png: Buffer): {
  archive: Buffer;
  tile: { offset: number; length: number };
} {
  // One entry: tile id delta, run length, length, offset + 1.
  const root = Buffer.from([...varint(1), ...varint(0), ...varint(1), ...varint(png.length), ...varint(1)]);
  const metadata = Buffer.from('{}');
  const rootOffset = HEADER_LENGTH;
  const metadataOffset = rootOffset + root.length;
  const tileOffset = metadataOffset + metadata.length;
  const header = Buffer.alloc(HEADER_LENGTH);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const u64 = [
    [rootOffset, root.length],
    [metadataOffset, metadata.length],
    [0, 0], // no leaf directories
    [tileOffset, png.length],
    [1, 1], // addressed tiles, tile entries
    [1], // tile contents
  ].flat();
  u64.forEach((value, i) => header.writeBigUInt64LE(BigInt(value), 8 + i * 8));
  // Clustered; no internal or tile compression; PNG tiles; zoom 0 to 0.
  header.set([1, 1, 1, 2, 0, 0], 96);
  [-180, -85, 180, 85].forEach((degrees, i) => header.writeInt32LE(degrees * 1e7, 102 + i * 4));
  header.writeUInt8(0, 118);
  header.writeInt32LE(0, 119);
  header.writeInt32LE(0, 123);
  return {
    archive: Buffer.concat([header, root, metadata, png]),
    tile: { offset: tileOffset, length: png.length },
  };
}

/**
 * The part of `body` a Range header asks for, as `bytes=a-b` or `bytes=a-`; null for a missing or
 * unreadable one, which gets the whole body.
 */
export function byteRange(
  range: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
  if (!match) return null;
  const start = Number(match[1]);
  const end = Math.min(size - 1, match[2] ? Number(match[2]) : size - 1);
  return start >= size || end < start ? 'unsatisfiable' : { start, end };
}
