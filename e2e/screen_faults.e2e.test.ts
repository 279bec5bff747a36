/*
 * Drives the app in a browser against a test host and measures what is drawn: box edges, line
 * counts, colours, and whether a control takes a tap where it stands. Each test starts its own
 * host and pairs a page with it, through `paired` or a helper built on it, and closes the host in
 * a `finally` block. State is set up by posting to the host's `/_host` routes, and the screen is
 * reached by clicking. Layout is read after `settled`, since a box measured during a slide or
 * transition gives coordinates that a later mouse click would miss.
 */
import { describe, expect, it } from "vitest";
import { hostControl as control, screenshot, startTestHost, todayAt, useAppBrowser } from "./support/harness";
import { catalogueTexts } from "./support/catalogues";
import { apart, boxOf, breaksInsideWords, expectNotShortened, expectOnScreen, expectTakesTapAt, expectTextWhole, lineCount, paintedLineCount, pairedInLocale, settled } from "./support/screen_layout";

/**
 * Device locale to catalogue name. The keys also serve as the list of locales for the settings
 * test below, so a locale added here is tested there too. en-US has no entry; tests in English
 * read `en_US` directly or use literal texts.
 */
const CATALOGUES: Record<string, string> = { "de-DE": "de_DE", "fr-FR": "fr_FR", "it-IT": "it_IT", "id-ID": "id_ID", "ms-MY": "ms_MY", "ru-RU": "ru_RU", "es-ES": "es_ES", "pt-BR": "pt_BR", "pt-PT": "pt_PT" };

/** A key's text as the page shows it: the catalogue's own, else that of the one it extends. */
function shownText(catalogue: string): (key: string) => string {
  // The order is the order of lookup. pt_PT gives pt_PT, pt_BR, en_US; de_DE gives just de_DE,
  // en_US. The catalogues are loaded once here, and the returned function reuses them for each
  // key.
  const chain = [catalogue, ...(catalogue === "pt_PT" ? ["pt_BR"] : []), "en_US"].map(catalogueTexts);
  return (key) => {
    // A catalogue counts as having a key as soon as an entry exists for it, whatever its text. A
    // key found in none of them throws with its name, so a misspelt key fails here and not later
    // as a locator that times out.
    const found = chain.find((texts) => texts[key] !== undefined);
    if (!found) throw new Error(`no text for ${key}`);
    return found[key].text;
  };
}

