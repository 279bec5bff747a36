import { bench, describe } from "vitest";
import { manyObjectsFile } from "../../../test/kova/sample_files";
import { KovaFile } from "./kova_file";

const file = manyObjectsFile(10_000);

describe("animation file import", () => {
  bench("a written file of 10,000 objects", () => {
    KovaFile.import(file);
  });
});
