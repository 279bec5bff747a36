/*
 * Rings a paired room that has some page open and checks that the ringing page comes on top of
 * what was there and goes away alone. The first group crosses places, callers and ways to end a
 * ring; its tests share one room per place, so opening a place first looks at what is still open.
 * The second group is about the first moments of the ringing page, where round trips from the test
 * would be too slow: an observer is planted in the page before the ring is sent, and it cancels or
 * taps from there.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { hostControl as control, shownText, useAppBrowser, watchToasts, type TestHost } from "./support/harness";
import { CALLERS, RING_ENDS, ringCall, stackedPages } from "./support/incoming_calls";
import { usePairedRoom } from "./support/paired_room";
import { pastPageTimer } from "./support/waits";

/** A page the room is on when a call rings it: how it gets there (again, if a ring took part of it away), and its pages. */
const PLACES: readonly { where: string; prepare?: (host: TestHost) => Promise<unknown>; open: (page: Page) => Promise<void>; pages: string[] }[] = [
  {
    where: "the dial pad",
    prepare: async (host) => {
      const pstn = { enable_outgoing_call: true, outgoing_call_country_default: ["US"], outgoing_call_country_list: ["US"] };
      await control(host, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(pstn) } });
      await control(host, "POST", "/_host/core/long-connection");
    },
    open: async (page) => {
      // The pad may still be open from the test before, and then the home button under it is not
      // there to be tapped.
      if ((await page.getByTestId("page-PSTNCallingRootView").count()) > 0) return;
      await page.getByTestId("function-button-pstn-tap").click();
      await page.getByTestId("pstn-key-5").waitFor();
    },
    pages: ["BeforeMeetingPage", "PSTNCallingRootView"],
  },
  {
    where: "the settings",
    open: async (page) => {
      if ((await page.getByTestId("setting-page").count()) > 0) return;
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor();
    },
    pages: ["BeforeMeetingPage", "SettingPage"],
  },
  {
    // The ring takes the dialog away with every other overlay of the home pages; the page under it stays.
    where: "the meeting password dialog",
    // The number has to be the same digits that open types below, or the join would not lead to
    // this meeting's password.
    prepare: (host) => control(host, "POST", "/_host/meetings", { topic: "Design review", number: "246813579", password: "2468" }),
    open: async (page) => {
      // After a ring the join page is still there with the number in it; typing again would append
      // nine more digits to the first nine.
      if ((await page.getByTestId("page-JoinMeetingPage").count()) === 0) {
        await page.getByTestId("function-button-joinMeeting-tap").click();
        for (const digit of "246813579") await page.getByTestId(`dial-key-${digit}`).click();
      }
      // Join takes one tap a second: the last one may have been that recent.
      await pastPageTimer(page, 1000);
      await page.getByTestId("join-meeting-join").click();
      await page.getByTestId("meeting-password-dialog").waitFor();
    },
    pages: ["BeforeMeetingPage", "JoinMeetingPage"],
  },
];

describe.each(PLACES)("a call ringing the room over $where", ({ prepare, open, pages }) => {
  const room = usePairedRoom(useAppBrowser(), prepare);

  // Three callers and two ends would give 3 x 2 = 6 tests for a place. Who and how come first
  // because the title takes the leading values.
  it.each(CALLERS.flatMap((caller) => RING_ENDS.map((end) => [caller.who, end.how, caller, end] as const)))(
    "from %s, %s, leaves the room on the pages it was on",
    async (_who, _how, caller, { end }) => {
      const { host, page } = room;
      await open(page);
      // Settles the starting point, so that the same list after the ring means the room came back
      // to it.
      await expect.poll(() => stackedPages(page)).toEqual(pages);
      const id = await ringCall(host, caller);
      await expect.poll(() => shownText(page, "ringing-caller")).toBe(caller.name);
      // The earlier pages must still be listed under the ringing page, in the same order: it is
      // added to them and replaces none.
      expect(await stackedPages(page)).toEqual([...pages, "RingingPage"]);
      const toasts = await watchToasts(page);
      await end({ host, page, id });
      await expect.poll(() => stackedPages(page)).toEqual(pages);
      expect(await toasts()).toEqual([]);
      expect(page.errors).toEqual([]);
    },
  );
});

