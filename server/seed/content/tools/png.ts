// A minimal PNG encoder (8-bit RGB, Sub filter) on top of node's zlib.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * The CRC-32 remainder of each possible byte value, worked out once at load so that crc32 needs
 * one lookup per byte.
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
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32. The unsigned shift is needed because XOR yields a
  // signed number, and writeUInt32BE rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length covers the data alone, while the checksum below covers the type and the data
  // together.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A width × height RGB drawing surface. */
export class Canvas {
  /**
   * Rows from top to bottom, three bytes per pixel, so pixel (x, y) starts at (y * width + x) * 3.
   * A new canvas is black.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Blends the colour over what is already there, so drawing order matters: white at alpha 0.9
   * over a channel of 58 gives 5.8 + 229.5, rounded to 235. Coordinates must be whole numbers, as
   * they are turned into an array index. Points outside are ignored, which lets the shapes below
   * overlap the edges.
   */
  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] = Math.round(p[i] * (1 - alpha) + r * alpha);
    p[i + 1] = Math.round(p[i + 1] * (1 - alpha) + g * alpha);
    p[i + 2] = Math.round(p[i + 2] * (1 - alpha) + b * alpha);
  }

  /** Linear gradient from `from` to `to`, along an angle in degrees (0 = left to right). */
  gradient(from: Rgb, to: Rgb, angle = 0): void {
    const rad = (angle * Math.PI) / 180;
    const dx = Math.cos(rad);
    const dy = Math.sin(rad);
    // The length of the canvas measured along the gradient's direction, so t goes from 0 in the
    // starting corner to 1 in the opposite one. At 25 degrees on 480x270 it is about 435 + 114 =
    // 549. The fallback of 1 avoids dividing by zero.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height || 1;
    // A direction pointing left or up starts from the far edge, which keeps t from being negative.
    const x0 = dx < 0 ? this.width : 0;
    const y0 = dy < 0 ? this.height : 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / span));
        this.set(x, y, [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t]);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    // Rounded before looping so that set receives whole pixels. A width or height that rounds to 0
    // draws nothing.
    [x, y, w, h] = [Math.round(x), Math.round(y), Math.round(w), Math.round(h)];
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, colour, alpha);
    }
  }

  /**
   * Tests each pixel of the bounding box once, so a translucent circle has even opacity. Edges are
   * hard, without smoothing.
   */
  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let j = Math.floor(cy - radius); j <= Math.ceil(cy + radius); j++) {
      for (let i = Math.floor(cx - radius); i <= Math.ceil(cx + radius); i++) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= radius * radius) this.set(i, j, colour, alpha);
      }
    }
  }

  /**
   * The outer radius comes before the inner one; swapped, no pixel could meet both conditions.
   */
  ring(cx: number, cy: number, outer: number, inner: number, colour: Rgb, alpha = 1): void {
    for (let j = Math.floor(cy - outer); j <= Math.ceil(cy + outer); j++) {
      for (let i = Math.floor(cx - outer); i <= Math.ceil(cx + outer); i++) {
        const d = (i - cx) ** 2 + (j - cy) ** 2;
        if (d <= outer * outer && d >= inner * inner) this.set(i, j, colour, alpha);
      }
    }
  }

  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, colour: Rgb, alpha = 1): void {
    const minX = Math.floor(Math.min(ax, bx, cx));
    const maxX = Math.ceil(Math.max(ax, bx, cx));
    const minY = Math.floor(Math.min(ay, by, cy));
    const maxY = Math.ceil(Math.max(ay, by, cy));
    // Twice the signed area. Its sign depends on the order of the corners but cancels in the
    // divisions below, so either order works. Corners on one line give 0, and then no pixel passes
    // the test.
    const area = (bx - ax) * (cy - ay) - (cx - ax) * (by - ay);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // The weights say how much each corner contributes to the point and add up to 1. None is
        // negative exactly when the point lies inside or on an edge.
        const w0 = ((bx - x) * (cy - y) - (cx - x) * (by - y)) / area;
        const w1 = ((cx - x) * (ay - y) - (ax - x) * (cy - y)) / area;
        const w2 = 1 - w0 - w1;
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) this.set(x, y, colour, alpha);
      }
    }
  }

  toPng(): Buffer {
    const { width, height, pixels } = this;
    const stride = width * 3;
    // Every row carries one extra byte in front, which names its filter.
    const raw = Buffer.alloc((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      const out = y * (stride + 1);
      raw[out] = 1; // Sub filter: smooth gradients compress to almost nothing
      for (let i = 0; i < stride; i++) {
        // Three bytes back is the same channel of the previous pixel; the first pixel of a row has
        // no neighbour and uses 0.
        const left = i >= 3 ? pixels[y * stride + i - 3] : 0;
        // Differences wrap modulo 256, as the decoder's additions do: 10 after 250 is stored as
        // 16, and 250 + 16 wraps back to 10.
        raw[out + 1 + i] = (pixels[y * stride + i] - left) & 0xff;
      }
    }
    // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Expects six digits, with or without the hash: "#1e3a8a" becomes 30, 58, 138. The three-digit
 * short form is not expanded.
 */
export function hex(colour: string): Rgb {
  const n = parseInt(colour.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * A white image whose only content is its transparency (grey + alpha PNG): what a texture
 * tinted and faded over a gradient needs, since an opaque image would cover the gradient.
 */
export function maskPng(width: number, height: number, alphaAt: (x: number, y: number) => number): Buffer {
  // Two bytes per pixel, grey then alpha.
  const stride = width * 2;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    raw[out] = 0; // no filter
    for (let x = 0; x < width; x++) {
      raw[out + 1 + x * 2] = 255;
      // alphaAt works in 0 to 1 and is scaled to a byte, so 0.55 becomes 140; results outside the
      // range are clamped instead of wrapping.
      raw[out + 2 + x * 2] = Math.max(0, Math.min(255, Math.round(alphaAt(x, y) * 255)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 4; // colour type grey + alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
