export type ImageKind = { mime: string; ext: string };

const startsWith = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The picture's real type, read from its first bytes; null for anything else. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (startsWith(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: "image/png", ext: "png" };
  if (startsWith(buf, [0xff, 0xd8, 0xff])) return { mime: "image/jpeg", ext: "jpg" };
  if (startsWith(buf, ascii("GIF87a")) || startsWith(buf, ascii("GIF89a"))) return { mime: "image/gif", ext: "gif" };
  if (startsWith(buf, ascii("RIFF")) && startsWith(buf, ascii("WEBP"), 8)) return { mime: "image/webp", ext: "webp" };
  return null;
}

export type Size = { width: number; height: number };

function pngSize(buf: Buffer): Size | null {
  if (buf.length < 24 || !startsWith(buf, ascii("IHDR"), 12)) return null;
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

function gifSize(buf: Buffer): Size | null {
  return buf.length < 10 ? null : { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
}

function webpSize(buf: Buffer): Size | null {
  // the first chunk's data starts at 20
  if (startsWith(buf, ascii("VP8 "), 12)) {
    if (buf.length < 30 || !startsWith(buf, [0x9d, 0x01, 0x2a], 23)) return null;
    return { width: buf.readUInt16LE(26) & 0x3fff, height: buf.readUInt16LE(28) & 0x3fff };
  }
  if (startsWith(buf, ascii("VP8L"), 12)) {
    if (buf.length < 25 || buf[20] !== 0x2f) return null;
    const bits = buf.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(buf, ascii("VP8X"), 12) && buf.length >= 30) {
    return { width: buf.readUIntLE(24, 3) + 1, height: buf.readUIntLE(27, 3) + 1 };
  }
  return null;
}

// start-of-frame markers; C4, C8 and CC share the range but are other segments
const isFrameStart = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

function jpegSize(buf: Buffer): Size | null {
  let at = 2;
  while (at + 4 <= buf.length) {
    if (buf[at] !== 0xff) return null;
    const marker = buf[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // the picture data starts (or ends) before any frame told its size
    if (marker === 0xda || marker === 0xd9) return null;
    if (isFrameStart(marker)) {
      return at + 9 <= buf.length ? { width: buf.readUInt16BE(at + 7), height: buf.readUInt16BE(at + 5) } : null;
    }
    at += 2 + buf.readUInt16BE(at + 2);
  }
  return null;
}

const SIZE_READERS: Record<string, (buf: Buffer) => Size | null> = {
  "image/png": pngSize,
  "image/gif": gifSize,
  "image/webp": webpSize,
  "image/jpeg": jpegSize,
};

/** Width and height as the picture's header declares them; null when the header cannot be read. */
export function imageSize(buf: Buffer, kind: ImageKind): Size | null {
  const size = SIZE_READERS[kind.mime]?.(buf) ?? null;
  return size && size.width > 0 && size.height > 0 ? size : null;
}

// A profile picture never needs more; a small file that declares more is a decompression bomb.
export const MAX_SIDE = 8192;
export const MAX_PIXELS = 40_000_000;

export const fitsLimits = ({ width, height }: Size) => width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS;

// the names a type or an extension may give each kind, in lower case
const NAMES: Record<string, string[]> = {
  "image/png": ["png", "x-png"],
  "image/jpeg": ["jpg", "jpeg", "jpe", "jfif", "pjpeg"],
  "image/gif": ["gif"],
  "image/webp": ["webp"],
};
// what a phone sends for a file name without extension, or a browser for a file of unknown type
const GENERIC_TYPES = ["", "image", "application/octet-stream"];

/**
 * Whether the declared content type and the file name's extension agree with the bytes.
 * Saying nothing in particular is fine; naming another kind, or something that is no image, is not.
 */
export function declaredMatches(kind: ImageKind, mimetype: string | undefined, filename: string | undefined): boolean {
  const names = NAMES[kind.mime] ?? [];
  const type = (mimetype ?? "").split(";")[0]!.trim().toLowerCase();
  const typeOk = GENERIC_TYPES.includes(type) || (type.startsWith("image/") && names.includes(type.slice("image/".length)));
  const dot = (filename ?? "").lastIndexOf(".");
  const ext = dot >= 0 ? filename!.slice(dot + 1).toLowerCase() : "";
  return typeOk && (dot < 0 || names.includes(ext));
}
