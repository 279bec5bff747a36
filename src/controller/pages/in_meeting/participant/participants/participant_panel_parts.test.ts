/*
 * Checks four pieces behind the participant panel without drawing it: the order of the list's
 * entries, the batching of cancelled calls, two sub-view-models and the decision made when someone
 * taps invite. The tests hand-build a meeting holding just the fields the code under test reads,
 * then call the change handlers directly, since the built data manager delivers no events. Spies
 * replace requests, toasts and page pushes, and they are restored after each test so that call
 * counts start from zero.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { CalvexUserSchema } from "../../../../../vc_pb/gen/entities_pb";
import { Participant_ParticipantMeetingRole as Role, VideoChatInMeetingInfoSchema, type VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { I18NService } from "../../../../services/network/i18n_service";
import { RequestServiceResult } from "../../../../services/network/request_service_result";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { InviteEntrySource, InviteService } from "../../invite/invite_service";
import { ParticipantInterpreterSubVM } from "./model/participant_interpreter_sub_vm";
import { ParticipantMoreSubVM } from "./model/participant_more_sub_vm";
import { participant } from "./participant_test_support";
import { cancelAll } from "./view/common_section_row";
import { ListSectionTitleType as T, participantListItems, type ListCounts } from "./view/participant_list_positions";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

S.loadNow(makeLocale("en", "US"));

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

const infoWith = (settings: Record<string, unknown>) => create(VideoChatInMeetingInfoSchema, { meetingSettings: settings });

describe("the list's positions", () => {
  // Flattens the items to short strings: a title becomes its enum name, with "+" when it needs a
  // top margin, a row becomes the first letter of its section, and other entries show their kind.
  const shape = (items: ReturnType<typeof participantListItems>) =>
    items.map((i) => (i.kind === "title" ? `${T[i.type]}${i.needTopMargin ? "+" : ""}` : i.kind === "row" ? i.section[0] : i.kind));
  const counts = (c: Partial<ListCounts>): ListCounts => ({ ringing: 0, waiting: 0, onTheCall: 0, suggested: 0, showHandsBar: false, ...c });
  // The first title has no margin and later ones do. Titles for the call appear once another
  // section is shown, so two people on the call alone give just rows. With onTheCall at 0 the
  // result is empty, even with 2 ringing and 1 waiting.
  it.each([
    ["only people on the call: no title", counts({ onTheCall: 2 }), ["o", "o", "empty"]],
    ["one waiting: its title, then the call's", counts({ waiting: 1, onTheCall: 1 }), ["waiting", "w", "inMeeting+", "o", "empty"]],
    ["everyone, hands raised", counts({ ringing: 1, waiting: 1, onTheCall: 1, showHandsBar: true }), ["calling", "r", "waiting+", "w", "inMeeting+", "handsBar", "o", "empty"]],
    ["suggestions after the call", counts({ onTheCall: 1, suggested: 1 }), ["inMeeting", "o", "suggestion+", "suggestion", "empty"]],
    ["nobody on the call: nothing at all", counts({ ringing: 2, waiting: 1 }), []],
  ])("%s", (_name, c, expected) => {
    expect(shape(participantListItems(c))).toEqual(expected);
  });

  it("cancels 450 calls in batches of 200, 200 and 50", () => {
    const sent: number[] = [];
    // The comma expression records the batch size and then returns a fresh result, so the caller
    // gets the type it expects while no request goes out.
    vi.spyOn(MeetingRequestor, "cancelAllCalling").mockImplementation((_m, users) => (sent.push(users.length), new RequestServiceResult()));
    cancelAll("m1", Array.from({ length: 450 }, (_, i) => create(CalvexUserSchema, { userId: `u${i}` })));
    expect(sent).toEqual([200, 200, 50]);
  });
});

/** A stand-in meeting whose data manager records its listeners. */
function meetingWith(data: Record<string, unknown>, info?: VideoChatInMeetingInfo["meetingSettings"]): Meeting {
  // Object.assign returns the very object passed in, so a test can change a field of data later
  // and the model sees it. Both listener methods do nothing, which is why the tests call the
  // didChange handlers themselves.
  return {
    meetingId: "m1",
    primaryData: { info: { settings: info } },
    inMeetingDataManager: Object.assign(data, { addListener: () => undefined, removeListener: () => undefined }),
  } as unknown as Meeting;
}

