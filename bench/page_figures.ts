/**
 * What the whole-app benchmarks read of a page and its browser: the heap after a collection, the
 * renderer's resident memory, the first frame at which a condition holds, and the pairing and the
 * meeting's count they start from.
 */
import { readFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { builtAppDir, hostControl as control, type TestHost } from "../e2e/support/harness";

/** The page's JS heap after three collections. */
export async function heapMiB(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** The page's JS heap as it is, without a collection. */
export async function heapNowMiB(cdp: CDPSession): Promise<number> {
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

function residentKiB(pid: number): number | undefined {
  try {
    const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return rss ? Number(rss[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The resident memory of the browser's largest renderer: the page's, when it is the only one. */
export async function rendererMiB(browserCdp: CDPSession): Promise<number | undefined> {
  const { processInfo } = (await browserCdp.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
  const sizes = processInfo.filter((p) => p.type === "renderer").flatMap((p) => residentKiB(p.id) ?? []);
  return sizes.length > 0 ? Math.max(...sizes) / 1024 : undefined;
}

/** The page time of the first frame at which the condition holds; it is polled at every frame. */
export async function frameWhen<A>(page: Page, timeoutMs: number, what: string, condition: (arg: A) => boolean, arg: A): Promise<number> {
  try {
    const handle = await page.waitForFunction(({ source, arg }) => {
      const test = (globalThis as unknown as { eval: (code: string) => (arg: unknown) => boolean }).eval(`(${source})`);
      return test(arg) ? performance.now() : false;
    }, { source: condition.toString(), arg }, { polling: "raf", timeout: timeoutMs });
    return (await handle.jsonValue()) as number;
  } catch (error) {
    throw new Error(`${what} (${error instanceof Error ? error.message.split("\n")[0] : String(error)})`);
  }
}

/** Whether the in-meeting screen counts `n` participants. */
export const counted = (n: number) => ((document.querySelector('[data-testid="in-meeting-round-row"]')?.textContent ?? "").replaceAll("\u200b", "").includes(`Participants (${n})`));

export const member = (i: number) => ({ userId: `user-member-${i}`, name: `Member ${i}` });

/** Types the room's shown code into the pairing page, until the home page shows. */
export async function pair(page: Page, host: TestHost): Promise<void> {
  await page.getByTestId("pair-code-box-0").click({ timeout: 30_000 });
  const { pairCode } = await control<{ pairCode: string }>(host, "GET", "/_host/pairing");
  await page.keyboard.type(pairCode.toLowerCase(), { delay: 30 });
  await page.getByTestId("beforeMeeting#StatusBar#RoomName").waitFor({ timeout: 30_000 });
}

/** Bench options for a run made once, with no warm-up; `teardown` reports after it. */
export const once = (teardown: () => Promise<void>) => ({
  iterations: 1,
  time: 0,
  warmupIterations: 0,
  warmupTime: 0,
  teardown: async (_task: unknown, mode: "warmup" | "run") => {
    if (mode === "run") await teardown();
  },
});

/** The builds a whole-app bench runs: BENCH_BASELINE_DIST's first, when given, then this one. */
export function benchBuilds(): { name: string; distDir: string }[] {
  const baseline = process.env.BENCH_BASELINE_DIST;
  return [...(baseline ? [{ name: "baseline", distDir: baseline }] : []), { name: "this build", distDir: builtAppDir() }];
}
