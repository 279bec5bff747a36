import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** Where `npm start` keeps the world that outlives a restart of the host. */
export const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..", ".host-data");
