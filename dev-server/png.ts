import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG, every pixel given by `pixel(x, y)`. */
function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/**
 * The stand-in's one kind of picture: a sky that fades from `top` to `bottom` with a sun disc
 * of `sun` whose height (0 horizon .. 1 top) tells pictures of one colour apart.
 */
export function skyPicture(
  width: number,
  height: number,
  top: Rgb,
  bottom: Rgb,
  sun: Rgb,
  sunHeight = 0.5,
) {
  const cx = width / 2;
  const cy = height * (0.85 - 0.6 * sunHeight);
  const radius = Math.min(width, height) * 0.16;
  return encodePng(width, height, (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    const sky = mix(top, bottom, y / (height - 1 || 1));
    if (d <= radius) return sun;
    if (d <= radius * 1.35) return mix(sun, sky, (d - radius) / (radius * 0.35));
    return sky;
  });
}
