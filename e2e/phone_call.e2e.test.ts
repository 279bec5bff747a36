/*
 * Plays phone calls from the room's home page against a test host that also acts as the phone at
 * the other end. The page is tapped as a user would, the host's control routes make the phone
 * answer, decline or hang up, and the checks read both the page's text and the commands the host
 * logged. Each test starts its own host and closes it in a finally block, so calls and logs do not
 * carry over. The call has to be ringing on the page before a test looks it up on the host, as its
 * id addresses the later steps.
 */
import { describe, expect, it } from "vitest";
import { clientLog, hostControl as control, pairWithShownCode, screenshot, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { settled } from "./support/screen_layout";

interface Meeting {
  id: string;
  type: string;
  ended: boolean;
}

/**
 * The fields are optional because this is just the part of a logged command that the test
 * compares; the type is not checked at run time.
 */
interface JoinCommand {
  request: { joinType?: string; creationMetaData?: { type?: string }; invitee?: { pstnInfo?: { mainAddress?: string; participantType?: string } } };
}

// Twelve countries: the list is grouped by letter and has its index bar.
const COUNTRIES = ["AT", "AU", "BE", "CA", "DE", "ES", "FR", "GB", "IT", "JP", "NL", "US"];

describe("calling a phone number from the room", () => {
  const shared = useAppBrowser();

  // Finds the newest call that has not ended, so finished calls and ordinary meetings are passed
  // over. It asks the host once, without polling: callers first wait for "Calling...", or it
  // throws.
  async function phoneCall(host: TestHost): Promise<Meeting> {
    const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
    const call = meetings.filter((m) => m.type === "CALL" && !m.ended).at(-1);
    if (!call) throw new Error("no phone call of the room");
    return call;
  }

  /** A paired page that calls `digits` from the home page's Phone, with the first calling code: "Calling...". */
  async function callFromHome(host: TestHost, digits: string) {
    const page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
    // Zero-width spaces in the drawn text would make an exact comparison with "+1" fail, so they
    // are taken out; missing text counts as empty.
    const text = async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", "");
    // Comes before the tap, since the Phone button is offered by the settings this connection
    // brings.
    await control(host, "POST", "/_host/core/long-connection");
    await page.getByTestId("function-button-pstn-tap").click();
    await expect.poll(() => text("pstn-zone-code"), { timeout: 30_000 }).toBe("+1");
    // Each tap is awaited before the next, which keeps the digits in order.
    for (const digit of digits) await page.getByTestId(`pstn-key-${digit}`).click();
    await page.getByTestId("pstn-key-call").click();
    await expect.poll(() => text("pstn-status"), { timeout: 30_000 }).toBe("Calling...");
    return { page, text };
  }

  it("dials a number with a calling code from the index, calls it, sends a tone and hangs up", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      // The list starts with AT, yet the dial pad is expected to open on +1: the default country
      // goes first. The value of admin.pstn is itself a JSON string, hence the stringify inside
      // the settings object.
      const pstn = { enable_outgoing_call: true, outgoing_call_country_default: ["US"], outgoing_call_country_list: COUNTRIES };
      await control(host, "POST", "/_host/settings", { settings: { "admin.pstn": JSON.stringify(pstn) } });
      const page = await shared.browser.open(host.url);
      await pairWithShownCode(page, host);
      const text = async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", "");

      // The core's long connection brings the room's settings, which offer the Phone function.
      await control(host, "POST", "/_host/core/long-connection");
      // Home, Phone: the dial pad with the first calling code of the list.
      await page.getByTestId("function-button-pstn-tap").click();
      await expect.poll(() => page.getByTestId("page-PSTNCallingRootView").count(), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => text("pstn-zone-code"), { timeout: 30_000 }).toBe("+1");
      expect(await text("pstn-dial-number")).toBe("Enter a phone number");

      // A calling code from the index bar: G brings Germany into view.
      await page.getByTestId("pstn-zone-code").click();
      const bar = page.getByTestId("zone-code-index-bar");
      await bar.waitFor({ timeout: 30_000 });
      const letters = ((await bar.textContent()) ?? "").replaceAll("\u200b", "");
      const box = (await bar.boundingBox())!;
      // Clicks the middle of the G cell, taking the letters as equally high and filling the bar.
      // If ten letters were shown with G at index 4, the click would land 4.5 tenths of the way
      // down. Without a G, indexOf gives -1 and the click falls above the bar.
      await page.mouse.click(box.x + box.width / 2, box.y + (box.height / letters.length) * (letters.indexOf("G") + 0.5));
      await page.getByTestId("zone-code-DE").click();
      await expect.poll(() => text("pstn-zone-code"), { timeout: 30_000 }).toBe("+49");

      // 5551234 dialled and called: the room creates a call to that number.
      for (const digit of "5551234") await page.getByTestId(`pstn-key-${digit}`).click();
      // The gap is for display: the command below carries the digits unbroken, after the calling
      // code and a dash.
      await expect.poll(() => text("pstn-dial-number")).toBe("555 1234");
      await page.getByTestId("pstn-key-call").click();
      await expect.poll(() => text("pstn-status"), { timeout: 30_000 }).toBe("Calling...");
      const joins = await control<JoinCommand[]>(host, "GET", "/_host/commands?command=2333");
      // The latest join command is compared by the named fields alone, so others in the request do
      // not matter.
      expect(joins.at(-1)?.request).toMatchObject({
        joinType: "CREATE_VC_VIA_ROOM_DEVICE",
        creationMetaData: { type: "CALL" },
        invitee: { pstnInfo: { mainAddress: "+49-5551234", participantType: "PSTN_USER" } },
      });
      expect(await text("beforeMeeting#CallingNumber")).toBe("+49 555 1234");

      // The phone answers: the clock runs.
      const call = await phoneCall(host);
      await control(host, "POST", `/_host/meetings/phone?id=${call.id}`, { outcome: "answer" });
      // 00:00 does not match, so the clock must really have advanced; 00:01 to 00:09 pass.
      await expect.poll(() => text("pstn-status"), { timeout: 30_000 }).toMatch(/^00:0[1-9]$/);
      await expect.poll(() => page.getByTestId("pstn-start-meeting").count()).toBe(1);
      // The room's speaker volume under the controls.
      await expect.poll(() => page.getByTestId("volume-slider").getAttribute("data-type")).toBe("pstn");
      await settled(page);
      await screenshot(page, "phone-call-connected");

      // A 5 on the tone keypad goes out as one tone.
      await page.getByTestId("pstn-dial-pad").click();
      await page.getByTestId("pstn-key-5").click();
      // The whole list is compared, so a tone sent twice would fail. The callee's id is "pstn-"
      // and the number without its dash: +49-5551234 becomes pstn-+495551234.
      await expect
        .poll(async () => (await control<{ dtmf: { key: string; seqId: number }[] }>(host, "GET", `/_host/meetings/dtmf?id=${call.id}`)).dtmf, { timeout: 30_000 })
        .toEqual([{ userId: "pstn-+495551234", key: "5", seqId: 1 }]);
      // With the keypad open, the line that showed the called number shows the keyed tones
      // instead.
      expect(await text("beforeMeeting#CallingNumber")).toBe("5");

      // Hanging up: "Call ended", then the dial pad again, and back home.
      await page.getByTestId("pstn-key-hide").click();
      await page.getByTestId("pstn-key-call-end").click();
      await expect.poll(() => text("pstn-status"), { timeout: 30_000 }).toBe("Call ended");
      await expect.poll(() => page.getByTestId("pstn-keyboard-dial").count(), { timeout: 30_000 }).toBe(1);
      expect(await text("pstn-dial-number")).toBe("Enter a phone number");
      await page.getByTestId("pstn-back").click();
      await expect.poll(() => page.getByTestId("page-PSTNCallingRootView").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => page.getByTestId("function-button-pstn-tap").isVisible(), { timeout: 30_000 }).toBe(true);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("tells why a call the phone refused ended, and dials again three seconds later", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const { page, text } = await callFromHome(host, "5550123");
      // The phone declines while it rings: "Busy", the status line kept, then the dial pad again.
      await control(host, "POST", `/_host/meetings/phone?id=${(await phoneCall(host)).id}`, { outcome: "decline" });
      await expect.poll(() => page.getByText("Busy", { exact: true }).count(), { timeout: 30_000 }).toBe(1);
      // Read right after the toast appears, because the dial pad soon replaces this status line.
      expect(await text("pstn-status")).toBe("Calling...");
      await expect.poll(() => page.getByTestId("pstn-keyboard-dial").count(), { timeout: 30_000 }).toBe(1);
      expect(await text("pstn-dial-number")).toBe("Enter a phone number");
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("tells once that the other user ended a connected call", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const { page, text } = await callFromHome(host, "4155550123");
      // Every toast that comes on screen, once each.
      await page.evaluate(() => {
        // Remembers elements, not texts: further changes around the same box add nothing, while a
        // second box with the same words is listed again and fails the final check.
        const seen = new WeakSet<Element>();
        const shown: string[] = [];
        // The page's window keeps the same array the observer pushes to, so a later evaluate can
        // read what has gathered by then.
        (window as unknown as { shownToastBoxes: string[] }).shownToastBoxes = shown;
        new MutationObserver(() => {
          for (const box of document.querySelectorAll(".toast-box")) {
            if (seen.has(box)) continue;
            seen.add(box);
            shown.push((box.textContent ?? "").replaceAll("\u200b", ""));
          }
        }).observe(document.body, { childList: true, subtree: true });
      });
      const call = await phoneCall(host);
      await control(host, "POST", `/_host/meetings/phone?id=${call.id}`, { outcome: "answer" });
      await expect.poll(() => text("pstn-status"), { timeout: 30_000 }).toMatch(/^00:0[1-9]$/);

      // The phone hangs up: its toast over the kept clock, then the dial pad again.
      await control(host, "POST", `/_host/meetings/phone?id=${call.id}`, { outcome: "hangUp" });
      // Waits just for a toast to be up; how many came in total is checked from the recorded list
      // at the end.
      await expect.poll(() => page.locator(".toast-box").count(), { timeout: 30_000 }).toBeGreaterThan(0);
      expect(await text("pstn-status")).toMatch(/^00:\d\d$/);
      await screenshot(page, "phone-call-ended-by-the-other-user");
      await expect.poll(() => page.getByTestId("pstn-keyboard-dial").count(), { timeout: 30_000 }).toBe(1);
      // Read once the dial pad is back, so a repeat of the toast while the ended call was still
      // showing would count too.
      expect(await page.evaluate(() => (window as unknown as { shownToastBoxes: string[] }).shownToastBoxes)).toEqual(["The other user ended the call."]);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });

  it("turns a connected call into a meeting named after the room, as New Meeting names its own", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const { page, text } = await callFromHome(host, "4155550123");
      const call = await phoneCall(host);
      await control(host, "POST", `/_host/meetings/phone?id=${call.id}`, { outcome: "answer" });
      await expect.poll(() => text("pstn-status"), { timeout: 30_000 }).toMatch(/^00:\d\d$/);
      await page.getByTestId("pstn-start-meeting").click();
      const upgrades = async () => (await control<{ request: { meetingId?: string; topic?: string } }[]>(host, "GET", "/_host/commands?command=89402")).map((c) => c.request);
      // The upgrade names the call's own id, and the page opened next must carry it as well: the
      // call itself becomes the meeting and no second one is created.
      await expect.poll(upgrades, { timeout: 30_000 }).toEqual([{ meetingId: call.id, topic: "HQ · Lake Room's meeting" }]);
      await expect.poll(() => page.locator(`[data-testid=page-InMeetingPage][data-meeting-id="${call.id}"]`).count(), { timeout: 30_000 }).toBe(1);
      expect(page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  });
});
