import { KovaFile } from "../../src/orvo_kova/src/kova_file";
import type { RuntimeArtboard } from "../../src/orvo_kova/src/runtime_artboard";
import { KovaWriter, P, type ArtboardWriter } from "./kova_writer";

/** A 300 x 200 artboard "board" of what `build` writes, read and advanced once. */
export function importedBoard(build: (a: ArtboardWriter) => void, file: KovaWriter = new KovaWriter().backboard()): RuntimeArtboard {
  build(file.artboard([[P.name, "board"], [P.artboardWidth, 300], [P.artboardHeight, 200]]));
  const artboard = KovaFile.import(file.toBytes()).mainArtboard;
  artboard.advance(0);
  return artboard;
}
