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
 * clock, so it starts on the real one (browserEnv) and each page's wall clock is shifted as this
 * process's is (harness.ts).
 */
function runsOnFakedClock(): boolean {
  return process.env.FAKETIME !== undefined;
}

const UNIT_SECONDS: Record<string, number> = { "": 1, s: 1, m: 60, h: 3600, d: 86_400, y: 31_536_000 };

/** How far faketime shifts this process's wall clock, in ms: its offset, which keeps every process's clock together. */
export function fakedClockShiftMs(): number {
  const setting = process.env.FAKETIME;
  if (setting === undefined) return 0;
  const offset = /^([+-]\d+(?:\.\d+)?)([smhdy]?)$/.exec(setting.trim());
  if (!offset) throw new Error(`faketime "${setting}": run the browser tests with an offset (faketime -f "+3600"), which every process shares`);
  return Math.round(Number(offset[1]) * UNIT_SECONDS[offset[2]] * 1000);
}

/**
 * Runs in a page before its scripts: its wall clock (Date, and Intl's formats of now) runs `shiftMs`
 * ahead of the real one; timers and `performance` stay as they are, as faketime leaves the monotonic clock.
 */
export function shiftWallClock(shiftMs: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + shiftMs;
  function ShiftedDate(this: unknown, ...args: unknown[]): unknown {
    if (new.target === undefined) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  // Not enumerable, as the native ones: a fake clock installed later copies the enumerable ones over its own.
  for (const [name, value] of Object.entries({ now, parse: RealDate.parse, UTC: RealDate.UTC })) {
    Object.defineProperty(ShiftedDate, name, { value, writable: true, configurable: true, enumerable: false });
  }
  (globalThis as { Date: unknown }).Date = ShiftedDate;
  const format = Object.getOwnPropertyDescriptor(Intl.DateTimeFormat.prototype, "format")!.get!;
  Object.defineProperty(Intl.DateTimeFormat.prototype, "format", {
    configurable: true,
    get() {
      const bound = format.call(this) as (date?: Date | number) => string;
      return (date?: Date | number) => bound(date ?? now());
    },
  });
  const formatToParts = Intl.DateTimeFormat.prototype.formatToParts;
  Intl.DateTimeFormat.prototype.formatToParts = function (date?: Date | number) {
    return formatToParts.call(this, date ?? now());
  };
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
