/*
 * Runs the app in a browser against a test host and takes a room into meetings from its home
 * screen: by creating one, by number, by answering a ring and through the lobby. Each test runs
 * inside withHome, which starts a host of its own, pairs a page with it through open and hands
 * over readers for the page and the host. A test changes the host's state by control requests,
 * acts on the page by test id, then compares the page with the participants or commands the host
 * holds. What follows with a delay is polled for; a plain expect stands where an earlier poll has
 * already waited for the change.
 */
import { describe, expect, it } from "vitest";
import { hostControl, pairWithShownCode, screenshot, startTestHost, useAppBrowser } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * The part of the host's meeting record that the tests read. The room is looked up among the
 * participants by ROOM, and its status there is the host's own view of whether it is on the call.
 */
interface Meeting {
  id: string;
  number: string;
  topic: string;
  participants: { id: string; status: string }[];
}

/**
 * The fields are optional because creating a meeting and joining by number are read from the same
 * command list: the first fills creationMetaData, the second handle.
 */
interface Command {
  request: { joinType?: string; handle?: { meetingNo?: string }; creationMetaData?: { topic?: string } };
}

const control = hostControl;
/**
 * Must equal the id the test host gives the room, since it is matched against participant ids and
 * against the hostId of a meeting the room creates.
 */
const ROOM = "room-lake-01";

