/*
 * Checks that the image and sound tables hold a source for their entries, and that the rhythm icon
 * files on disk match the table by name and pixel size.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { images, sounds } from '@/theme/images';

const assets = join(__dirname, '..', '..', 'assets');

/** Width and height from a PNG file's header. */
function pngSize(file: string) {
  const png = readFileSync(file);
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so
  // width starts at byte 16 and height at 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('images', () => {
  it('names a file for every entry', () => {
    const { onboarding, rhythmIcons, ...single } = images;
    for (const source of [single, onboarding, rhythmIcons, sounds].flatMap(Object.values)) {
      expect(source).toBeTruthy();
    }
    expect(Object.keys(rhythmIcons)).toHaveLength(12);
  });

  it('ships every rhythm icon at 84 x 84 (28 x 28 at 3x)', () => {
    const dir = join(assets, 'icons', 'rhythms');
    const files = readdirSync(dir).filter((file) => file.endsWith('.png'));
    expect(files.sort()).toEqual(
      Object.keys(images.rhythmIcons)
        .map((n) => `${n}.png`)
        .sort(),
    );
    for (const file of files) expect(pngSize(join(dir, file))).toEqual({ width: 84, height: 84 });
  });
});
