/*
 * Times one artboard advance on a deep node chain, for a change that reaches the whole chain and
 * for one at its end.
 */
import { bench, describe } from "vitest";
import { deepChainFile } from "../../../../test/kova/sample_files";
import { KovaFile } from "../kova_file";
import type { Node } from "./node";

const artboard = KovaFile.import(deepChainFile(2_000)).mainArtboard;
// Clears the dirt left by loading, so it is not timed.
artboard.advance(0);
const nodes = artboard.objects.slice(1) as Node[];
const [root, leaf] = [nodes[0], nodes[nodes.length - 1]];
let turn = 0;

describe("artboard update of 2,000 nested nodes", () => {
  bench("after a change at the root (every node's world transform)", () => {
    // Alternates between 0 and 0.01, because setting an equal value would cause no update.
    root.rotation = (turn++ % 2) * 0.01;
    artboard.advance(0);
  });

  bench("after a change at a leaf (one node)", () => {
    leaf.x = turn++ % 2;
    artboard.advance(0);
  });
});
