// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, screen } from "@testing-library/react";
import QRCode from "qrcode";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadQrEncoder } from "../../../../auth/qr_encoder";
import { VideoChatInMeetingInfoSchema, VideoChatSecuritySetting_SecurityLevel as Level, type VideoChatInMeetingInfo } from "../../../../../../vc_pb/gen/videochat_pb";
import { AppConfigReadHelper } from "../../../../../states/app_config/app_config_read_helper";
import type { InMeetingDataChangeListenerMixIn } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { setUpHome, type HomeWorld } from "../../../../before_meeting/before_meeting_test_support";
import { shareToChatLink } from "./share_link";
import { ShareToChatPage, ShareToChatPageState, type ShareToChatShown } from "./share_to_chat_page";

// The QR codes are drawn at once, as once the encoder has been fetched.
beforeAll(async () => {
  await loadQrEncoder();
});

/**
 * Builds one meeting information message. An undefined level leaves the security setting out of
 * the settings altogether, which is different from sending some default level.
 */
const info = (level: Level | undefined, password = "") =>
  create(VideoChatInMeetingInfoSchema, { id: "m1", longPassword: password, meetingSettings: level === undefined ? {} : { securitySetting: { securityLevel: level } } });

describe("the share link", () => {
  it.each([
    ["no password", "6912345678", "", "tamvel://client/calvex/share?meetingId=6912345678&from=zizazidu"],
    ["a password", "6912345678", "4711", "tamvel://client/calvex/share?meetingId=6912345678&from=zizazidu&pwd=4711"],
    ["a password with & # =", "6912345678", "a&b#c=d", "tamvel://client/calvex/share?meetingId=6912345678&from=zizazidu&pwd=a%26b%23c%3Dd"],
    ["an id with a query's marks", "m?1&x=2", "", "tamvel://client/calvex/share?meetingId=m%3F1%26x%3D2&from=zizazidu"],
  ])("with %s", (_name, id, password, link) => {
    // The links in the table are written out by hand, so the encoding is checked against plain
    // text: "a&b#c=d" must come out as "a%26b%23c%3Dd".
    expect(shareToChatLink("tamvel", id, password)).toBe(link);
    // A password can add no parameter of its own.
    expect([...new URL(link.replace("tamvel://", "https://")).searchParams.keys()]).toEqual(password ? ["meetingId", "from", "pwd"] : ["meetingId", "from"]);
  });
});

describe("the share page's state", () => {
  let redraws: ShareToChatShown[];
  let state: ShareToChatPageState;
  // A new state for each test starts unlocked with no password, and each redraw it asks for is
  // recorded in order.
  beforeEach(() => {
    redraws = [];
    state = new ShareToChatPageState((shown) => redraws.push(shown));
  });

  it("takes the lock from the first information and follows level and password; nothing else redraws", () => {
    // Five messages give four redraws. The first has no predecessor, so it sets the lock; the
    // second repeats it and is dropped; the third unlocks; the fourth brings a password. The fifth
    // changes level and password together, yet gives a single redraw, because the password branch
    // carries the lock with it.
    state.didChangeInMeetingInfo(info(Level.ONLY_HOST), undefined);
    state.didChangeInMeetingInfo(info(Level.ONLY_HOST), info(Level.ONLY_HOST));
    state.didChangeInMeetingInfo(info(Level.PUBLIC), info(Level.ONLY_HOST));
    state.didChangeInMeetingInfo(info(Level.PUBLIC, "x&y"), info(Level.PUBLIC));
    state.didChangeInMeetingInfo(info(Level.TENANT, ""), info(Level.PUBLIC, "x&y"));
    expect(redraws).toEqual([
      { locked: true, password: "", passwordEnabled: false },
      { locked: false, password: "", passwordEnabled: false },
      { locked: false, password: "x&y", passwordEnabled: true },
      { locked: false, password: "", passwordEnabled: false },
    ]);
  });
});

describe("the share page", () => {
  let world: HomeWorld;
  let listener: InMeetingDataChangeListenerMixIn | undefined;
  let current: VideoChatInMeetingInfo;
  // Hands the listener the new information with the one before it, since the lock is judged by
  // comparing the two levels.
  const push = (next: VideoChatInMeetingInfo) => {
    const last = current;
    current = next;
    act(() => listener?.didChangeInMeetingInfo?.(next, last));
  };
  const meeting = () =>
    ({
      meetingId: "m1",
      inMeetingDataManager: {
        // Replays the current information inside the call, with no predecessor, so the page leaves
        // its waiting view as soon as its effect has run.
        addListener(l: InMeetingDataChangeListenerMixIn, { needReceivedCurrentValue }: { needReceivedCurrentValue?: boolean } = {}) {
          listener = l;
          if (needReceivedCurrentValue) l.didChangeInMeetingInfo?.(current, undefined);
          // After disposal a push reaches nobody, just as for a page that has gone.
          return { dispose: () => void (listener = undefined) };
        },
        removeListener: () => void (listener = undefined),
      },
    }) as never;

  beforeEach(() => {
    world = setUpHome();
    // The "=" in this password makes encoding visible: the link must hold "p%3D1", while the raw
    // "p=1" is what the log is searched for.
    current = info(Level.PUBLIC, "p=1");
  });
  afterEach(() => world.tearDown());

  it("shows the QR code of the share link at level L, the locked view while locked, and never logs the password", () => {
    world.render(<ShareToChatPage meetingId="6912345678" meeting={meeting()} />);
    // The id in the link comes from the page's meetingId property, not from the "m1" of the
    // stubbed meeting.
    const link = `${AppConfigReadHelper.appScheme}://client/calvex/share?meetingId=6912345678&from=zizazidu&pwd=p%3D1`;
    const qr = screen.getByTestId("qr-image");
    expect(qr.getAttribute("data-text")).toBe(link);
    // Encoding the same link at level L must give the same number of modules per side, which ties
    // the drawn code to both the text and the correction level.
    expect(Number(qr.getAttribute("data-modules"))).toBe(QRCode.create(link, { errorCorrectionLevel: "L" }).modules.size);
    expect(screen.getByTestId("share-to-chat").textContent).toContain("Scan to share video meeting");
    // Only the level differs here, so this goes through the lock branch and the password is kept.
    push(info(Level.ONLY_HOST, "p=1"));
    expect(screen.getByTestId("share-to-chat-locked").textContent).toContain("Couldn't share this meeting to chat because it is locked");
    // Unlocking and losing the password arrive in one message; the link must then leave the pwd
    // parameter out rather than send it empty.
    push(info(Level.PUBLIC, ""));
    expect(screen.getByTestId("qr-image").getAttribute("data-text")).not.toContain("pwd");
    expect(world.logged().some((line) => line.includes("p=1"))).toBe(false);
  });
});
