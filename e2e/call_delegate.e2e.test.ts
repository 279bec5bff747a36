import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestPage, hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";

interface Probe {
  events: string[];
  synced: string[];
  callNumber: string | null;
}
interface Command {
  request: { action?: string; users?: { userId?: string }[] };
}
type Win = { callDelegate: { start(): boolean; call(number: string, zone: string): void; hangup(): void; probe(): Probe } };
type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;

const probe = (page: Page) => page.evaluate(() => (window as unknown as Win).callDelegate.probe());
/** The events since the `from`th, each once in order (a ringing callee starts the call on every list change). */
const events = async (page: Page, from = 0) => [...new Set((await probe(page)).events.slice(from))];

describe("call-outs kept in step between the room's controllers", () => {
  const shared = useAppBrowser();
  let pageDir: string;
  let host: TestHost;

  beforeAll(async () => {
    // The app itself, with a phone-call delegate driven from the test until the call-out pages come.
    pageDir = await buildTestPage("e2e/call_delegate_page", { withAppAssets: true });
    host = await startTestHost({ distDir: pageDir });
  });
  afterAll(async () => {
    await host?.close();
    if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  });

  it("follows a phone call placed on one controller on the other, ends it there on a hang-up, and reports a declined call's reason on both", async () => {
    const first = await shared.browser.open(host.url);
    await pairWithShownCode(first, host);
    // A second controller of the same room.
    const second = await shared.browser.open(host.url);
    await second.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
    const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Supplier call" });
    await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
    for (const page of [first, second]) await page.getByTestId("page-InMeetingPage").waitFor({ timeout: 30_000 });
    for (const page of [first, second]) {
      await expect.poll(() => page.evaluate(() => (window as unknown as Win).callDelegate?.start() ?? false), { timeout: 30_000 }).toBe(true);
    }

    // Placed on the first: it rings there, and the second follows it with its number and zone code.
    await first.evaluate(() => (window as unknown as Win).callDelegate.call("+15550100", "+1"));
    await expect.poll(() => events(first), { timeout: 30_000 }).toEqual(["startCalling"]);
    await expect.poll(() => events(second), { timeout: 30_000 }).toEqual(["startCalling"]);
    expect((await probe(second)).synced).toEqual(["+15550100 +1"]);
    expect((await probe(second)).callNumber).toBe("+15550100");
    await screenshot(second, "call-delegate-second-controller");

    // Hung up on the first: the call is cancelled with the core and ends on the second.
    await first.evaluate(() => (window as unknown as Win).callDelegate.hangup());
    await expect.poll(() => events(first), { timeout: 30_000 }).toEqual(["startCalling", "hangup"]);
    await expect.poll(() => events(second), { timeout: 30_000 }).toEqual(["startCalling", "hangup"]);
    const cancels = await control<Command[]>(host, "GET", "/_host/commands?command=2207");
    expect(cancels.map((c) => `${c.request.action} ${c.request.users?.map((u) => u.userId).join(",")}`)).toEqual(["CANCEL pstn-+15550100"]);
    // The core drops the cancelled callee a moment after it answers the cancel.
    const participantIds = async () =>
      (await control<{ meetings: { id: string; participants: { id: string }[] }[] }>(host, "GET", "/_host/meetings")).meetings
        .find((m) => m.id === meeting.id)
        ?.participants.map((p) => p.id);
    await expect.poll(participantIds, { timeout: 30_000 }).not.toContain("pstn-+15550100");

    // A second call is declined: both controllers hear the callee's reason.
    const [before1, before2] = [(await probe(first)).events.length, (await probe(second)).events.length];
    await first.evaluate(() => (window as unknown as Win).callDelegate.call("+15550123", "+1"));
    await expect.poll(() => events(second, before2), { timeout: 30_000 }).toEqual(["startCalling"]);
    await control(host, "POST", `/_host/meetings/call-out?id=${meeting.id}&user=pstn-%2B15550123`, { outcome: "REFUSE" });
    await expect.poll(() => events(first, before1), { timeout: 30_000 }).toEqual(["startCalling", "REFUSE"]);
    await expect.poll(() => events(second, before2), { timeout: 30_000 }).toEqual(["startCalling", "REFUSE"]);
    expect(first.errors).toEqual([]);
    expect(second.errors).toEqual([]);
  });
});
