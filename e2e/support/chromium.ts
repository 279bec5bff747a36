// Debian's chromium as every browser run here starts it: the tests, the benchmarks and the first-start
// check of CI.
import { execFileSync } from "node:child_process";

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error("chromium not found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH");
}

/** The switches every headless run of chromium gets here. */
export function browserArgs(): string[] {
  const args = [
    "--headless",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  // The sandbox cannot start as root (CI containers); elsewhere it stays on.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

/**
 * A run under faketime (the suite tried at another hour of the day): chromium stalls on the preloaded
 * clock, so it starts on the real one (browserEnv) and each page takes the run's time through
 * playwright's clock instead (harness.ts).
 */
export function runsOnFakedClock(): boolean {
  return process.env.FAKETIME !== undefined;
}

/** The environment chromium starts in: this process's, without a preloaded faketime. */
export function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) env[name] = value;
  if (!runsOnFakedClock()) return env;
  for (const name of Object.keys(env)) if (name.startsWith("FAKETIME")) delete env[name];
  const preload = (env.LD_PRELOAD ?? "").split(/[ :]/).filter((library) => library !== "" && !library.includes("faketime"));
  if (preload.length > 0) env.LD_PRELOAD = preload.join(":");
  else delete env.LD_PRELOAD;
  return env;
}
