/*
 * Types into one text field per case, on a real page served by a test host, and checks what the
 * field holds afterwards. The table gives each case its starting place, the taps that open the
 * field, the way to find it, the keys and the text that must remain. One parametrised test takes a
 * case through a fixed order: reach the start, open the field, type at once, then read the value
 * before and after the page has settled. Meetings and settings are arranged through the host's
 * control routes, while the field itself is opened by taps.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostControl as control, pairWithShownCode, startTestHost, useAppBrowser, type TestHost } from "./support/harness";
import { settled } from "./support/screen_layout";

/**
 * Allowed for each single wait or tap it is passed to, not for a whole case.
 */
const SLOW = { timeout: 30_000 };
// A person typing right after the tap that opened the field's page, as on a touch screen.
const KEY_DELAY_MS = 30;

/** Where a field's row starts: the pairing page, the home screen, or a meeting the room hosts. */
type Start = "pairing" | "home" | "meeting";

interface FieldCase {
  field: string;
  start: Start;
  /** Everything up to and including the tap that opens the field's page, panel or dialog; nothing waits for it to show. */
  open(page: Page, host: TestHost): Promise<void>;
  /**
   * Called afresh for the typing and for both readings. A locator is looked up only when used, so
   * it may name a field that is not on the page yet.
   */
  input(page: Page): Locator;
  /**
   * Sent one by one, including characters the field should drop. Where they equal `kept`, the case
   * checks that nothing is lost.
   */
  keys: string;
  /** What the field keeps of the keys by its rules. */
  kept: string;
}

async function openSettingsUnlocked(page: Page, host: TestHost): Promise<void> {
  await page.getByTestId("status-bar-settings").click();
  await page.getByTestId("setting-page").waitFor(SLOW);
  await page.getByTestId("setting-lock-bar").click();
  await page.getByTestId("auth-switch-entry").click();
  // The code is read from the running host, so the unlock works with whatever code that host has.
  const { accessCode } = await control<{ accessCode: string }>(host, "GET", "/_host/pairing");
  // `page.keyboard` types into whatever has the focus, so the first box is tapped beforehand.
  await page.getByTestId("access-code-box-0").click();
  await page.keyboard.type(accessCode, { delay: 40 });
  // Callers tap a settings entry next, so this returns only when the unlock view has left the
  // page.
  await page.getByTestId("auth-view").waitFor({ state: "detached", ...SLOW });
}

async function openHttpProxy(page: Page, host: TestHost): Promise<void> {
  await openSettingsUnlocked(page, host);
  await page.getByTestId("setting-menu-proxy").click();
  await page.getByTestId("network-proxy-settings").waitFor(SLOW);
  await page.getByText("Use HTTP proxy").click();
}

async function openThirdPartyJoin(page: Page, host: TestHost): Promise<void> {
  const platforms = [{ call_protocol: 1, callee_platform: 2, callee_platform_name: "Harbor", callee_address: "sip.harbor.example.com" }];
  // The platform list goes in as a JSON string inside the settings object. It is posted before the
  // tap, whose long timeout gives the page time to take it in.
  await control(host, "POST", "/_host/settings", { settings: { "admin.room.sip_call_premeeting": "true", "admin.room.siph_room_cascade_setting": JSON.stringify(platforms) } });
  await page.getByTestId("function-button-joinThirdParty-tap").click(SLOW);
}

async function openInvite(page: Page): Promise<void> {
  await page.getByTestId("inMeeting#ParticipantsCount").click();
  await page.getByTestId("participant-page-invite").click(SLOW);
}

