/*
 * Follows one push from the host through the page's bus to a subscriber, and from there into the
 * host's log file. The page is prepared first, then the push is posted over HTTP, and the results
 * are read in two places: the page's list of received pushes and the log on disk. The push's
 * context id ties the two together.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { HostRegistry } from "../host/framework/registry";
import { CLIENT_LOG_FILE } from "../host/native/log_library";
import { ChannelProbePushSchema } from "../src/vc_pb/gen/channel_probe_pb";
import type { ReceivedPush } from "./core_services_page/page";
import { startTestHost, useTestPage } from "./support/harness";

// Outside the core's command table, so it never meets a real handler.
const PROBE_PUSH = 99913;

/**
 * The shape of what the page puts on its window, reached from the test through evaluate calls.
 */
type CoreServices = { ready: Promise<void>; received: ReceivedPush[]; subscribe(command: number): Promise<void> };
type Win = { coreServices: CoreServices };

/**
 * A log not yet written counts as empty, so polling can begin before the first line. Trimming
 * drops the final newline, which would otherwise leave an empty piece that JSON.parse rejects.
 */
function readClientLog(dataDir: string): Array<Record<string, string | null>> {
  const file = join(dataDir, CLIENT_LOG_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8").trim().split("\n").map((line) => JSON.parse(line));
}

describe("core services in the browser", () => {
  const testPage = useTestPage("e2e/core_services_page");

  it("delivers a push to a bus subscriber and writes its masked log line with the push's id to the host's log", async () => {
    // The extension ties the probe's command number to its message schema on this host alone.
    const host = await startTestHost({
      distDir: testPage.pageDir,
      extensions: [(registry: HostRegistry) => registry.pushMessage(PROBE_PUSH, ChannelProbePushSchema)],
    });
    try {
      const page = await testPage.browser.open(host.url);
      await page.evaluate(() => (window as unknown as Win).coreServices.ready);
      // The number is passed as an argument because the function runs in the browser, where the
      // test's constants do not exist. The subscription is awaited before anything is pushed.
      await page.evaluate((cmd) => (window as unknown as Win).coreServices.subscribe(cmd), PROBE_PUSH);

      const response = await fetch(new URL("/_host/push", host.url), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ command: PROBE_PUSH, message: { text: "Alice Smith" }, contextID: "push000042" }),
      });
      expect(await response.json()).toEqual({ delivered: 1 });

      await page.waitForFunction(() => (window as unknown as Win).coreServices.received.length > 0);
      expect(await page.evaluate(() => (window as unknown as Win).coreServices.received)).toEqual([
        { text: "Alice Smith", contextID: "push000042" },
      ]);

      // Log lines reach the disk some time after the subscriber has run, hence the poll for both.
      await expect.poll(() => readClientLog(host.dataDir).length).toBe(2);
      // Keeps just the four compared fields, so others in a line cannot upset the exact match.
      const lines = readClientLog(host.dataDir).map(({ level, tag, cid, content }) => ({ level, tag, cid, content }));
      expect(lines).toEqual([
        {
          level: "info",
          tag: "[RustPushService]",
          cid: '{"cid": ""}',
          content: `receive new push for ${PROBE_PUSH}, value: ${PROBE_PUSH}, contextID: push000042`,
        },
        {
          level: "info",
          tag: "[CoreServicesPage]",
          cid: '{"cid": "push000042"}',
          content: 'probe push {"name":xxxxxxxxxxx}, logger get current contextID: push000042',
        },
      ]);
      // Searches the raw file, which also covers the fields dropped above.
      expect(readFileSync(join(host.dataDir, CLIENT_LOG_FILE), "utf8")).not.toContain("Alice");
      // The page asked the library to echo lines to the host's console.
      expect((host as unknown as { lines: string[] }).lines.some((l) => l.includes("[CoreServicesPage]"))).toBe(true);
      expect(page.errors).toEqual([]);
      await page.close();
    } finally {
      await host.close();
    }
  });
});