describe("starting and joining meetings from the home screen", () => {
  const shared = useAppBrowser();

  // Gives each test a fresh host, so its meetings, settings and command list start without traces
  // of another test. The check of page errors comes after run, so a failure inside the test is
  // reported first, and the host is closed in either case.
  async function withHome(run: (home: Awaited<ReturnType<typeof open>>) => Promise<void>): Promise<void> {
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const home = await open(host);
      await run(home);
      expect(home.page.errors).toEqual([]);
    } finally {
      await host.close();
    }
  }

  // Returns only once pairing is done, so a test can use the home screen without pairing steps of
  // its own. The readers close over this page and host and fetch anew on each call, which is what
  // lets expect.poll repeat them.
  async function open(host: Awaited<ReturnType<typeof startTestHost>>) {
    const page = await shared.browser.open(host.url);
    await pairWithShownCode(page, host);
    return {
      host,
      page,
      // A count and not a boolean: 1 says the page is there once, 0 that it has left, and a page
      // mounted twice would fail both.
      shown: (name: string) => page.getByTestId(`page-${name}`).count(),
      // Zero-width spaces in the rendered text are taken out, as they would make a string that
      // looks the same compare unequal.
      text: async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? "").replaceAll("\u200b", ""),
      // Gives undefined both for an unknown meeting and for one without the room among its
      // participants, so a check with not.toBe passes in those cases too.
      roomStatus: async (id: string) => {
        const { meetings } = await control<{ meetings: Meeting[] }>(host, "GET", "/_host/meetings");
        return meetings.find((m) => m.id === id)?.participants.find((p) => p.id === ROOM)?.status;
      },
      // The whole list of recorded joins is returned, so a test can check how many were sent as
      // well as what they held.
      joins: async () => (await control<Command[]>(host, "GET", "/_host/commands?command=2333")).map((c) => c.request),
    };
  }

  it("starts a new meeting from the home screen's functions", async () => {
    await withHome(async ({ host, page, shown, roomStatus, joins }) => {
      await expect.poll(() => page.getByTestId("function-grid-row").count(), { timeout: 30_000 }).toBeGreaterThan(0);
      // The room's settings come with the core's long connection and offer the Phone function.
      const functions = () => page.locator("[data-testid^=function-button-][data-block]").evaluateAll((all) => all.map((e) => e.getAttribute("data-testid")));
      // The list is compared whole and in order. A reading taken before the Phone function arrives
      // has one entry too few, and the poll simply tries again.
      await expect.poll(functions, { timeout: 30_000 }).toEqual([
        "function-button-newMeeting",
        "function-button-joinMeeting",
        "function-button-shareScreen",
        "function-button-pstn",
      ]);
      await screenshot(page, "join-meetings-home-functions");

      // New Meeting: the room creates a meeting and the host puts it on the call as its host.
      await page.getByTestId("function-button-newMeeting-tap").click();
      await expect.poll(() => shown("InMeetingPage"), { timeout: 30_000 }).toBe(1);
      // The meeting page is already showing, so the command that led to it has been recorded and
      // can be read once without polling.
      const [created] = await joins();
      expect(created).toMatchObject({ joinType: "CREATE_VC_VIA_ROOM_DEVICE", creationMetaData: { topic: "HQ · Lake Room's meeting" } });
      const { meetings } = await control<{ meetings: (Meeting & { hostId: string })[] }>(host, "GET", "/_host/meetings");
      // The test never learns the new meeting's id from the page, so the meeting is found by its
      // host being the room. With no such meeting, reading own.id below throws and fails the test.
      const own = meetings.find((m) => m.hostId === ROOM)!;
      expect(await roomStatus(own.id)).toBe("ON_THE_CALL");
    });
  });

  it("joins a meeting by its number, with its password after a wrong one", async () => {
    await withHome(async ({ host, page, shown, text, roomStatus, joins }) => {
      // Join by number: the core asks for the password, refuses a wrong one with its own words, then lets the room in.
      const review = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Design review", number: "246813579", password: "2468" });
      await page.getByTestId("function-button-joinMeeting-tap").click();
      await expect.poll(() => shown("JoinMeetingPage"), { timeout: 30_000 }).toBe(1);
      // The nine digits are pressed one at a time. The field groups them in threes with a space
      // after each full group, so 246813579 is expected back with a space at its end too.
      for (const digit of review.number) await page.getByTestId(`dial-key-${digit}`).click();
      // The page may still slide in, its model holding what it shows until then.
      await expect.poll(() => page.getByTestId("join-meeting-number-field").inputValue(), { timeout: 30_000 }).toBe("246 813 579 ");
      await page.getByTestId("join-meeting-join").click();
      await expect.poll(() => page.getByTestId("meeting-password-dialog").count(), { timeout: 30_000 }).toBe(1);
      await page.getByTestId("meeting-password-field").click();
      // Keys go to whatever has the focus, hence the click on the field before. The letter is
      // dropped on entry: 13a5 leaves 135, which is still a wrong password for this meeting.
      await page.keyboard.type("13a5");
      expect(await page.getByTestId("meeting-password-field").inputValue()).toBe("135");
      await page.getByTestId("meeting-password-join").click();
      await expect.poll(() => text("meeting-password-error"), { timeout: 30_000 }).toBe("Incorrect password. Please try again.");
      // The refused password goes in the frame after the one with the error.
      await expect.poll(() => page.getByTestId("meeting-password-field").inputValue(), { timeout: 30_000 }).toBe("");
      // With the field emptied there is nothing to send, so Join has to be disabled until the next
      // key is typed.
      expect(await page.getByTestId("meeting-password-join").getAttribute("aria-disabled")).toBe("true");
      // The field has the focus again, in red, so the next try is typed at once.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")), { timeout: 30_000 }).toBe("meeting-password-field");
      expect(await page.getByTestId("meeting-password-field").evaluate((el) => getComputedStyle(el.parentElement!).borderColor)).toBe("rgb(216, 57, 49)");
      await settled(page);
      await screenshot(page, "join-meetings-wrong-password");
      // Typed without clicking the field first, so this works only because the focus has come back
      // to it, as checked above.
      await page.keyboard.type("2468");
      // Read once and not polled: the old error must be gone as soon as the new password is typed,
      // before it is sent.
      expect(await text("meeting-password-error")).toBe("");
      await page.getByTestId("meeting-password-join").click();
      await expect.poll(() => shown("InMeetingPage"), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => page.getByTestId("meeting-password-dialog").count(), { timeout: 30_000 }).toBe(0);
      await expect.poll(() => shown("JoinMeetingPage"), { timeout: 30_000 }).toBe(0);
      expect(await roomStatus(review.id)).toBe("ON_THE_CALL");
      // Three joins with the same number: the first from the number page without a password, the
      // second with 135, the third with 2468. A further retry sent by the app itself would make
      // the list longer and fail here.
      expect((await joins()).map((r) => `${r.joinType} ${r.handle?.meetingNo}`)).toEqual(Array(3).fill("JOIN_VC_VIA_MEETING_NUMBER 246813579"));
    });
  });

  it("rings with the caller's name, counts the automatic acceptance down, and accepts on Accept", async () => {
    await withHome(async ({ host, page, shown, text }) => {
      // The setting's value is itself a JSON string inside the settings object. Setting and
      // feature are both in place before the ring, and the 30 s leave room to read the countdown
      // and press Accept before the time is up.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime: 30 }) } });
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_FEATURE_SUPPORT_STATUS", value: { features: { autoAcceptInvitation: true } } });
      const call = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await control(host, "POST", `/_host/meetings/ring?id=${call.id}`, { from: "user-host", fromKind: "user" });
      await expect.poll(() => shown("RingingPage"), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => text("ringing-caller"), { timeout: 30_000 }).toBe("Morgan Reyes");
      expect(await text("ringing-description")).toBe("wants you to join a video meeting");
      // Accepts 20 to 29 seconds. A reading of 30 is tried again until the first tick, while a
      // countdown first seen below 20 never matches, so the text has to be read within about ten
      // seconds of the ring.
      await expect.poll(() => text("ringing-countdown-text"), { timeout: 30_000 }).toMatch(/^You will automatically join this meeting in 2\ds\.$/);
      await expect.poll(() => page.getByTestId("ringing-ripple").locator("svg").count(), { timeout: 30_000 }).toBe(1);
      await settled(page, ["ringing-countdown-fill"]);
      await screenshot(page, "join-meetings-ringing");
      await page.getByTestId("ringing-accept").click();
      // Puts each recorded update into one string of action and meeting id. The whole list is
      // compared, so a second answer, or one for another meeting, fails the test.
      const updates = async () => (await control<{ request: { action?: string; id?: string } }[]>(host, "GET", "/_host/commands?command=2207")).map((c) => `${c.request.action} ${c.request.id}`);
      await expect.poll(updates, { timeout: 30_000 }).toEqual([`ACCEPT ${call.id}`]);
      await expect.poll(() => shown("InMeetingPage"), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => shown("RingingPage"), { timeout: 30_000 }).toBe(0);
    });
  });

  it("rings for a wait of 0 when the room cannot answer by itself, so that the ring can be declined", async () => {
    await withHome(async ({ host, page, shown, roomStatus }) => {
      // A wait of 0 with the setting enabled leaves no time to press anything, so the feature flag
      // turned off below is what keeps the ring on the screen.
      await control(host, "POST", "/_host/settings", { settings: { "admin.room.auto_join": JSON.stringify({ enable: true, waitingTime: 0 }) } });
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_FEATURE_SUPPORT_STATUS", value: { features: { autoAcceptInvitation: false } } });
      const call = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await control(host, "POST", `/_host/meetings/ring?id=${call.id}`, { from: "user-host", fromKind: "user" });
      await expect.poll(() => shown("RingingPage"), { timeout: 30_000 }).toBe(1);
      // Checked once, after the ringing page has come: before that the count would be 0 for the
      // wrong reason.
      expect(await page.getByTestId("ringing-countdown-text").count()).toBe(0);
      await page.getByTestId("ringing-decline").click();
      await expect.poll(() => shown("RingingPage"), { timeout: 30_000 }).toBe(0);
      // Only says that the room did not get into the call; which status a declined ring leaves is
      // left open.
      expect(await roomStatus(call.id)).not.toBe("ON_THE_CALL");
    });
  });

  it("keeps ringing while the admin has the room answer by itself off", async () => {
    // Posts neither the setting nor the feature, so the room rings with the values the test host
    // starts with.
    await withHome(async ({ host, shown, roomStatus }) => {
      const call = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Weekly sync" });
      await control(host, "POST", `/_host/meetings/ring?id=${call.id}`, { from: "user-host", fromKind: "user" });
      await expect.poll(() => shown("RingingPage"), { timeout: 30_000 }).toBe(1);
      // Time is what this shows: the setting's wait of 5 s passes, and nothing answers.
      await new Promise((resolve) => setTimeout(resolve, 6_000));
      expect(await roomStatus(call.id)).toBe("RINGING");
      expect([await shown("RingingPage"), await shown("InMeetingPage")]).toEqual([1, 0]);
    });
  });

  it("waits in the lobby until Cancel leaves it, and before a meeting's start until the organizer starts it", async () => {
    await withHome(async ({ host, page, shown, text, roomStatus }) => {
      // The room is put into this meeting from the host's side below, so nothing is pressed on the
      // page before the lobby appears.
      const board = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "Board meeting", lobby: true });
      await control(host, "POST", `/_host/meetings/room-joins?id=${board.id}`);
      await expect.poll(() => shown("LobbyPage"), { timeout: 30_000 }).toBe(1);
      await expect.poll(() => text("lobby-title"), { timeout: 30_000 }).toBe("Please wait. The meeting host will let you in soon.");
      await settled(page);
      await screenshot(page, "join-meetings-lobby");
      await page.getByTestId("lobby-cancel").click();
      const updates = async () => (await control<{ request: { action?: string; id?: string } }[]>(host, "GET", "/_host/commands?command=2207")).map((c) => `${c.request.action} ${c.request.id}`);
      await expect.poll(updates, { timeout: 30_000 }).toEqual([`LEAVE_LOBBY ${board.id}`]);
      // The second half uses the same page and the same lobby elements, so the first lobby has to
      // be gone before another meeting is joined.
      await expect.poll(() => shown("LobbyPage"), { timeout: 30_000 }).toBe(0);

      // This wait is shown with the same lobby-title element as the one before; only the words
      // tell the two apart.
      const later = await control<Meeting>(host, "POST", "/_host/meetings", { topic: "All hands", notStarted: true });
      await control(host, "POST", `/_host/meetings/room-joins?id=${later.id}`);
      await expect.poll(() => text("lobby-title"), { timeout: 30_000 }).toBe("Please wait for the organizer to start the meeting.");
      await expect.poll(() => page.getByTestId("lobby-loading").locator("svg").count(), { timeout: 30_000 }).toBe(1);
      await settled(page);
      await screenshot(page, "join-meetings-pre-lobby");
      // The start comes from the host, and the room has to move on into the meeting with no press
      // on the page.
      await control(host, "POST", `/_host/meetings/start?id=${later.id}`);
      await expect.poll(() => shown("InMeetingPage"), { timeout: 30_000 }).toBe(1);
      expect(await roomStatus(later.id)).toBe("ON_THE_CALL");
    });
  });

  it("tells that the room may not use its camera, and opens the help from the tip", async () => {
    await withHome(async ({ host, page, text }) => {
      // The microphone stays permitted so that the tip can only be about the camera.
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_DEVICE_PERMISSION", value: { isMicHasPermission: true, isCameraHasPermission: false } });
      await expect.poll(() => text("tip-text"), { timeout: 30_000 }).toBe("Dudar doesn't have access to the system camera  View Help");
      await page.getByTestId("tip-highlight").click();
      await expect.poll(() => page.getByTestId("no-permission-help-panel").count(), { timeout: 30_000 }).toBe(1);
      expect(await page.getByTestId("no-permission-help-step").count()).toBe(3);
      await settled(page);
      await screenshot(page, "join-meetings-no-permission-help");
      // The whole value is written again under the same key, now with the camera permitted, and
      // the tip has to leave without being dismissed by hand.
      await control(host, "POST", "/_host/data-map/cell", { key: "ROOM_DEVICE_PERMISSION", value: { isMicHasPermission: true, isCameraHasPermission: true } });
      await expect.poll(() => page.getByTestId("tip-text").count(), { timeout: 30_000 }).toBe(0);
    });
  });
});