// Screens that once put a control off the screen or under another, each as a person reaches it.
describe("screens whose controls a person can reach", () => {
  // Called once in the describe body, so the tests below share one browser and one built app
  // directory. What differs between tests lives in the host and page each one makes for itself.
  const shared = useAppBrowser();

  /** A fresh host and a controller paired with it, its device speaking `locale`. */
  async function paired(locale: string, at?: Date) {
    // The host must exist before the page can pair with it. Ownership passes to the caller, which
    // has to close the host when its test ends.
    const host = await startTestHost({ distDir: shared.appDir });
    return { host, page: await pairedInLocale(shared, host, locale, at) };
  }

  /** The room in a running meeting, as its host unless told otherwise. */
  async function inMeeting(locale: string, { asHost = true } = {}) {
    // The meeting is created on the host, then the room is joined to it by id, so the page enters
    // the meeting without any tap. The id is returned because later calls that add participants or
    // lobby guests need it.
    const { host, page } = await paired(locale);
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Workshop" });
    await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
    // The Leave button marks that the page has reached the meeting. The role is changed only after
    // that, so it arrives at a page already showing the meeting.
    await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 10_000 });
    if (asHost) await control(host, "POST", `/_host/meetings/room-role?id=${id}`, { role: "HOST" });
    return { host, page, id };
  }

  it.each(["en-US", "de-DE", "ru-RU"])("the settings unlock page keeps its switch to the access code on the screen (%s)", async (locale) => {
    const { host, page } = await paired(locale);
    try {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor({ timeout: 10_000 });
      // In this state a tap on a settings switch brings up the unlock view instead of simply
      // toggling, which is how the test reaches it.
      await page.getByTestId("general-default-mic").locator('[role="switch"]').click();
      await page.getByTestId("auth-view").waitFor({ timeout: 5_000 });
      await page.getByTestId("qr-image").waitFor({ timeout: 5_000 });
      const entry = page.getByTestId("auth-switch-entry");
      // Both checks come before any click on the link: a locator click would scroll it into view
      // first and so hide that it lay outside the screen.
      await expectOnScreen(entry, "the access-code link");
      await expectOnScreen(page.getByTestId("qr-image"), "the QR code");
      await screenshot(page, `screen-faults-unlock-${locale}`);
      // A tap where the link is drawn, not where a scroll would bring it.
      const { x, y } = await expectTakesTapAt(entry, "the access-code link");
      // A raw mouse click goes to the coordinates as given, without scrolling or waiting for the
      // element, so it lands on whatever is drawn there.
      await page.mouse.click(x, y);
      // The first code box shows that the view has changed. The same `auth-switch-entry` id then
      // belongs to the link in the opposite direction, so it is looked up again and must be on the
      // screen as well.
      await page.getByTestId("access-code-box-0").waitFor({ timeout: 5_000 });
      await expectOnScreen(page.getByTestId("auth-switch-entry"), "the QR-code link");
    } finally {
      await host.close();
    }
  });

  it("the proxy page opened from the network-error page goes back with its back arrow, not to the developer panel", async () => {
    const { host, page } = await paired("en-US");
    try {
      // The field name is spelled `isAvaliable` in the message itself, so it must stay that way
      // here. With it false the page is expected to show its network error, whose proxy button is
      // clicked next.
      await control(host, "POST", "/_host/push", { command: 81040, message: { isAvaliable: false } });
      await page.getByTestId("network-error-proxySettings").click({ timeout: 10_000 });
      const back = page.getByTestId("settingManagePage#LeftBackBtn");
      await back.waitFor({ timeout: 5_000 });
      // The page slides in; the arrow is where a person taps once it stands.
      await settled(page);
      const { x, y } = await expectTakesTapAt(back, "the proxy page's back arrow");
      await page.mouse.click(x, y);
      // Waiting for the arrow to go proves that the proxy page has closed. Only then does the
      // absence of the debug entry mean anything; checked earlier, it would pass before the
      // navigation had happened.
      await expect.poll(() => back.count()).toBe(0);
      expect(await page.getByTestId("debug-op-1").count()).toBe(0);
      await page.getByTestId("network-error-page").waitFor();
    } finally {
      await host.close();
    }
  });

  // The languages whose long texts once ran out of their boxes or under their switches.
  it.each(Object.keys(CATALOGUES))("the settings keep their texts in their boxes (%s)", async (locale) => {
    const text = shownText(CATALOGUES[locale]);
    const { host, page } = await paired(locale);
    try {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-page").waitFor({ timeout: 10_000 });
      await settled(page);
      const pill = page.getByTestId("setting-lock-bar");
      // The text is the span inside the pill's last child span. `:scope >` keeps the match to
      // direct children, so other spans nested in the pill are not picked up.
      const pillText = pill.locator(":scope > span:last-child > span");
      // The right edges may coincide but the text may not pass the pill's. This catches overflow
      // of the box, while the next check looks at whether the text itself is whole.
      expect((await boxOf(pillText)).right, "the lock pill's text ends inside its pill").toBeLessThanOrEqual((await boxOf(pill)).right);
      await expectTextWhole(pillText, "the lock pill's text");

      for (const [kind, key] of [["mic", "Controller_G_DefaultUnmute_Switch"], ["camera", "Controller_G_DefaultCameraOn_Switch"]]) {
        const row = page.getByTestId(`general-default-${kind}`);
        // The exact match keeps the locator to the element whose whole text is the title, so a
        // longer text containing the same words is not measured in its place.
        const label = row.getByText(text(key), { exact: true });
        const toggle = row.locator('[role="switch"]');
        expect(apart(await boxOf(label), await boxOf(toggle)), `the ${kind} label clear of its switch`).toBe(true);
        await expectTextWhole(label, `the ${kind} label`);
        // The switch ends where the card's other controls end.
        const card = await boxOf(row.locator(".."));
        // The row's parent is the card. A card ending at 1000 with a switch ending at 976 gives
        // 24; rounding absorbs fractions of a pixel from the layout.
        expect(Math.round(card.right - (await boxOf(toggle)).right), `the ${kind} switch's inset`).toBe(24);
      }
      await screenshot(page, `screen-faults-settings-${locale}`);

      await page.getByTestId("setting-menu-audio").click();
      const device = page.getByTestId("audio-device-card");
      await device.waitFor({ timeout: 5_000 });
      await expectTextWhole(device.getByText(text("Controller_G_AudioDeviceSelection"), { exact: true }), "the audio device title");
      const noise = page.getByTestId("audio-noise-row");
      // The row may lie below the visible part of the audio section, so it is scrolled in before
      // it is measured. `settled` follows because scrolling moves every box taken from it.
      await noise.scrollIntoViewIfNeeded();
      await settled(page);
      const value = noise.getByTestId("selected-item-value");
      // Up to three lines are allowed because the length of the value depends on the language; the
      // check sets a ceiling, not an exact count.
      expect(await lineCount(value), "the noise-suppression value's lines").toBeLessThanOrEqual(3);
      await expectOnScreen(noise, "the noise-suppression row");
      await screenshot(page, `screen-faults-audio-${locale}`);
    } finally {
      await host.close();
    }
  });

  it.each(["de-DE", "ru-RU"])("the leave dialog shows End filled in its own colour with its whole word, and the toolbar breaks its labels between words (%s)", async (locale) => {
    const { host, page } = await inMeeting(locale);
    try {
      await settled(page);
      for (const testId of ["inMeeting#DetailBtn", "inMeeting#RecordBtn", "inMeeting#SubtitleBtn", "inMeeting#MoreBtn", "inMeeting#LeaveBtn"]) {
        // The label does not carry the test id, the button does. The wrapper holding that button
        // is found first and the label is taken from inside it, so each label is paired with its
        // own button.
        const label = page.locator(".btn-with-label", { has: page.getByTestId(testId) }).locator(".in-meeting-button-label");
        // The result is compared with an empty list and not counted, so a failure prints what was
        // broken.
        expect(await breaksInsideWords(label), `${testId}'s label breaks inside a word`).toEqual([]);
      }
      await page.getByTestId("inMeeting#LeaveBtn").click();
      const end = page.getByTestId("inMeeting#EndMeetingOption");
      await end.waitFor({ timeout: 5_000 });
      await settled(page);
      // The danger-filled button's own red, with nothing lighter laid over it.
      expect(await end.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe("rgba(226, 46, 40, 0.75)");
      await expectTakesTapAt(end, "End");
      // Both options are measured on the innermost text span, as a shortened word would show there
      // while the button around it kept its full size.
      for (const option of [end, page.getByTestId("inMeeting#LeaveMeetingOption")]) {
        await expectNotShortened(option.locator(".btn-text > span"), "the word inside the option");
      }
      await screenshot(page, `screen-faults-leave-${locale}`);
    } finally {
      await host.close();
    }
  });

  // Pairs of a row's test id and the catalogue key of its title, shared by the two locales that
  // check the general section.
  const DEFAULT_SWITCHES: [string, string][] = [["general-default-mic", "Controller_G_DefaultUnmute_Switch"], ["general-default-camera", "Controller_G_DefaultCameraOn_Switch"]];
  // The two `%s` in the test's name take the locale and the menu item; the rows come third and
  // stay out of the name. Each case lists only titles expected to need exactly two lines in that
  // language.
  it.each<[string, string, [row: string, key: string][]]>([
    ["de-DE", "general", DEFAULT_SWITCHES],
    ["ru-RU", "general", DEFAULT_SWITCHES],
    ["it-IT", "audio", [["audio-noise-row", "Controller_G_NoiseCancel_Title"]]],
  ])("the settings rows show their whole titles, on two lines broken between words (%s, %s)", async (locale, item, rows) => {
    const { host, page } = await paired(locale);
    const text = shownText(CATALOGUES[locale]!);
    try {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId(`setting-menu-${item}`).click();
      for (const [row, key] of rows) {
        const title = page.getByTestId(row).getByText(text(key), { exact: true });
        await title.waitFor({ timeout: 10_000 });
        // Gives [too wide, too tall]. An overflow of 1 pixel is let through because scroll and
        // client sizes are rounded to whole numbers: 181 against 180 passes, 182 against 180 is a
        // cut.
        expect(await title.evaluate((e) => [e.scrollWidth - e.clientWidth, e.scrollHeight - e.clientHeight].map((over) => over > 1)), `${row}'s title is cut`).toEqual([false, false]);
        // Exactly two, not at most two: a single line would mean that the title no longer wraps as
        // this case expects, and the word-break check after it would then have nothing to test.
        expect(await lineCount(title)).toBe(2);
        expect(await breaksInsideWords(title)).toEqual([]);
      }
      await screenshot(page, `screen-faults-settings-rows-${locale}-${item}`);
    } finally {
      await host.close();
    }
  });

  it("an in-meeting button takes a tap on its label, and a security row a tap on its text", async () => {
    const { host, page } = await inMeeting("en-US");
    try {
      await settled(page);
      // Reads the state from the icon drawn in the button. The locator is resolved again at each
      // call, so polling it sees the icon change after a tap.
      const glyph = (testId: string) => page.getByTestId(testId).locator("[data-glyph]").first().getAttribute("data-glyph");
      // Microphone and camera on (ea02, ea04); a tap on each label turns it off (ea01, ea03).
      for (const [testId, off] of [["inMeeting#MicrophoneBtn", "ea01"], ["inMeeting#CameraBtn", "ea03"]] as const) {
        const label = page.locator(".btn-with-label", { has: page.getByTestId(testId) }).locator(".in-meeting-button-label");
        const { x, y } = await expectTakesTapAt(label, `${testId}'s label`);
        await page.mouse.click(x, y);
        await expect.poll(() => glyph(testId), { timeout: 10_000 }).toBe(off);
      }
      await page.getByTestId("inMeeting#HostControlBtn").click();
      // Several rows can carry this test id, so the row is picked by its text. The switch is then
      // looked up inside that row and cannot be a neighbour's.
      const row = page.getByTestId("item-bar-with-switch").filter({ hasText: catalogueTexts("en_US").Controller_G_LockMeeting.text });
      const title = row.getByText(catalogueTexts("en_US").Controller_G_LockMeeting.text, { exact: true });
      await title.waitFor({ timeout: 10_000 });
      await settled(page);
      // The starting state is pinned down so that "true" after the tap can only come from a
      // change. The poll that follows allows for the time the change takes to reach the switch.
      expect(await row.getByRole("switch").getAttribute("aria-checked")).toBe("false");
      const { x, y } = await expectTakesTapAt(title, "the Lock meeting text");
      await page.mouse.click(x, y);
      await expect.poll(() => row.getByRole("switch").getAttribute("aria-checked"), { timeout: 10_000 }).toBe("true");
    } finally {
      await host.close();
    }
  });

  it("the leave dialog's options take a tap on their labels: End meeting for all asks to confirm, Leave Meeting leaves", async () => {
    const { host, page } = await inMeeting("en-US");
    const texts = catalogueTexts("en_US");
    // Asks the host what it received instead of trusting the page. Only the actions are kept, so
    // the assertions compare plain lists: empty after backing out, one entry after leaving.
    const leaveCommands = async () => (await control<{ request: { action?: string } }[]>(host, "GET", "/_host/commands?command=2207")).map((c) => c.request.action);
    try {
      // Used for both passes. The wait and `settled` are repeated each time because the dialog
      // opens afresh and the tap coordinates have to be measured again.
      const openDialog = async () => {
        await page.getByTestId("inMeeting#LeaveBtn").click();
        await page.getByTestId("inMeeting#EndMeetingOption").waitFor({ timeout: 10_000 });
        await settled(page);
      };
      // Limited to the dialog, so the same words elsewhere on the page cannot be the ones tapped.
      const labelOf = (key: string) => page.getByTestId("choose-end-type-dialog").getByText(texts[key]!.text, { exact: true });

      await openDialog();
      const endLabel = labelOf("Controller_M_EndMeetingForAll");
      let { x, y } = await expectTakesTapAt(endLabel, "the End meeting for all label");
      await screenshot(page, "screen-faults-leave-dialog-labels");
      await page.mouse.click(x, y);
      await expect.poll(() => page.getByTestId("alert-left").count(), { message: "the end's confirmation is asked", timeout: 10_000 }).toBe(1);
      // This answer backs out of ending the meeting: the dialog closes, the host has received no
      // leave command, and the meeting goes on, which the second pass relies on.
      await page.getByTestId("alert-left").click();
      await expect.poll(() => page.getByTestId("choose-end-type-dialog").count(), { timeout: 10_000 }).toBe(0);
      expect(await leaveCommands()).toEqual([]);

      await openDialog();
      // The parentheses are required: a statement that begins with a brace would be parsed as a
      // block and not as an assignment to the existing `x` and `y`.
      ({ x, y } = await expectTakesTapAt(labelOf("Controller_M_LeaveMeeting"), "the Leave Meeting label"));
      await page.mouse.click(x, y);
      await page.getByTestId("page-BeforeMeetingPage").waitFor({ timeout: 10_000 });
      await expect.poll(() => page.getByTestId("page-InMeetingPage").count(), { timeout: 10_000 }).toBe(0);
      // The list covers the whole test, so a single "LEAVE" also shows that the first pass sent
      // nothing late.
      expect(await leaveCommands()).toEqual(["LEAVE"]);
    } finally {
      await host.close();
    }
  });

  it("a home-page function button opens its page from a tap on its label", async () => {
    const { host, page } = await paired("en-US");
    try {
      const label = page.getByTestId("function-button-joinMeeting-label");
      await label.waitFor({ timeout: 10_000 });
      await settled(page);
      const { x, y } = await expectTakesTapAt(label, "the Join label");
      await page.mouse.click(x, y);
      await expect.poll(() => page.getByTestId("page-JoinMeetingPage").count(), { timeout: 10_000 }).toBe(1);
    } finally {
      await host.close();
    }
  });

  describe("today's events", () => {
    const LONG_TOPIC = "Quarterly planning review for the northern region sales and marketing teams together";
    // The values are the strings "true", not booleans.
    const CHECK_IN = { "room.fg.new_controller_checkin": "true", "admin.room.controller_sign_in": "true" };
    // The schedule takes whole seconds; a remainder of milliseconds is dropped, so 1999 becomes 1.
    const seconds = (ms: number) => Math.trunc(ms / 1000);
    // One fixed moment is used both for the page's clock and for the event times below. If the two
    // came from different moments, "started a minute ago" would no longer hold on the page.
    const DAY = todayAt(10);

    async function withEvent(locale: string, topic: string, startsInMs: number) {
      // At 10:00, so that an event a few minutes ahead is today's at any hour of the run.
      const { host, page } = await paired(locale, DAY);
      await control(host, "POST", "/_host/settings", { settings: CHECK_IN });
      const now = DAY.getTime();
      // With DAY at 10:00, a `startsInMs` of -60_000 gives an event from 09:59 to 10:30, already
      // running; 5 * 60_000 gives 10:05 to 10:30, still ahead. The end does not move with the
      // start, so an offset must stay below thirty minutes.
      await control(host, "POST", "/_host/schedule", { push: false, events: [{ id: "e1", topic, hostName: { default: "Ann Lee" }, startTime: seconds(now + startsInMs), endTime: seconds(now + 30 * 60_000) }] });
      // Triggered last, when both the check-in settings and the events are in place.
      await control(host, "POST", "/_host/schedule/trigger");
      return { host, page };
    }

    it("the check-in page cuts a long event title with its ellipsis, on the screen", async () => {
      const { host, page } = await withEvent("en-US", LONG_TOPIC, -60_000);
      try {
        const title = page.getByTestId("check-in-page-title");
        await title.waitFor({ timeout: 20_000 });
        await settled(page);
        const text = title.locator(":scope > span");
        await expectOnScreen(text, "the event title");
        // The style is checked on the span that holds the text, because `text-overflow` works on
        // the element that clips its own content, not on the container around it.
        expect(await text.evaluate((element) => getComputedStyle(element).textOverflow)).toBe("ellipsis");
        await expectTextWhole(text, "the event title");
        await screenshot(page, "screen-faults-check-in-long-title");
      } finally {
        await host.close();
      }
    });

    // Titles that leave the label on the first line, push it to the second, and shorten to make room.
    it.each(["Design review", "Quarterly design review", LONG_TOPIC])("a checked-in card keeps its label clear of the event time (ru-RU, %s)", async (topic) => {
      const { host, page } = await withEvent("ru-RU", topic, 5 * 60_000);
      try {
        await page.getByTestId("check-in-button").click({ timeout: 15_000 });
        const label = page.getByTestId("event-card-checked-in");
        await label.waitFor({ timeout: 15_000 });
        await settled(page);
        // The id ends in a fixed suffix after a part that varies, hence the match on its end. With
        // one event in the schedule, the first match is that event's time.
        const time = page.locator('[data-testid$="#EventTime"]').first();
        expect(apart(await boxOf(label), await boxOf(time)), "the label clear of the event time").toBe(true);
        await expectOnScreen(label, "the checked-in label");
        // The topic's length keeps the three screenshots apart: 13 for "Design review", 23 for
        // "Quarterly design review".
        await screenshot(page, `screen-faults-checked-in-${topic.length}`);
      } finally {
        await host.close();
      }
    });
  });

  it("the participant panel lines its section titles and its settings' switches up with their rows", async () => {
    const { host, page, id } = await inMeeting("en-US");
    try {
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-ada", name: "Ada Quinn" });
      // Someone waiting in the lobby gives the list its section titles.
      await control(host, "POST", `/_host/meetings/lobby?id=${id}`, { userId: "user-bo", name: "Bo Chen" });
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      // The room's own row is told from Ada's by its id prefix, and the section attribute keeps
      // the lookup to people in the call, leaving out the lobby.
      const own = page.locator('[data-section="onTheCall"][data-testid^="participant-row-room-"]');
      await own.waitFor({ timeout: 10_000 });
      await settled(page);

      const title = page.getByTestId("participant-section-title").first();
      const titleText = title.locator(":scope > div").first();
      // Takes the first child element of the avatar's wrapper, so any padding of the wrapper does
      // not count towards the left edge.
      const avatar = own.getByTestId("participant-avatar").locator("xpath=./*[1]");
      expect(Math.round((await boxOf(titleText)).left), "the section title starts with the rows' avatars").toBe(Math.round((await boxOf(avatar)).left));

      // The room's own name and its " (Me)" stand apart; the host label is the role's dark blue at half strength.
      const name = await boxOf(own.getByTestId("participant-row-name"));
      // Where the parenthesis is drawn, the tag's leading blank before it.
      const paren = await own.getByText("(Me)").evaluate((tag) => {
        const text = tag.firstChild!;
        const range = document.createRange();
        // In " (Me)" the parenthesis is at index 1, so the range covers characters 1 to 2 and its
        // left edge is where the glyph begins. The element's own box would start at the blank and
        // hide the gap being measured.
        const at = (text.textContent ?? "").indexOf("(");
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().left;
      });
      // A name ending at 200 and a parenthesis starting at 203.4 leave 3.4 pixels, which passes;
      // touching texts give about 0.
      expect(paren - name.right, "a blank between the name and (Me)").toBeGreaterThanOrEqual(3);
      expect(await own.getByTestId("participant-row-role").evaluate((label) => getComputedStyle(label).backgroundColor)).toBe("rgba(0, 47, 158, 0.5)");

      await page.getByText("Participant Settings").click();
      const panel = page.getByTestId("participant-more-panel");
      await panel.waitFor({ timeout: 5_000 });
      await settled(page);
      const rights = await panel.locator('[role="switch"]').evaluateAll((switches) => switches.map((s) => Math.round(s.getBoundingClientRect().right)));
      // Guards the comparison after it: with no switches found, both entries would be undefined
      // and count as equal.
      expect(rights).toHaveLength(2);
      expect(rights[0], "Mute on entry's switch ends with the one below").toBe(rights[1]);
      await screenshot(page, "screen-faults-participant-settings");
    } finally {
      await host.close();
    }
  });

  // The languages whose "Allow participants to unmute themselves" takes more than two lines.
  it.each(["de-DE", "es-ES", "pt-BR", "id-ID"])("the participant settings paint each title in at most its two lines (%s)", async (locale) => {
    const { host, page } = await inMeeting(locale);
    const text = shownText(CATALOGUES[locale]!);
    try {
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      await page.getByTestId("participant-settings").click({ timeout: 10_000 });
      const panel = page.getByTestId("participant-more-panel");
      await panel.waitFor({ timeout: 5_000 });
      await settled(page);
      for (const key of ["Controller_G_MuteOnEntry_MoreButton", "Controller_G_AllowParticipantsToUnmute_MoreButton", "Controller_G_AskAllToUnmute_MoreButton"]) {
        const title = panel.getByText(text(key), { exact: true });
        // A ceiling, since the three titles differ in length within one language and the shorter
        // ones may need a single line.
        expect(await paintedLineCount(title), `${key}: the lines painted`).toBeLessThanOrEqual(2);
      }
      await screenshot(page, `screen-faults-participant-settings-${locale}`);
    } finally {
      await host.close();
    }
  });

  it("a name too long for its row heads its participant's menu in at most two lines", async () => {
    const { host, page, id } = await inMeeting("en-US");
    const name = "Alexandra Konstantinopoulou-Vanderbilt-Oyelaran of the Northern Regional Sales and Marketing Coordination Office, Second Floor";
    try {
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { userId: "user-alexandra", name });
      await page.getByTestId("inMeeting#ParticipantsCount").click();
      const row = page.locator('[data-testid^="participant-row-tap-user-alexandra"]');
      await row.waitFor({ timeout: 10_000 });
      await settled(page);
      // A fixed point measured from the row's top left corner, in place of the centre that a click
      // uses by default.
      await row.click({ position: { x: 300, y: 20 } });
      const title = page.getByTestId("participant-popup-title").getByText(name, { exact: true });
      await title.waitFor({ timeout: 5_000 });
      await settled(page);
      // The name is long enough to need both lines, so exactly two is asked for: one would mean it
      // no longer wraps, three that it is not held back.
      expect(await paintedLineCount(title), "the lines of the name painted").toBe(2);
      await screenshot(page, "screen-faults-participant-menu-long-name");
    } finally {
      await host.close();
    }
  });

  it.each(["en-US", "vi-VN", "es-ES", "ru-RU", "de-DE"])("the toolbar keeps a three-digit \"Participants (N)\" on one line, whole and inside its button (%s)", async (locale) => {
    const { host, page, id } = await inMeeting(locale);
    try {
      // 200 more people: a three-digit count.
      const people = Array.from({ length: 200 }, (_, i) => ({ userId: `user-${i}`, name: `Member ${i}` }));
      // All 200 go in one request as a `people` list, so the count jumps in one step instead of
      // being pushed 200 times.
      await control(host, "POST", `/_host/meetings/participants?id=${id}`, { people });
      const button = page.getByTestId("inMeeting#ParticipantsCount");
      const slotOf = page.locator(".in-meeting-round-button", { has: button });
      const label = slotOf.locator(".in-meeting-button-label");
      // The zero-width breaks between characters are removed first, because with them the digits
      // are not adjacent and `\d{3}` could not match. Polling lets the old, shorter count pass
      // until the new one is shown.
      await expect.poll(async () => ((await label.textContent()) ?? "").replaceAll("\u200b", ""), { timeout: 10_000 }).toMatch(/\(\d{3}\)/);
      await settled(page);
      expect(await lineCount(label), "the label's lines").toBe(1);
      await expectTextWhole(label, "the participants label");
      const box = await boxOf(label);
      const slot = await boxOf(slotOf);
      // Half a pixel is allowed on either side for fractional layout: with a slot starting at 100,
      // a label at 99.5 passes and one at 99 fails.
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
      // The meeting is made here and not through `inMeeting`, which creates one without a subtype
      // and can only give the room the host role.
      const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Launch", subType: "WEBINAR" });
      await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
      await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 10_000 });
      await control(host, "POST", `/_host/meetings/room-role?id=${id}`, { role: "WEBINAR_ATTENDEE" });
      const bar = page.getByTestId("in-meeting-bottom-view");
      await bar.getByTestId("volume-slider").waitFor({ timeout: 10_000 });
      // Once the room has rejoined as an attendee, the page is no longer covered by the switch's notice.
      await expect.poll(() => page.getByTestId("webinar-switch-status").count(), { timeout: 10_000 }).toBe(0);
      await settled(page);
      const box = await boxOf(bar);
      // The page is taken as 1024 by 768. A bar from 32 to 992 across with its bottom at 736
      // leaves 32 on each of the three sides.
      expect([box.left, 1024 - box.right, 768 - box.bottom].map(Math.round), "the bar's margins from the left, right and bottom edges").toEqual([32, 32, 32]);
      const middle = async (testId: string) => {
        const b = await boxOf(page.getByTestId(testId).first());
        return Math.round((b.left + b.right) / 2);
      };
      // 512 is half of the page's 1024. Slider and buttons are compared with that number and not
      // with each other, so a shift of both together is caught as well.
      expect([await middle("volume-slider"), await middle("webinar-attendee-buttons")], "the slider and the buttons stand on the page's middle").toEqual([512, 512]);
      const glyphSize = (testId: string) => bar.getByTestId(testId).evaluate((step) => Math.round(step.getBoundingClientRect().height));
      // The page's buttons draw icons of 24 (flat) and 30 (round).
      for (const step of ["volume-slider-minus", "volume-slider-plus"]) expect(await glyphSize(step), step).toBeLessThanOrEqual(30);
      await expectOnScreen(bar, "the volume bar");
      // The open microphone: its glyph against the fill drawn under it, as painted.
      const mic = page.getByTestId("inMeeting#MicrophoneBtn");
      // The contrast is meant for the working button, so a disabled one, which may be drawn
      // differently, must not be measured by mistake.
      expect(await mic.getAttribute("aria-disabled")).toBe("false");
      // The callback runs inside the page, where nothing from this module is reachable, so its
      // helpers have to be defined within it.
      const contrast = await mic.evaluate((button) => {
        // The added 1 supplies an opacity where the colour has none: "rgb(1, 2, 3)" becomes [1, 2,
        // 3, 1]. With "rgba(226, 46, 40, 0.75)" it would be a fifth value, and the slice drops it.
        const rgba = (css: string) => [...(css.match(/[\d.]+/g) ?? []).map(Number), 1].slice(0, 4);
        // Blends by the upper colour's opacity: 0 at half strength over 255 gives 127.5. The
        // result has no alpha, as the lower layer is already opaque.
        const over = (top: number[], below: number[]) => top.slice(0, 3).map((c, i) => c * top[3]! + below[i]! * (1 - top[3]!));
        // Every fill from the page up to the button, laid one over the other on white.
        const fills: number[][] = [];
        // The walk goes from the button up to the root, and `unshift` reverses it, so the list
        // starts with the lowest layer. Laid the other way round, translucent fills would blend to
        // a different colour.
        for (let node: Element | null = button; node; node = node.parentElement) fills.unshift(rgba(getComputedStyle(node).backgroundColor));
        const fill = fills.reduce((below, top) => over(top, below), [255, 255, 255]);
        // The glyph is drawn in its wrapper's colour.
        const glyph = button.querySelector(".icon-centered > span")!;
        // The glyph's colour may be translucent too, so what is seen is its blend with the
        // finished fill.
        const ink = over(rgba(getComputedStyle(glyph).color), fill);
        const luminance = (rgb: number[]) => {
          const [r, g, b] = rgb.map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        // Sorted from bright to dark, so the ratio is at least 1 whether the glyph is lighter or
        // darker than its fill. Equal colours give 1 and black on white gives 1.05 / 0.05 = 21.
        const [light, dark] = [luminance(fill), luminance(ink)].sort((a, b) => b - a);
        return (light! + 0.05) / (dark! + 0.05);
      });
      expect(contrast, "the microphone's contrast with its fill").toBeGreaterThanOrEqual(4.5);
      await screenshot(page, "screen-faults-webinar-attendee-page");
    } finally {
      await host.close();
    }
  });

  it("a policy page whose address does not answer says so inside the page and leads back", async () => {
    const { host, page } = await paired("en-US");
    try {
      // An address of the reserved .invalid domain never resolves.
      await control(host, "POST", "/_host/room-settings/policies", { termsUrl: "https://terms.example.invalid/" });
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-menu-about").click();
      await page.getByTestId("about-terms").click({ timeout: 10_000 });
      const failure = page.getByTestId("web-view-unreachable");
      await failure.waitFor({ timeout: 15_000 });
      expect(await failure.textContent()).toContain("Connection failed");
      // Read once, after the failure text is visible: the page must not go on showing that it is
      // loading beside its own error.
      expect(await page.getByTestId("web-view-spinner").count()).toBe(0);
      await expectOnScreen(page.getByTestId("web-view-retry"), "Try Again");
      await screenshot(page, "screen-faults-policy-unreachable");
      await page.getByTestId("settingManagePage#RightBackBtn").click();
      await page.getByTestId("about-terms").waitFor({ timeout: 5_000 });
    } finally {
      await host.close();
    }
  });

  // German's framing titles take two lines each.
  it.each(["en-US", "de-DE"])("the camera-control dialog ends its settings card a gap above its foot, in manual mode at rest and in auto framing (%s)", async (locale) => {
    // The room keeps the role it got on joining, so the dialog is reached without host rights.
    const { host, page } = await inMeeting(locale, { asHost: false });
    try {
      await page.getByTestId("inMeeting#CameraControlBtn").click({ timeout: 10_000 });
      const dialog = page.getByTestId("camera-control-dialog");
      const content = page.getByTestId("camera-control-content");
      const row = page.getByTestId("camera-control-camera-row");
      // Measured from the outer bottom of the dialog to that of the card, with both boxes read
      // anew at each call, because scrolling and the change of mode move them.
      const gapBelowCard = async () => Math.round((await boxOf(dialog)).bottom - (await boxOf(row)).bottom);
      await row.waitFor({ timeout: 5_000 });
      await settled(page);
      await screenshot(page, `screen-faults-camera-control-manual-${locale}`);
      // Zero means the content fits without scrolling; a positive number is the height hidden
      // below the edge.
      expect(await content.evaluate((element) => element.scrollHeight - element.clientHeight), "manual mode: what only a scroll would show").toBeLessThanOrEqual(0);
      expect(await gapBelowCard(), "manual mode, at rest").toBe(24);
      // When everything fits this moves nothing, and the gap must be the same 24 as at rest. A
      // difference would show up if the card could still be scrolled away from the foot.
      await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await settled(page);
      expect(await gapBelowCard(), "manual mode, scrolled to the end").toBe(24);
      await page.getByTestId("camera-control-auto-framing").click();
      // Auto framing takes the direction pad out, which changes the dialog's height, so the gap is
      // measured again only once the pad is gone.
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
