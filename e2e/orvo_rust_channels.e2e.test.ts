/*
 * Drives the command and push channels between a browser page and a test host. The first test adds
 * its own probe handlers to the host, calls them through the `probe` object the test page puts on
 * its window, and follows one context id out and back, then sends a push the other way over HTTP.
 * The second test uses the built app instead and checks what it shows of the link while the host
 * is up and after it has closed.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import type { HostRegistry } from "../host/framework/registry";
import { CoreError } from "../host/framework/view_error";
import { ChannelProbePushSchema, ChannelProbeReplySchema, ChannelProbeRequestSchema } from "../src/vc_pb/gen/channel_probe_pb";
import type { ProbeOutcome, ProbePush } from "./support/probe/probe";
import { requireBuiltApp, screenshot, startTestHost, useTestPage } from "./support/harness";

// Numbers outside the core's command table, so they never meet a real handler.
const PROBE = 99901;
const PROBE_FAIL = 99902;
const PROBE_PUSH = 99903;

/**
 * Handed to startTestHost as an extension, so these handlers exist only on the host of the first
 * test.
 */
function probeCommands(registry: HostRegistry) {
  registry.coreCommand(PROBE, {
    name: "CHANNEL_PROBE",
    request: ChannelProbeRequestSchema,
    response: ChannelProbeReplySchema,
    // The context id is copied into the reply's own text fields, which lets the page compare what
    // the handler saw with what it sent.
    handle: ({ request, contextID }) => create(ChannelProbeReplySchema, { text: `echo: ${request.text}`, contextID }),
  });
  // The error is returned, not thrown, and reaches the page as a "failed" outcome.
  registry.coreCommand(PROBE_FAIL, { handle: () => new CoreError({ code: 7, displayMessage: "refused" }) });
  registry.pushMessage(PROBE_PUSH, ChannelProbePushSchema);
}

type Probe = {
  ready: Promise<void>;
  pushes: ProbePush[];
  invoke(command: number, text: string): Promise<ProbeOutcome & { sentContextID: string }>;
  registerPush(command: number): Promise<void>;
};

describe("native-core channels in the browser", () => {
  const testPage = useTestPage("e2e/support/probe");

  it("carries a command app -> host -> app and a push host -> app through OrvoRust", async () => {
    const host = await startTestHost({ distDir: testPage.pageDir, extensions: [probeCommands] });
    try {
      const page = await testPage.browser.open(host.url);
      await page.evaluate(() => (window as unknown as { probe: Probe }).probe.ready);

      // The function is serialized and runs in the page, where this file's constants do not exist,
      // so the command number goes along as an argument.
      const reply = await page.evaluate((cmd) => (window as unknown as { probe: Probe }).probe.invoke(cmd, "hello"), PROBE);
      expect(reply).toMatchObject({ outcome: "success", text: "echo: hello" });
      // The id travels to the core and back, and the callback runs in the caller's zone.
      expect(reply.replyContextID).toBe(reply.sentContextID);
      expect(reply.zoneContextID).toBe(reply.sentContextID);
      expect(host.commands.at(-1)).toMatchObject({ command: PROBE, contextID: reply.sentContextID, request: { text: "hello" } });

      const failed = await page.evaluate((cmd) => (window as unknown as { probe: Probe }).probe.invoke(cmd, "x"), PROBE_FAIL);
      expect(failed).toMatchObject({ outcome: "failed" });
      expect(failed.bytes).toBeGreaterThan(0);
      // No handler is registered here for 424242; the call must still come back as a failure and
      // not hang.
      const unknown = await page.evaluate(() => (window as unknown as { probe: Probe }).probe.invoke(424242, "x"));
      expect(unknown.outcome).toBe("failed");

      // The page registers before the push is sent, so that the host has one receiver to count in
      // `delivered`.
      await page.evaluate((cmd) => (window as unknown as { probe: Probe }).probe.registerPush(cmd), PROBE_PUSH);
      const response = await fetch(new URL("/_host/push", host.url), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ command: PROBE_PUSH, message: { text: "ping" }, contextID: "push000001" }),
      });
      expect(await response.json()).toEqual({ delivered: 1 });
      // The HTTP answer can arrive before the page has handled the push, so the list is read only
      // once it has an entry.
      await page.waitForFunction(() => (window as unknown as { probe: Probe }).probe.pushes.length > 0);
      expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.pushes)).toEqual([
        { command: PROBE_PUSH, text: "ping", contextID: "push000001" },
      ]);
      expect(page.errors).toEqual([]);
      await page.close();
    } finally {
      await host.close();
    }
  });

  it("the app says nothing of the link over its page while it is up, and tells when the host is gone", async () => {
    requireBuiltApp();
    const host = await startTestHost();
    const page = await testPage.browser.open(host.url);
    try {
      // The app shell takes over from the start screen once connected, and leaves the page to the app.
      await page.getByTestId("navigator").waitFor();
      // count() does not wait, so this zero means something only after the navigator has appeared.
      expect(await page.getByRole("status").count()).toBe(0);
      const box = await page.getByTestId("design-viewport").boundingBox();
      expect(box).toEqual({ x: 0, y: 0, width: 1024, height: 768 });
      await screenshot(page, "start-screen-connected");
    } finally {
      // Closing the host is also the step under test: the page stays open past this block to show
      // the lost link.
      await host.close();
    }
    await page.waitForSelector('[data-status="lost"]');
    await screenshot(page, "start-screen-lost");
    await page.close();
  });
});
