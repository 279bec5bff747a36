// The generated modules make a lazy descriptor per message and enumeration as they load, before the
// start's first frame.
import { bench, describe } from "vitest";
import { lazyEnum, lazyFile, lazyMessage } from "./lazy_descriptors";

describe("start-path protocol", () => {
  const file = lazyFile("bench.proto", [], () => "");
  bench("1,000 lazy descriptors made, as the schema modules load", () => {
    for (let i = 0; i < 700; i++) lazyMessage(`BenchMessage${i}`, file, i);
    for (let i = 0; i < 300; i++) lazyEnum(`BenchEnum${i}`, file, i);
  });
});
