/** Malformed animation files: written files with bytes flipped, overwritten, cut, inserted or repeated, from a seed. */
import { animatedShapesFile, layeredFile, pictureFile, sceneFile, sliderFile } from "./sample_files";

/** A small seeded generator (mulberry32), so that a failing file can be made again from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function wellFormedFiles(): Uint8Array[] {
  return [sceneFile(), layeredFile(), pictureFile(), sliderFile(), animatedShapesFile(2, 3, 1)];
}

/** One mutant of `file`: a few random edits past the fingerprint. */
export function mutate(file: Uint8Array, random: () => number): Uint8Array {
  let bytes = Array.from(file);
  const at = () => 4 + Math.floor(random() * Math.max(1, bytes.length - 4));
  const edits = 1 + Math.floor(random() * 4);
  for (let i = 0; i < edits; i++) {
    const kind = Math.floor(random() * 5);
    const position = at();
    if (kind === 0) bytes[position] ^= 1 << Math.floor(random() * 8);
    else if (kind === 1) bytes[position] = Math.floor(random() * 256);
    else if (kind === 2) bytes = bytes.slice(0, position);
    else if (kind === 3) bytes.splice(position, 0, ...Array.from({ length: 1 + Math.floor(random() * 8) }, () => Math.floor(random() * 256)));
    else bytes.splice(position, 0, ...bytes.slice(position, position + 1 + Math.floor(random() * 32)));
  }
  return Uint8Array.from(bytes);
}

/** `count` mutants, spread over the well-formed files. */
export function* mutatedFiles(count: number, seed: number): Generator<Uint8Array> {
  const random = seededRandom(seed);
  const files = wellFormedFiles();
  for (let i = 0; i < count; i++) yield mutate(files[i % files.length], random);
}