describe("the more and interpreter sub-view-models", () => {
  it("takes both switches from the first information, closes the menu when the room loses its role, and limits unmuting all", () => {
    const data = { isHostOrCohost: true, isLocalShareScreen: false };
    const more = testOwner().own(new ParticipantMoreSubVM(meetingWith(data, { maxSoftRtcNormalMode: 100 } as never)));
    const dismiss = vi.fn();
    more.moreListBubble = { close: dismiss } as unknown as OverlayHandle;
    const notified = vi.fn();
    more.addListener(notified);
    // With undefined as the previous information this counts as the first one: both switches are
    // taken over in a single notification, and the open menu stays.
    more.didChangeInMeetingInfo(infoWith({ isMuteOnEntry: true, allowPartiUnmute: false }), undefined);
    expect([more.isMuteOnEntry, more.isAllowPartiUnmuteOn, notified.mock.calls.length]).toEqual([true, false, 1]);
    expect(dismiss).not.toHaveBeenCalled();

    // The data manager still says isHostOrCohost is true here, so what tells the model of the lost
    // role is the participant passed in.
    more.didChangeMyself(participant("room", { participantRoleSettings: { meetingRole: Role.PARTICIPANT } }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    more.moreListBubble = { close: dismiss } as unknown as OverlayHandle;
    // The information before and after is equal in the next call, so the second close comes from
    // the local screen share, not from a changed setting. The spy's count runs on from the first
    // close, hence 2.
    data.isLocalShareScreen = true;
    more.didChangeInMeetingInfo(infoWith({ isMuteOnEntry: true }), infoWith({ isMuteOnEntry: true }));
    expect(dismiss).toHaveBeenCalledTimes(2);

    const group = (n: number) => Array.from({ length: n }, (_, i) => participant(`p${i}`));
    // The meeting was built with maxSoftRtcNormalMode 100. The limit is inclusive: 100 people
    // leave unmuting all enabled, 101 disable it.
    more.didChangeCurrentGroupParticipantsWithoutLobby(undefined, group(100));
    expect(more.isUnmuteAllEnabled).toBe(true);
    more.didChangeCurrentGroupParticipantsWithoutLobby(undefined, group(101));
    expect(more.isUnmuteAllEnabled).toBe(false);
  });

  it("names each interpretation language once and keeps the names", async () => {
    const lookup = vi.spyOn(I18NService, "getMessageMapByKeys").mockResolvedValue({ lang_fr: "French" });
    const names = testOwner().own(new ParticipantInterpreterSubVM(meetingWith({})));
    const languages = (...keys: string[]) => infoWith({ meetingSupportLanguages: keys.map((despI18nKey) => ({ despI18nKey })) });
    names.handleInterpreterLanguage(languages("lang_fr"));
    // The names arrive through a promise, so the test gives up its turn once to let the model
    // store them before reading.
    await Promise.resolve();
    expect(names.channelName("lang_fr")).toBe("French");
    lookup.mockResolvedValue({ lang_de: "German" });
    names.handleInterpreterLanguage(languages("lang_fr", "lang_de"));
    await Promise.resolve();
    // The second call lists both languages but looks up lang_de alone, because lang_fr already has
    // a name. A language that was not looked up, such as lang_it, yields an empty string rather
    // than its key.
    expect(lookup.mock.calls.map((c) => c[0])).toEqual([["lang_fr"], ["lang_de"]]);
    expect([names.channelName("lang_de"), names.channelName("lang_it")]).toEqual(["German", ""]);
  });
});

describe("the invite entry", () => {
  // Runs one tap on the invite entry and reports its outcome: "page" if a page was pushed,
  // otherwise the first toast shown.
  const decide = (o: { locked?: boolean; host?: boolean; breakout?: boolean; enable?: boolean; count?: number; max?: number; noInfo?: boolean }) => {
    const toasts: string[] = [];
    vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => (toasts.push(text), null)) as never);
    const push = vi.spyOn(GlobalNavigator, "push").mockResolvedValue(undefined as never);
    // The count is split as the code adds it up: one person in the lobby and count - 1 in the
    // current group. A count of 350 therefore means 349 on the call and 1 waiting.
    const data = {
      breakoutRoomInfo: o.breakout ? {} : undefined,
      inviteBtnEnable: o.enable ?? true,
      isHostOrCohost: o.host ?? false,
      inMeetingInfo: o.noInfo ? undefined : { meetingSettings: { maxParticipantNum: o.max ?? 350 } },
      lobbyParticipants: [{}],
      currentGroupParticipants: Array.from({ length: (o.count ?? 2) - 1 }),
      isMeetingLocked: o.locked ?? false,
    };
    InviteService.pushToInvitePageIfNeeded(meetingWith(data), InviteEntrySource.participantPanel);
    return push.mock.calls.length > 0 ? "page" : toasts[0];
  };
  // The rows pin the order of the checks. A lock comes before the breakout room, though a host
  // passes the lock; the breakout room stops even a host; a full meeting is named before a missing
  // right, and does not stop someone who has that right. A capacity of 0 or no information counts
  // as 350, so 3 people are not full and 350 are.
  it.each([
    ["a host of a locked meeting", { locked: true, host: true }, "page"],
    ["a participant of a locked, full meeting in a breakout room", { locked: true, breakout: true, enable: false, count: 350 }, "This meeting has been locked."],
    ["in a breakout room", { breakout: true, enable: false, host: true }, "This feature is not available in breakout rooms."],
    ["349 on the call and 1 waiting of 350, without the right", { enable: false, count: 350 }, "Maximum capacity reached."],
    ["a host of the same full meeting", { host: true, count: 350 }, "page"],
    ["no right and room left", { enable: false }, "No permission to invite"],
    ["no information yet: 350 assumed", { enable: false, noInfo: true, count: 3 }, "No permission to invite"],
    ["settings without a capacity (0) are not full", { enable: false, max: 0, count: 3 }, "No permission to invite"],
    ["settings without a capacity count 350", { enable: false, max: 0, count: 350 }, "Maximum capacity reached."],
  ] as const)("%s", (_name, o, expected) => {
    expect(decide(o)).toBe(expected);
  });
});
