import { crc32, deflateSync } from "node:zlib";

// Small pictures built byte by byte, so that a test can declare any size in a header of a few bytes.

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An RGB PNG whose header says width × height. Up to `realUpTo` pixels it is a whole,
 * decodable picture; above, its data is a few bytes, as in a decompression bomb.
 */
export function png(width: number, height: number, realUpTo = 4096): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows = width * height <= realUpTo ? Buffer.alloc(height * (1 + width * 3), 0x7f) : Buffer.alloc(64);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

const segment = (marker: number, data: Buffer) => {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(data.length + 2, 2);
  return Buffer.concat([head, data]);
};

/** A JPEG's markers up to its frame header (with an APP0 segment before it, as cameras write); no picture data. */
export function jpeg(width: number, height: number): Buffer {
  const frame = Buffer.alloc(15);
  frame[0] = 8;
  frame.writeUInt16BE(height, 1);
  frame.writeUInt16BE(width, 3);
  frame.set([3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1], 5);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from("JFIF\0\x01\x01\0\0\x01\0\x01\0\0", "binary")),
    segment(0xc0, frame),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** The usual 1 × 1 GIF, with its screen size set to width × height. */
export function gif(width: number, height: number): Buffer {
  const bytes = Buffer.from(
    "R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==", "base64",
  );
  bytes.writeUInt16LE(width, 6);
  bytes.writeUInt16LE(height, 8);
  return bytes;
}

/** A WebP header: the lossless form up to 16384 pixels a side, the extended form beyond. */
export function webp(width: number, height: number): Buffer {
  let chunk: Buffer;
  if (width <= 16384 && height <= 16384) {
    const data = Buffer.alloc(5);
    data[0] = 0x2f;
    data.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 1);
    chunk = Buffer.concat([Buffer.from("VP8L"), Buffer.from([5, 0, 0, 0]), data, Buffer.alloc(1)]);
  } else {
    const data = Buffer.alloc(10);
    data.writeUIntLE(width - 1, 4, 3);
    data.writeUIntLE(height - 1, 7, 3);
    chunk = Buffer.concat([Buffer.from("VP8X"), Buffer.from([10, 0, 0, 0]), data]);
  }
  const size = Buffer.alloc(4);
  size.writeUInt32LE(4 + chunk.length, 0);
  return Buffer.concat([Buffer.from("RIFF"), size, Buffer.from("WEBP"), chunk]);
}
