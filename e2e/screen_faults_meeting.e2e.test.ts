/*
 * Puts a room into a running meeting and checks the toolbar, the leave dialog, the security rows,
 * the webinar attendee page and the camera-control dialog by their drawn boxes, colours and taps.
 * State is set up through the host's control requests, and the page is then polled until it shows
 * the result, since the two change at different moments. Measurements follow a call to settled,
 * and taps use the coordinates that expectTakesTapAt returns. Some tests also read back what the
 * room sent to the host or how a switch reports itself, so that a tap is proved by its effect.
 * Each test closes its own host in a finally block.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, screenshot, useAppBrowser } from "./support/harness";
import { boxOf, breaksInsideWords, expectNotShortened, expectOnScreen, expectTakesTapAt, expectTextWhole, lineCount, settled } from "./support/screen_layout";
import { screenFaultRooms } from "./support/screen_fault_rooms";
import { catalogueTexts } from "./support/catalogues";

// Screens that once put a control off the screen or under another, each as a person reaches it: a running meeting.
describe("screens whose controls a person can reach: a running meeting", () => {
  const shared = useAppBrowser();
  const { paired, inMeeting } = screenFaultRooms(shared);

  it.each(["de-DE", "ru-RU"])("the leave dialog shows End filled in its own colour with its whole word, and the toolbar breaks its labels between words (%s)", async (locale) => {
    const { host, page } = await inMeeting(locale);
    try {
      await settled(page);
      for (const testId of ["inMeeting#DetailBtn", "inMeeting#RecordBtn", "inMeeting#SubtitleBtn", "inMeeting#MoreBtn", "inMeeting#LeaveBtn"]) {
        // Goes from the button up to the wrapper that contains it and down to the label, because
        // the test id names the button and not the text beside it.
        const label = page.locator(".btn-with-label", { has: page.getByTestId(testId) }).locator(".in-meeting-button-label");
        // Comparing with an empty list makes a failure print what was found instead of a bare
        // false.
        expect(await breaksInsideWords(label), `${testId}'s label breaks inside a word`).toEqual([]);
      }
      await page.getByTestId("inMeeting#LeaveBtn").click();
      const end = page.getByTestId("inMeeting#EndMeetingOption");
      await end.waitFor({ timeout: 30_000 });
      await settled(page);
      // The danger-filled button's own red, with nothing lighter laid over it.
      expect(await end.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe("rgba(226, 46, 40, 0.75)");
      await expectTakesTapAt(end, "End");
      for (const option of [end, page.getByTestId("inMeeting#LeaveMeetingOption")]) {
        await expectNotShortened(option.locator(".btn-text > span"), "the word inside the option");
      }
      await screenshot(page, `screen-faults-leave-${locale}`);
    } finally {
      await host.close();
    }
  });

  it("an in-meeting button takes a tap on its label, and a security row a tap on its text", async () => {
    const { host, page } = await inMeeting("en-US");
    try {
      await settled(page);
      // Reads the attribute anew at every call, which lets the polls below watch the icon change
      // after a tap.
      const glyph = (testId: string) => page.getByTestId(testId).locator("[data-glyph]").first().getAttribute("data-glyph");
      // Microphone and camera on (ea02, ea04); a tap on each label turns it off (ea01, ea03).
      for (const [testId, off] of [["inMeeting#MicrophoneBtn", "ea01"], ["inMeeting#CameraBtn", "ea03"]] as const) {
        const label = page.locator(".btn-with-label", { has: page.getByTestId(testId) }).locator(".in-meeting-button-label");
        const { x, y } = await expectTakesTapAt(label, `${testId}'s label`);
        await page.mouse.click(x, y);
        await expect.poll(() => glyph(testId), { timeout: 30_000 }).toBe(off);
      }
      await page.getByTestId("inMeeting#HostControlBtn").click();
      // The rows share one test id, so the catalogue's text picks out the Lock meeting row. The
      // catalogue is keyed en_US with an underscore, while the page's locale is written en-US.
      const row = page.getByTestId("item-bar-with-switch").filter({ hasText: catalogueTexts("en_US").Controller_G_LockMeeting.text });
      const title = row.getByText(catalogueTexts("en_US").Controller_G_LockMeeting.text, { exact: true });
      await title.waitFor({ timeout: 30_000 });
      await settled(page);
      // The switch has to be off beforehand; otherwise the "true" awaited below would not show
      // that the tap did anything.
      expect(await row.getByRole("switch").getAttribute("aria-checked")).toBe("false");
      const { x, y } = await expectTakesTapAt(title, "the Lock meeting text");
      await page.mouse.click(x, y);
      await expect.poll(() => row.getByRole("switch").getAttribute("aria-checked"), { timeout: 30_000 }).toBe("true");
    } finally {
      await host.close();
    }
  });

  it("the leave dialog's options take a tap on their labels: End meeting for all asks to confirm, Leave Meeting leaves", async () => {
    const { host, page } = await inMeeting("en-US");
    const texts = catalogueTexts("en_US");
    // Lists the actions of the 2207 commands the host has recorded so far, in the order it returns
    // them. An empty list means none has been recorded.
    const leaveCommands = async () => (await control<{ request: { action?: string } }[]>(host, "GET", "/_host/commands?command=2207")).map((c) => c.request.action);
    try {
      // Used for both halves of the test, since the first half ends with the dialog closed. It
      // waits for an option and then for the layout, so the coordinates taken next still hold when
      // the mouse clicks.
      const openDialog = async () => {
        await page.getByTestId("inMeeting#LeaveBtn").click();
        await page.getByTestId("inMeeting#EndMeetingOption").waitFor({ timeout: 30_000 });
        await settled(page);
      };
      // Searching inside the dialog with an exact match keeps out the same words elsewhere on the
      // page and longer texts that contain them.
      const labelOf = (key: string) => page.getByTestId("choose-end-type-dialog").getByText(texts[key]!.text, { exact: true });

      await openDialog();
      const endLabel = labelOf("Controller_M_EndMeetingForAll");
      let { x, y } = await expectTakesTapAt(endLabel, "the End meeting for all label");
      await screenshot(page, "screen-faults-leave-dialog-labels");
      await page.mouse.click(x, y);
      await expect.poll(() => page.getByTestId("alert-left").count(), { message: "the end's confirmation is asked", timeout: 30_000 }).toBe(1);
      // This answer backs out of ending the meeting: the dialog goes away and the room stays in
      // the meeting, which the second half depends on.
      await page.getByTestId("alert-left").click();
      await expect.poll(() => page.getByTestId("choose-end-type-dialog").count(), { timeout: 30_000 }).toBe(0);
      // Has to stand before the second half, which records a command of its own. Opening the
      // confirmation and declining it must leave the record empty.
      expect(await leaveCommands()).toEqual([]);

      await openDialog();
      // The parentheses are needed because a statement that begins with a brace would be read as a
      // block, not as an assignment to the existing x and y.
      ({ x, y } = await expectTakesTapAt(labelOf("Controller_M_LeaveMeeting"), "the Leave Meeting label"));
      await page.mouse.click(x, y);
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 30_000 });
      await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 30_000 }).toBe(0);
      // One exact list covers both halves: a late command from the declined ending, or a second
      // LEAVE from a double tap, would make it longer and fail.
      await expect.poll(leaveCommands, { timeout: 30_000 }).toEqual(["LEAVE"]);
    } finally {
      await host.close();
    }
  });

  it.each(["en-US", "vi-VN", "es-ES", "ru-RU", "de-DE"])("the toolbar keeps a three-digit \"Participants (N)\" on one line, whole and inside its button (%s)", async (locale) => {
    const { host, page, id } = await inMeeting(locale);
    try {
      // 200 more people: a three-digit count.
      const people = Array.from({ length: 200 }, (_, i) => ({ userId: `user-${i}`, name: `Member ${i}` }));
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { people });
      const button = page.getByTestId("inMeeting#ParticipantsCount");
      const slotOf = page.locator(".in-meeting-round-button", { has: button });
      const label = slotOf.locator(".in-meeting-button-label");
      // Zero-width spaces are taken out first, because one between the digits of "(200)" would
      // defeat the pattern. Waiting for three digits also makes sure the measurements below see
      // the long label and not the one from before the people joined.
      await expect.poll(async () => ((await label.textContent()) ?? "").replaceAll("\u200b", ""), { timeout: 30_000 }).toMatch(/\(\d{3}\)/);
      await settled(page);
      expect(await lineCount(label), "the label's lines").toBe(1);
      await expectTextWhole(label, "the participants label");
      const box = await boxOf(label);
      const slot = await boxOf(slotOf);
      // Half a pixel of slack absorbs fractional layout: in a button from 100 to 180, the label
      // may start at 99.5 and end at 180.5.
      expect(box.left, "the label starts inside its button's box").toBeGreaterThanOrEqual(slot.left - 0.5);
      expect(box.right, "the label ends inside its button's box").toBeLessThanOrEqual(slot.right + 0.5);
      await screenshot(page, `screen-faults-participants-count-${locale}`);
    } finally {
      await host.close();
    }
  });

  it("the webinar attendee page's volume bar spans the page within its margins under the centred controls, and its microphone stands out from its fill", async () => {
    const { host, page } = await paired("en-US");
    try {
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Launch", subType: "WEBINAR" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      // The leave button shows that the page has entered the meeting, so the role change below
      // reaches a room that has already joined.
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
      await control(host, "POST", `/_host/meetings/room-role?id=${id}`, { role: "WEBINAR_ATTENDEE" });
      const bar = page.getByTestId("in-meeting-bottom-view");
      await bar.getByTestId("volume-slider").waitFor({ timeout: 30_000 });
      // Once the room has rejoined as an attendee, the page is no longer covered by the switch's notice.
      await expect.poll(() => page.getByTestId("webinar-switch-status").count(), { timeout: 30_000 }).toBe(0);
      await settled(page);
      const box = await boxOf(bar);
      // Worked out for a page of 1024 by 768: a bar from 32 to 992 with its bottom at 736 gives 32
      // on the three sides. Another viewport size needs these numbers and the 512 below changed
      // together.
      expect([box.left, 1024 - box.right, 768 - box.bottom].map(Math.round), "the bar's margins from the left, right and bottom edges").toEqual([32, 32, 32]);
      const middle = async (testId: string) => {
        const b = await boxOf(page.getByTestId(testId).first());
        // The midpoint of the left and right edges; a box from 32 to 992 gives 512, half of the
        // 1024 page width.
        return Math.round((b.left + b.right) / 2);
      };
      expect([await middle("volume-slider"), await middle("webinar-attendee-buttons")], "the slider and the buttons stand on the page's middle").toEqual([512, 512]);
      // Takes the drawn height in whole pixels, so 30.4 counts as 30 and still passes the limit
      // below.
      const glyphSize = (testId: string) => bar.getByTestId(testId).evaluate((step) => Math.round(step.getBoundingClientRect().height));
      // The page's buttons draw icons of 24 (flat) and 30 (round).
      for (const step of ["volume-slider-minus", "volume-slider-plus"]) expect(await glyphSize(step), step).toBeLessThanOrEqual(30);
      await expectOnScreen(bar, "the volume bar");
      // The open microphone: its glyph against the fill drawn under it, as painted.
      const mic = page.getByTestId("inMeeting#MicrophoneBtn");
      expect(await mic.getAttribute("aria-disabled")).toBe("false");
      // This function runs inside the browser page, so its helpers are defined within it; it
      // cannot use variables of the test around it.
      const contrast = await mic.evaluate((button) => {
        // Pulls the numbers out of a computed colour and adds an alpha of 1 where there is none:
        // "rgb(10, 20, 30)" gives [10, 20, 30, 1]. For an rgba() colour the added 1 is a fifth
        // value, which the slice drops.
        const rgba = (css: string) => [...(css.match(/[\d.]+/g) ?? []).map(Number), 1].slice(0, 4);
        // Mixes a colour with the opaque one beneath it by its alpha: black at 0.5 over white
        // gives 127.5 in each channel.
        const over = (top: number[], below: number[]) => top.slice(0, 3).map((c, i) => c * top[3]! + below[i]! * (1 - top[3]!));
        // Every fill from the page up to the button, laid one over the other on white.
        const fills: number[][] = [];
        // Walking upwards and adding at the front leaves the outermost element first and the
        // button last, the order in which the fills are painted.
        for (let node: Element | null = button; node; node = node.parentElement) fills.unshift(rgba(getComputedStyle(node).backgroundColor));
        // Starts from opaque white and lays the fills on in turn. A fully transparent one has
        // alpha 0 and leaves the colour below unchanged.
        const fill = fills.reduce((below, top) => over(top, below), [255, 255, 255]);
        // The glyph is drawn in its wrapper's colour.
        const glyph = button.querySelector(".icon-centered > span")!;
        // The glyph's colour may be translucent too, so it is mixed with the finished fill before
        // the two are compared.
        const ink = over(rgba(getComputedStyle(glyph).color), fill);
        // The relative luminance of WCAG: each channel is made linear and then weighted, which
        // gives 0 for black and 1 for white.
        const luminance = (rgb: number[]) => {
          const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        // Sorted with the lighter first, so the ratio is at least 1 whichever of the two is the
        // glyph. White against black gives 1.05 / 0.05, or 21.
        const [light, dark] = [luminance(fill), luminance(ink)].sort((a, b) => b - a);
        return (light! + 0.05) / (dark! + 0.05);
      });
      // 4.5 is the ratio WCAG asks of normal-sized text at level AA.
      expect(contrast, "the microphone's contrast with its fill").toBeGreaterThanOrEqual(4.5);
      await screenshot(page, "screen-faults-webinar-attendee-page");
    } finally {
      await host.close();
    }
  });

  it.each(["en-US", "de-DE"])("the camera-control dialog ends its settings card a gap above its foot, in manual mode at rest and in auto framing (%s)", async (locale) => {
    const { host, page } = await inMeeting(locale, { asHost: false });
    try {
      await page.getByTestId("inMeeting#CameraControlBtn").click({ timeout: 30_000 });
      const dialog = page.getByTestId("camera-control-dialog");
      const content = page.getByTestId("camera-control-content");
      const row = page.getByTestId("camera-control-camera-row");
      // Measures both boxes afresh at each call, since the dialog changes between modes. A dialog
      // ending at 700 with its card ending at 676 gives 24.
      const gapBelowCard = async () => Math.round((await boxOf(dialog)).bottom - (await boxOf(row)).bottom);
      await row.waitFor({ timeout: 30_000 });
      await settled(page);
      await screenshot(page, `screen-faults-camera-control-manual-${locale}`);
      // Zero when the content fits its box; 500 pixels of content in a box of 460 would give 40
      // that stay hidden until someone scrolls.
      expect(await content.evaluate((element) => element.scrollHeight - element.clientHeight), "manual mode: what only a scroll would show").toBeLessThanOrEqual(0);
      expect(await gapBelowCard(), "manual mode, at rest").toBe(24);
      // With nothing to scroll this must move nothing, so the gap has to come out as the same 24
      // as at rest.
      await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await settled(page);
      expect(await gapBelowCard(), "manual mode, scrolled to the end").toBe(24);
      await page.getByTestId("camera-control-auto-framing").click();
      // The pad belongs to manual mode, and its absence shows that the other layout has taken
      // over. Measuring earlier could still give the manual gap.
      await expect.poll(() => page.getByTestId("camera-control-pad").count()).toBe(0);
      await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await settled(page);
      expect(await gapBelowCard(), "auto framing: the dialog ends below its card").toBe(24);
      await expectOnScreen(dialog, "the camera-control dialog");
      await screenshot(page, `screen-faults-camera-control-auto-framing-${locale}`);
    } finally {
      await host.close();
    }
  });
});
