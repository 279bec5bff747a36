import { spawnSync } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { DEFAULT_PORT, startHost } from "./framework/server";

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

if (!values["no-build"] && bundleIsStale()) {
  console.log("Building the app...");
  const build = spawnSync("npm", ["run", "build"], { cwd: repoDir, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

try {
  const host = await startHost({ port, dataDir: values["data-dir"] ?? process.env.HOST_DATA_DIR });
  console.log(`Room controller host running. Open ${host.url} (control interface under ${host.url}_host/)`);
  const stop = () => {
    host.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

/** The bundle is missing or older than a source of the app. */
function bundleIsStale(): boolean {
  let built: number;
  try {
    built = statSync(join(repoDir, "dist", "index.html")).mtimeMs;
  } catch {
    return true;
  }
  const newer = (dir: string): boolean => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== "gen" && entry.name !== "node_modules" && newer(path)) return true;
      } else if (statSync(path).mtimeMs > built) return true;
    }
    return false;
  };
  return ["src", "platform"].some((dir) => newer(join(repoDir, dir)));
}
