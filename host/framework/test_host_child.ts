/**
 * A host in a process of its own, for tests that kill it outright:
 *
 *   node --import tsx host/framework/test_host_child.ts DATA_DIR [DISK_MS]
 *
 * serves on a free port and prints "serving <url>" once it does. With DISK_MS, each write and removal
 * of a stored file waits that long first, as on a busy disk, so that an answer given before its file
 * is in place has time to show. A start that fails prints why and exits with 1.
 */
import { nodeStoreFiles, type StoreFiles } from "../state/json_file_store";
import { startHost } from "./server";

const [dataDir, diskText = "0"] = process.argv.slice(2);
const diskMs = Number(diskText);
const disk = () => new Promise((resolve) => setTimeout(resolve, diskMs));
const files: StoreFiles = {
  create: async (path, text, mode) => {
    await disk();
    await nodeStoreFiles.create(path, text, mode);
  },
  rename: (from, to) => nodeStoreFiles.rename(from, to),
  syncFolder: (dir) => nodeStoreFiles.syncFolder(dir),
  remove: async (path) => {
    await disk();
    await nodeStoreFiles.remove(path);
  },
};

try {
  const host = await startHost({ port: 0, dataDir, log: (line) => console.log(`[host] ${line}`), stores: { files } });
  console.log(`serving ${host.url}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
