import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DEFAULT_DATA_DIR } from "./framework/default_data_dir";
import { DEFAULT_PORT } from "./framework/default_port";
import { dataFolderHolder, DataFolderInUse } from "./state/data_folder_lock";
import { bundleIsStale } from "./start/bundle_freshness";
import { runStep } from "./start/start_steps";

const repoDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    "data-dir": { type: "string" },
    "no-build": { type: "boolean", default: false },
    // Read by the host application's services (host/app): the app is told it runs in production.
    production: { type: "boolean", default: false },
  },
});

const portText = values.port ?? process.env.PORT ?? String(DEFAULT_PORT);
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${portText}`);
  process.exit(2);
}

const dataDir = resolve(values["data-dir"] ?? process.env.HOST_DATA_DIR ?? DEFAULT_DATA_DIR);
// Told before the steps' seconds; the start itself takes the folder, or says the same.
try {
  const holder = dataFolderHolder(dataDir);
  if (holder) throw new DataFolderInUse(dataDir, holder);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

// The host itself runs on the generated protocol code, so that is brought up to date on every start
// (the generators skip what has not changed); the bundle is rebuilt only when a source is newer.
step("Generating the protocol code, catalogues and animation classes", "generate");
if (!values["no-build"] && bundleIsStale(repoDir)) step("Building the app into dist/ (some seconds)", "bundle");

// Loaded only now: the server imports the generated code.
const { startHost } = await import("./framework/server");
const starting = "Starting the simulated host... ";
// A line of the stores at the start (a file set aside) ends the start's line, which is said again after it.
let waiting = true;
let cut = false;
const log = (line: string) => {
  if (waiting && !cut) process.stdout.write("\n");
  cut ||= waiting;
  console.log(`[host] ${line}`);
};
const finish = (word: string) => {
  console.log(cut ? `${starting}${word}` : word);
  waiting = false;
};
try {
  process.stdout.write(starting);
  const host = await startHost({ port, dataDir, log });
  finish("done");
  console.log(`Control interface: ${host.url}_host/ (host/README.md)`);
  console.log(`Room controller running. Open ${host.url}`);
  const stop = () => {
    host.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  finish("failed");
  console.error((error as Error).message);
  process.exit(1);
}

function step(title: string, script: string): void {
  if (!runStep(title, "npm", ["run", "--silent", script], repoDir)) {
    console.error(`npm run ${script} failed; the host does not start`);
    process.exit(1);
  }
}
