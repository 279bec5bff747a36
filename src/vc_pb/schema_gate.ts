// Where replies, pushes and cells wait for a schema file that is not loaded yet. Arriving work runs at
// once while nothing waits and its schemas can be built. Otherwise it waits, in arrival order and in
// the zone it arrived in, for the on-demand descriptors, and so does everything that arrives after
// it: nothing is dropped, nothing overtakes what came before it.
import type { DescEnum, DescMessage } from "@bufbuild/protobuf";
import { Timer } from "../../platform/timer";
import { Zone } from "../../platform/zone";
import { loadSchemaFiles, schemaLoaded } from "./lazy_descriptors";
import { registerTestReset } from "../../platform/test_resets";

const RETRY_MS = 1000;

let waiting: Array<() => void> = [];
let draining = false;
let loadStarted = false;

/** Runs `work` now, or once the schemas are loaded and everything that waits before it has run. */
export function whenSchemasLoaded(schemas: ReadonlyArray<DescMessage | DescEnum | undefined>, work: () => void): void {
  const ready = schemas.every((schema) => schema === undefined || schemaLoaded(schema));
  // Work started by work that waited runs within it, as it would have without the wait.
  if (ready && (waiting.length === 0 || draining)) {
    work();
    return;
  }
  waiting.push(Zone.current.bind(work));
  if (!loadStarted) load();
}

/** Fetches the on-demand schema files now, trying again a second later while that fails. */
export function fetchSchemaFiles(): void {
  if (!loadStarted) load();
}

/** Whether arriving work waits now. */
export function schemasPending(): boolean {
  return waiting.length > 0;
}

function load(): void {
  loadStarted = true;
  const zone = Zone.current;
  loadSchemaFiles().then(drain, (error: unknown) => {
    // Waiting work stays queued, and creating a message of such a file fails until the files are in: try again.
    zone.print(`schema files could not be loaded, trying again in ${RETRY_MS} ms: ${String(error)}`);
    Timer.run(RETRY_MS, () => load());
  });
}

function drain(): void {
  draining = true;
  try {
    // Each entry runs guarded in its own zone; work queued meanwhile runs in this same pass.
    while (waiting.length > 0) waiting.shift()!();
  } finally {
    draining = false;
    loadStarted = false;
  }
}

registerTestReset(() => {
  waiting = [];
  draining = false;
  loadStarted = false;
});
