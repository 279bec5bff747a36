/*
 * Times whole imports of generated files at three sizes. The files are built once while the module
 * loads, so their construction stays out of the measured time.
 */
import { bench, describe } from "vitest";
import { flatFile, manyObjectsFile } from "../../../test/kova/sample_files";
import { KovaFile } from "./kova_file";

const file = manyObjectsFile(10_000);
// Twice the objects should take about twice the time.
const flat100k = flatFile(100_000);
/**
 * Compare with the 100,000 case: a ratio well above two points to work that grows faster than the
 * object count.
 */
const flat200k = flatFile(200_000);

describe("animation file import", () => {
  bench("a written file of 10,000 objects", () => {
    KovaFile.import(file);
  });
  bench("a flat file of 100,000 objects under one artboard", () => {
    KovaFile.import(flat100k);
  });
  bench("a flat file of 200,000 objects under one artboard", () => {
    KovaFile.import(flat200k);
  });
});
