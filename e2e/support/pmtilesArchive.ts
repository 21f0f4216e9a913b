// A tiny raster PMTiles archive (version 3) for the journeys, and a server that answers its byte ranges as a static
// host would: one plain-coloured PNG stands for every tile from zoom 0 to the highest, as one run of the directory.
import http from 'node:http';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256×256 PNG of one colour. */
export function plainPng([red, green, blue]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(256, 0);
  header.writeUInt32BE(256, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + 256 * 3);
  for (let x = 0; x < 256; x += 1) row.set([red, green, blue], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: 256 }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function varints(values: number[]): Buffer {
  const bytes: number[] = [];
  for (let value of values) {
    while (value >= 0x80) {
      bytes.push((value % 0x80) | 0x80);
      value = Math.floor(value / 0x80);
    }
    bytes.push(value);
  }
  return Buffer.from(bytes);
}

/** The archive: header, a root directory of one entry, empty metadata, then the one tile. */
export function pmtilesArchive(tile: Buffer, maxZoom: number): Buffer {
  // Tile ids count every tile of the lower zooms first, so zooms 0 to maxZoom are ids 0 to (4^(maxZoom+1) - 1) / 3 - 1.
  const tileCount = (4 ** (maxZoom + 1) - 1) / 3;
  // Entries: count, tile id deltas, run lengths, lengths, offsets (plus one).
  const directory = varints([1, 0, tileCount, tile.length, 1]);
  const metadata = Buffer.from('{}');
  const header = Buffer.alloc(127);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const rootOffset = 127;
  const metadataOffset = rootOffset + directory.length;
  const tileOffset = metadataOffset + metadata.length;
  const fields: [number, number][] = [
    [8, rootOffset],
    [16, directory.length],
    [24, metadataOffset],
    [32, metadata.length],
    [40, tileOffset],
    [48, 0],
    [56, tileOffset],
    [64, tile.length],
    [72, tileCount],
    [80, 1],
    [88, 1],
  ];
  for (const [at, value] of fields) header.writeBigUInt64LE(BigInt(value), at);
  // Clustered; no compression of the directory or the tiles; PNG tiles; zooms; the whole world; centre zoom 0.
  header.set([1, 1, 1, 2, 0, maxZoom], 96);
  header.writeInt32LE(-1800000000, 102);
  header.writeInt32LE(-850000000, 106);
  header.writeInt32LE(1800000000, 110);
  header.writeInt32LE(850000000, 114);
  return Buffer.concat([header, directory, metadata, tile]);
}

export type ArchiveServer = { requests: string[]; close(): Promise<void> };

/** Serves the archive on 127.0.0.1:port with byte ranges and CORS, as a static file host answers them. */
export async function serveArchive(archive: Buffer, port: number): Promise<ArchiveServer> {
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Range, If-Match',
      'Access-Control-Expose-Headers': 'ETag, Content-Range, Content-Length',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    requests.push(`${req.url} ${req.headers.range ?? ''}`);
    const match = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
    const [start, end] = match
      ? [Number(match[1]), Math.min(Number(match[2]), archive.length - 1)]
      : [0, archive.length - 1];
    res.writeHead(match ? 206 : 200, {
      ...cors,
      ETag: '"archive"',
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(end - start + 1),
      ...(match ? { 'Content-Range': `bytes ${start}-${end}/${archive.length}` } : {}),
    });
    res.end(archive.subarray(start, end + 1));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { requests, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