describe("a ring as its page slides in", () => {
  const room = usePairedRoom(useAppBrowser());

  /** The room's own entry in a meeting, as the host has it. */
  const roomEntry = async (id: string) => {
    const { meetings } = await control<{ meetings: { id: string; participants: { id: string; status: string; offlineReason: string }[] }[] }>(room.host, "GET", "/_host/meetings");
    // Before the host lists the room in the meeting this gives "undefined undefined", which lets a
    // poll go on instead of throwing.
    const entry = meetings.find((m) => m.id === id)?.participants.find((p) => p.id === "room-lake-01");
    return `${entry?.status} ${entry?.offlineReason}`;
  };

  // Time is the subject: the caller gives up this long after the ringing page began to slide in
  // (its slide takes 300 ms), fired from the page itself so that the machine's speed cannot move it.
  it.each([0, 100])("cancelled %i ms after it shows over the settings takes only its own page away", async (delayMs) => {
    const { host, page } = room;
    if ((await page.getByTestId("setting-page").count()) === 0) await page.getByTestId("status-bar-settings").click();
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage", "SettingPage"]);
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Second" });
    // Runs before the ring is sent, so the page's arrival cannot be missed. The function executes
    // in the page and cannot see the test's variables, hence the address and the delay are passed
    // in.
    await page.evaluate(
      ({ url, delayMs }) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector("[data-route=RingingPage]")) return;
          // Without this, later changes to the document would each start another cancel while the
          // ringing page is up.
          seen.disconnect();
          setTimeout(() => void fetch(url, { method: "POST" }), delayMs);
        });
        seen.observe(document.body, { childList: true, subtree: true });
      },
      { url: `/_host/meetings/cancel?id=${id}`, delayMs },
    );
    const toasts = await watchToasts(page);
    await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from: "user-cy", fromKind: "user" });
    // Has to come before the look at the pages: they are expected to be what they were before the
    // ring, so that poll alone could pass before the ring had even arrived.
    await expect.poll(() => roomEntry(id)).toBe("IDLE CANCEL");
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage", "SettingPage"]);
    expect(await toasts()).toEqual([]);
    expect(page.errors).toEqual([]);
  });

  // Time is the subject: a tap this soon after the ring came, when its page has hardly begun to
  // slide in (300 ms), lands where the page under it shows. Tapped from the page itself at its
  // frames, so that the machine's speed cannot move it.
  it("takes every tap from its first frame: taps on home 0 to 80 ms after the ring open nothing under it", async () => {
    const { host, page } = room;
    if ((await page.getByTestId("setting-page").count()) > 0) await page.getByTestId("settingManagePage#LeftBackBtn").click();
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage"]);
    // Measured while home is the only page. The taps go to the middle of this button: a tap that
    // fell through the ringing page would press it.
    const share = (await page.getByTestId("function-button-shareScreen-tap").boundingBox())!;
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Second" });
    await page.evaluate(
      ({ x, y }) => {
        const hits: string[] = [];
        // Kept on the window because the test reads the same array later, from a separate evaluate
        // call.
        (window as unknown as { ringTaps: string[] }).ringTaps = hits;
        const tap = () => {
          const target = document.elementFromPoint(x, y);
          // Notes which page the tap hit: its route, else the route named by a cover, else the
          // bare tag name. Home under the ring would be noted as BeforeMeetingPage.
          hits.push(target?.closest("[data-route]")?.getAttribute("data-route") ?? target?.closest("[data-route-cover]")?.getAttribute("data-route-cover") ?? String(target?.tagName));
          if (!target) return;
          const at = { bubbles: true, composed: true, clientX: x, clientY: y, pointerId: 7, isPrimary: true, pointerType: "touch", button: 0 };
          target.dispatchEvent(new PointerEvent("pointerdown", { ...at, buttons: 1 }));
          target.dispatchEvent(new PointerEvent("pointerup", { ...at, buttons: 0 }));
          target.dispatchEvent(new MouseEvent("click", { ...at, detail: 1 }));
        };
        const seen = new MutationObserver(() => {
          if (!document.querySelector("[data-route=RingingPage]")) return;
          seen.disconnect();
          const first = performance.now();
          const frame = () => {
            // Taken once per frame so that both branches agree. At 60 frames a second the taps
            // fall near 0, 17, 33, 50 and 67 ms, and the frame near 83 ms writes done.
            const late = performance.now() - first > 80;
            if (!late) tap();
            else hits.push("done");
            if (!late) requestAnimationFrame(frame);
          };
          // Called directly and not through requestAnimationFrame, so the first tap happens at
          // once, before the next frame.
          frame();
        });
        seen.observe(document.body, { childList: true, subtree: true });
      },
      { x: share.x + share.width / 2, y: share.y + share.height / 2 },
    );
    await control(host, "POST", `/_host/meetings/ring?id=${id}`, { from: "user-cy", fromKind: "user" });
    const taps = () => page.evaluate(() => (window as unknown as { ringTaps: string[] }).ringTaps);
    await expect.poll(async () => (await taps()).at(-1)).toBe("done");
    // Keeps the hits that landed elsewhere, so a failure names the page or element that took the
    // tap.
    expect((await taps()).filter((hit) => hit !== "RingingPage" && hit !== "done")).toEqual([]);
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage", "RingingPage"]);
    await control(host, "POST", `/_host/meetings/cancel?id=${id}`);
    // With the ring gone, home has to be alone: a page that a tap had opened would still be listed
    // here.
    await expect.poll(() => stackedPages(page)).toEqual(["BeforeMeetingPage"]);
    expect(page.errors).toEqual([]);
  });
});
