import { existsSync, readFileSync } from "node:fs";

/**
 * Free fonts of the machine's font packages: DejaVu Sans (Latin, Hebrew, Arabic) from
 * fonts-dejavu-core and Inter's variable font (weight and slant axes) from
 * fonts-inter-variable; `.ci/run` installs them where they are missing.
 */
export const testFontFiles = {
  dejaVuSans: "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
  interVariable: "/usr/share/fonts/truetype/inter-vf/Inter.var.ttf",
} as const;

const cache = new Map<string, Uint8Array>();

export function testFontBytes(name: keyof typeof testFontFiles): Uint8Array {
  const file = testFontFiles[name];
  let bytes = cache.get(file);
  if (!bytes) {
    if (!existsSync(file)) throw new Error(`Test font ${file} is missing: install fonts-dejavu-core and fonts-inter-variable`);
    bytes = new Uint8Array(readFileSync(file));
    cache.set(file, bytes);
  }
  return bytes;
}

/** The axis tag of four letters, as the font tables hold it. */
export function axisTag(text: string): number {
  return ((text.charCodeAt(0) << 24) | (text.charCodeAt(1) << 16) | (text.charCodeAt(2) << 8) | text.charCodeAt(3)) >>> 0;
}
