import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, screenshot, shownText, startTestHost, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { CALLERS, ringCall, type Call } from "./support/incoming_calls";

type Page = Awaited<ReturnType<ReturnType<typeof useAppBrowser>["browser"]["open"]>>;

/** How an answered call ends, and the one toast the room then shows over its home page. */
const ANSWERED_ENDS: readonly { how: string; end: (call: Call) => Promise<unknown>; toast: string }[] = [
  { how: "the room hangs up", end: ({ page }) => page.getByTestId("pstn-key-call-end").click(), toast: "You have left the meeting." },
  { how: "the caller hangs up", end: ({ host, id }) => control(host, "POST", `/_host/meetings/end?id=${id}`), toast: "The other user ended the call." },
  { how: "the room is removed", end: ({ host, id }) => control(host, "POST", `/_host/meetings/remove?id=${id}`), toast: "The host has removed you from the meeting." },
  { how: "the call reaches its time limit", end: ({ host, id }) => control(host, "POST", `/_host/meetings/time-limit?id=${id}`), toast: "This meeting has reached its time limit." },
];

describe.each(CALLERS)("a one-to-one call from $who", (caller) => {
  const { from, fromKind, name } = caller;
  const shared = useAppBrowser();
  let host: TestHost;
  let page: Page;
  const shown = (pageName: string) => page.getByTestId(`page-${pageName}`).count();

  beforeAll(async () => {
    host = await startTestHost({ distDir: shared.appDir });
    page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
  });
  afterAll(async () => {
    await host?.close();
  });

  /** A new call rings the room: the ringing page names the caller. */
  async function ring(): Promise<Call> {
    const id = await ringCall(host, caller);
    await expect.poll(() => shownText(page, "ringing-caller")).toBe(name);
    return { host, page, id };
  }

  /** Answered: the phone page alone over home shows the caller, the clock and a key that ends the call. */
  async function answer(call: Call): Promise<void> {
    await page.getByTestId("ringing-accept").click();
    await expect.poll(() => shownText(page, "pstn-status")).toMatch(/^00:\d\d$/);
    await expect.poll(() => shown("RingingPage")).toBe(0);
    await expect.poll(() => shownText(page, "beforeMeeting#CallingNumber")).toBe(name);
    expect(await page.getByTestId("pstn-key-call-end").locator("[data-enabled]").getAttribute("data-enabled")).toBe("true");
    const { meetings } = await control<{ meetings: { id: string; participants: { id: string; status: string }[] }[] }>(host, "GET", "/_host/meetings");
    expect(meetings.find((m) => m.id === call.id)!.participants.map((p) => `${p.id} ${p.status}`)).toEqual([`${from} ON_THE_CALL`, "room-lake-01 ON_THE_CALL"]);
  }

  /** Home, with nothing above it: no phone page, no ringing page under a back arrow. */
  async function backHome(): Promise<void> {
    await expect.poll(() => page.locator("[data-testid^=page-]").evaluateAll((pages) => pages.map((p) => p.getAttribute("data-testid")))).toEqual(["page-BeforeMeetingPage"]);
  }

  it.each(ANSWERED_ENDS)("is answered, shown and ends when $how, back home with one toast", async ({ end, toast }) => {
    const call = await ring();
    await answer(call);
    const toasts = await watchToasts(page);
    await end(call);
    await backHome();
    await expect.poll(toasts).toEqual([toast]);
    // The toast stands its time and goes; no second one came meanwhile. Read at once: it can go between two reads.
    const gallery = () => page.evaluate(() => document.querySelector("[data-testid=toast-gallery]")?.textContent ?? "");
    await expect.poll(gallery).toBe("");
    expect(await toasts()).toEqual([toast]);
    expect(page.errors).toEqual([]);
  });

  it("is answered and turned into a meeting: the meeting page takes the phone page's place", async () => {
    const call = await ring();
    await answer(call);
    await screenshot(page, `incoming-call-from-${fromKind}`);
    await page.getByTestId("pstn-start-meeting").click();
    await expect.poll(() => page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${call.id}"]`).count()).toBe(1);
    await expect.poll(() => shown("PSTNCallingRootView")).toBe(0);
    // Ended as a meeting, without the feedback prompt after it.
    await control(host, "POST", "/_host/settings", { settings: { "admin.room.show_meeting_feedback": "false" } });
    await control(host, "POST", `/_host/meetings/end?id=${call.id}`);
    await backHome();
    expect(page.errors).toEqual([]);
  });
});
