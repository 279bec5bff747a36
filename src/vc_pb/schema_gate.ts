// Where replies, pushes and cells, and the requests the request layer sends, wait for a schema file
// that is not loaded yet. Work runs at once while nothing waits and its schemas can be built.
// Otherwise it waits, in order and in the zone it came in, for the on-demand descriptors, and so
// does everything that comes after it: nothing is dropped, nothing overtakes what came before it.
import type { DescEnum, DescMessage } from "@bufbuild/protobuf";
import { neededFile } from "../../platform/missing_files";
import { WaitInOrder } from "../../platform/wait_in_order";
import { loadSchemaFiles, schemaLoaded } from "./lazy_descriptors";
import { registerTestReset } from "../../platform/test_resets";

// While the load fails the work stays queued (creating a message of such a file fails until the
// files are in), and the load is tried again under new addresses; the page is told they are
// missing, which reloads it unless they come.
const schemaFilesWait = () => new WaitInOrder<void>(neededFile("the schema files", loadSchemaFiles));

let schemaFiles = schemaFilesWait();
registerTestReset(() => (schemaFiles = schemaFilesWait()));

/** Runs `work` now, or once the schemas are loaded and everything that waits before it has run. */
export function whenSchemasLoaded(schemas: ReadonlyArray<DescMessage | DescEnum | undefined>, work: () => void): void {
  const ready = schemas.every((schema) => schema === undefined || schemaLoaded(schema));
  if (ready && !schemaFiles.hasWaiting) work();
  else schemaFiles.run(work);
}

/** Fetches the on-demand schema files now, trying again until they come. */
export function fetchSchemaFiles(): void {
  schemaFiles.fetch();
}

/** Whether arriving work waits now. */
export function schemasPending(): boolean {
  return schemaFiles.hasWaiting;
}
