/**
 * A page's heap after a garbage collection, from a heap snapshot, split into the engine's code
 * (bytecode, compiled code, feedback) and everything else the page's script holds.
 */
import type { CDPSession } from "playwright-core";

export interface HeapKinds {
  codeMiB: number;
  objectsMiB: number;
}

/** Kinds of node that are not the script's heap: the browser's own objects, and the snapshot's roots. */
const OUTSIDE = new Set(["native", "synthetic"]);

export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf("type"), fields.indexOf("self_size")];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!]!;
    const size = snapshot.nodes[i + sizeAt]!;
    if (type === "code") code += size;
    else if (!OUTSIDE.has(type)) objects += size;
  }
  return { codeMiB: code / 1024 / 1024, objectsMiB: objects / 1024 / 1024 };
}