const CASES: FieldCase[] = [
  { field: "the pairing code", start: "pairing", open: async () => {}, input: (page) => page.getByTestId("pair-code-field"), keys: "ab1cd", kept: "abcd" },
  {
    field: "the developer panel's stored value",
    start: "pairing",
    open: async (page) => {
      await page.getByTestId("debug-corner").click(SLOW);
      await page.getByTestId("debug-op-34").click(SLOW);
    },
    input: (page) => page.getByTestId("debug-storage-value"),
    keys: "1a0b0",
    kept: "100",
  },
  { field: "the third-party meeting's ID", start: "home", open: (page, host) => openThirdPartyJoin(page, host), input: (page) => page.getByTestId("third-party-meeting-id-field"), keys: "86a4 2097", kept: "8642097" },
  { field: "the third-party meeting's password", start: "home", open: (page, host) => openThirdPartyJoin(page, host), input: (page) => page.getByTestId("third-party-password-field"), keys: "73;91 x", kept: "7391x" },
  {
    field: "the meeting password",
    start: "home",
    open: async (page, host) => {
      // The meeting has to exist with its number and password before the page dials that number
      // and asks to join.
      await control(host, "POST", "/_host/meetings", { topic: "Design review", number: "246813579", password: "2468" });
      await page.getByTestId("function-button-joinMeeting-tap").click(SLOW);
      for (const digit of "246813579") await page.getByTestId(`dial-key-${digit}`).click();
      await page.getByTestId("join-meeting-join").click();
    },
    input: (page) => page.getByTestId("meeting-password-field"),
    keys: "24a6 8",
    kept: "2468",
  },
  {
    field: "the access code",
    start: "home",
    // Stops where the code is asked for, unlike openSettingsUnlocked, because here the code's own
    // field is under test.
    open: async (page) => {
      await page.getByTestId("status-bar-settings").click();
      await page.getByTestId("setting-lock-bar").click(SLOW);
      await page.getByTestId("auth-switch-entry").click(SLOW);
    },
    input: (page) => page.getByTestId("access-code-field"),
    keys: "ab1cd",
    kept: "abcd",
  },
  { field: "the HTTP proxy's address", start: "home", open: openHttpProxy, input: (page) => page.getByTestId("http-proxy-field-server"), keys: "10.20.30.40", kept: "10.20.30.40" },
  { field: "the HTTP proxy's port", start: "home", open: openHttpProxy, input: (page) => page.getByTestId("http-proxy-field-port"), keys: "31a28", kept: "3128" },
  { field: "the HTTP proxy's user name", start: "home", open: openHttpProxy, input: (page) => page.getByTestId("http-proxy-field-username"), keys: "room-7", kept: "room-7" },
  { field: "the HTTP proxy's password", start: "home", open: openHttpProxy, input: (page) => page.getByTestId("http-proxy-field-password"), keys: "s3cr;et", kept: "s3cr;et" },
  {
    field: "the participant search",
    start: "meeting",
    open: (page) => page.getByTestId("inMeeting#ParticipantsCount").click(),
    input: (page) => page.getByTestId("participant-search-field"),
    keys: "Ben Ito",
    kept: "Ben Ito",
  },
  { field: "the invite search", start: "meeting", open: openInvite, input: (page) => page.getByTestId("invite-search-field"), keys: "ines d", kept: "ines d" },
  {
    field: "SIP calling's address",
    start: "meeting",
    open: async (page) => {
      await openInvite(page);
      await page.getByTestId("page-InviteRootPage").getByRole("tab", { name: "SIP/H.323 room system" }).click(SLOW);
    },
    // The escaped backslash in the keys is one character: it and the plus are dropped, while the
    // at sign and the dots stay.
    input: (page) => page.getByTestId("sip-address-field"),
    keys: "alice+@10.20.30.40\\",
    kept: "alice@10.20.30.40",
  },
  {
    field: "the AI notes owner search",
    start: "meeting",
    open: async (page, host) => {
      const { meetings } = await control<{ meetings: { id: string }[] }>(host, "GET", "/_host/meetings");
      // The host is new and `reach` created one meeting on it, so the first one listed is the
      // room's.
      await control(host, "POST", `/_host/meetings/settings?id=${meetings[0]!.id}`, { intelligentMeetingSetting: { chatWithAiInMeeting: "FEATURE_STATUS_OFF", isAiNotDependRecording: true } });
      await page.getByTestId("inMeeting#HostControlBtn").click();
      await page.getByTestId("inMeeting#SecurityPage#allowInMeetingAIListening#false").click(SLOW);
    },
    // The test id is on the bar around the field, and `inputValue` needs the input element itself.
    input: (page) => page.getByTestId("meeting-ai-search-bar").locator("input"),
    keys: "Priya N",
    kept: "Priya N",
  },
];

describe("every text field keeps the keys typed as its page shows", () => {
  const shared = useAppBrowser();

  // The starts build on each other: home is the pairing page plus pairing, and a meeting is home
  // plus joining and taking the host role.
  async function reach(start: Start, page: Page, host: TestHost): Promise<void> {
    await page.getByTestId("page-PairingView").waitFor(SLOW);
    if (start === "pairing") return;
    await pairWithShownCode(page, host);
    if (start === "home") return;
    const meeting = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Roadmap" });
    await control(host, "POST", `/_host/meetings/room-joins?id=${meeting.id}`);
    await page.getByTestId("page-InMeetingPage").waitFor(SLOW);
    await control(host, "POST", `/_host/meetings/room-role?id=${meeting.id}`, { role: "HOST" });
  }

  it.each(CASES)("$field", async ({ start, open, input, keys, kept }) => {
    // A host for each case keeps settings, meetings and pairing from reaching the next one; the
    // browser is shared.
    const host = await startTestHost({ distDir: shared.appDir });
    try {
      const page = await shared.browser.open(host.url);
      await reach(start, page, host);
      await open(page, host);
      // At once: the keys go in while the page still slides in, as soon as the field is there.
      await input(page).pressSequentially(keys, { delay: KEY_DELAY_MS });
      // Read once, without retrying, so a key lost during the slide fails here even if the text
      // were put right later.
      expect(await input(page).inputValue()).toBe(kept);
      // What the models held back while the page moved is delivered once it stands: the text stays.
      await settled(page);
      expect(await input(page).inputValue()).toBe(kept);
      expect(page.errors).toEqual([]);
    } finally {
      // Runs when a check fails too, so no case leaves its host running.
      await host.close();
    }
  });
});
