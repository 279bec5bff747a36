/*
 * Exercises InMeetingParticipantsViewModel against fake meeting data, with no network and no real
 * tips on screen. A test builds the view model through setUp, changes the group or the own
 * participant on FakeData, and the fake calls the listener as the meeting would. Name lookups for
 * tips stay pending until answer releases them, which lets a test choose their order. The replaced
 * TipsManager methods keep the visible tips in the shared shown array, and texts reads it. Setup
 * and cleanup around each test reset that shared state.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import {
  MeetingParticipantChangeSchema,
  ParticipantSchema,
  ParticipantSettings_HandsStatus as Hands,
  ParticipantSettings_RtcMode as RtcMode,
  Participant_ParticipantMeetingRole as Role,
  VideoChatInMeetingInfoSchema,
  type Participant,
  type VCLobbyParticipant,
} from "../../../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { ParticipantManageRequestor } from "../../../../services/meeting/requestor/participant_manage_requestor";
import { RequestService } from "../../../../services/network/request_service";
import { ParticipantBasicInfoManager, type ParticipantInfoWrapper } from "../../../../services/participant/participant_basic_info_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import type { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import { TipActionType, TipInfo, TipMode, TipModeExtension } from "../../../../widgets/tips/tips_info";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantInfo } from "../../participant/participants/model/participant_info/participant_info";
import { InMeetingParticipantsViewModel } from "./in_meeting_participants_view_model";
import { S } from "../../../../l10n/l10n";
import { makeLocale } from "../../../../l10n/intl/locale_name";

// The expected tips and toasts below are English sentences, so the strings must be loaded before
// any test runs.
S.loadNow(makeLocale("en", "US"));

/**
 * The given fields are spread last and so override the defaults; host and plain use this to become
 * a ROOM instead of a user.
 */
const person = (id: string, fields: MessageInitShape<typeof ParticipantSchema> = {}) =>
  create(ParticipantSchema, { id, deviceId: `${id}-d`, type: ParticipantType.ORVO_USER, ...fields });
/**
 * The speaking hand is up in both forms; the flag adds the camera hand. The nickname is what the
 * single-requester tip later shows, as in "Name of a is requesting to speak."
 */
const speaking = (id: string, camera = false) =>
  person(id, { settings: { handsStatus: Hands.PUT_UP, cameraHandsStatus: camera ? Hands.PUT_UP : Hands.PUT_DOWN, nickname: `Name of ${id}` } });
const up = (p: Participant) => p.settings?.handsStatus === Hands.PUT_UP;

/** Answers each name lookup only when the test says so, to put answers out of order. */
class HeldNames extends ParticipantBasicInfoManager {
  /**
   * One resolver for each unanswered tip lookup, oldest first; calling it completes that lookup.
   */
  readonly held: Array<() => void> = [];
  /** The ids of each lookup ahead of the tips, in order. */
  readonly prefetched: string[][] = [];
  override requestParticipantInfo(participants: readonly CommonParticipant[], seqNum: number, options: { useCache?: boolean } = {}): Promise<ParticipantInfoWrapper> {
    const list = participants.map((p) => ParticipantInfo.participant(p.participant as Participant, "", undefined, p.nickname));
    // The cache option is what tells the two kinds of lookup apart: with it the call is a fetch
    // ahead and its ids are recorded, without it the call is for a tip.
    if (options.useCache) this.prefetched.push(participants.map((p) => p.userId));
    // The names fetched ahead for the whole group answer at once; the tips' lookups wait for the test.
    if (options.useCache) return Promise.resolve({ list, seqNum });
    // The closure keeps the sequence number of its own call, so an answer released late still
    // carries its old number and can be recognised as outdated.
    return new Promise((resolve) => this.held.push(() => resolve({ list, seqNum })));
  }
}

/** The meeting data as the view model reads it, with its lists derived like the real one's. */
class FakeData {
  listener: InMeetingDataChangeListenerMixIn | undefined;
  group: Participant[] = [];
  lobbyParticipants: VCLobbyParticipant[] = [];
  breakoutRoomInfo = undefined;
  webinarAttendeeCount = 0;
  currentConditionEmojiHandUpAttendees: Participant[] = [];
  /**
   * A single instance is shared with companions below, so the lookups made by the view model are
   * the ones a test can release and inspect.
   */
  readonly names = new HeldNames();
  readonly companions = { participantBasicInfoManager: this.names };
  readonly inMeetingUIDataManager = { isInParticipantPage: new BehaviorRelay(false) };
  constructor(public myself: Participant) {}
  get isHost() {
    return this.myself.isHost;
  }
  get isCoHost() {
    return this.myself.participantRoleSettings?.meetingRole === Role.CO_HOST;
  }
  get currentGroupParticipants() {
    return this.group;
  }
  /**
   * People in the lobby count here but aren't part of the group list.
   */
  get currentGroupTotalParticipantCount() {
    return this.group.length + this.lobbyParticipants.length;
  }
  get currentRequestToSpeakParticipants() {
    return this.group.filter(up);
  }
  /**
   * The three request lists overlap in one way only. Someone with both hands up is in the speak
   * list and the combined list, while someone with just the camera hand up is in this one alone.
   */
  get currentRequestToOpenCameraParticipants() {
    return this.group.filter((p) => p.settings?.cameraHandsStatus === Hands.PUT_UP && !up(p));
  }
  get currentRequestToSpeakAndOpenCameraParticipants() {
    return this.group.filter((p) => p.settings?.cameraHandsStatus === Hands.PUT_UP && up(p));
  }
  get currentRequestLocalRecordingParticipants() {
    return this.group.filter((p) => p.settings?.localRecordSettings?.localRecordHandsStatus === Hands.PUT_UP);
  }
  get currentConditionEmojiHandUpParticipants() {
    return this.group.filter((p) => p.settings?.conditionEmojiInfo?.isHandsUp === true);
  }
  /**
   * Holds one listener at a time, which is enough for a single view model per test.
   */
  addListener(l: InMeetingDataChangeListenerMixIn) {
    this.listener = l;
  }
  removeListener() {
    this.listener = undefined;
  }
  /** A participant change as the data manager tells it: the group list first, then the change itself. */
  set(next: Participant[]) {
    const last = this.group;
    this.group = next;
    // Compared by object identity, not by id. Reusing the same object in the next list means
    // unchanged, while a new object for the same id counts as an update. Those who left don't
    // appear in the upserts at all.
    const upserts = next.filter((p) => !last.includes(p));
    this.listener?.didChangeCurrentGroupParticipantsWithoutLobby?.(last, next);
    this.listener?.didChangeNewMeetingParticipantChangeData?.(create(MeetingParticipantChangeSchema, { upsertParticipants: upserts }));
  }
  changeMyself(next: Participant) {
    const last = this.myself;
    // Replaced before the listener is told, so the role getters already answer for the new
    // participant during the callback.
    this.myself = next;
    this.listener?.didChangeMyself?.(next, last);
  }
}

const host = person("room", { type: ParticipantType.ROOM, isHost: true, settings: { rtcMode: RtcMode.RTCMODE_NORMAL } });
const plain = person("room", { type: ParticipantType.ROOM, settings: { rtcMode: RtcMode.RTCMODE_NORMAL } });

let shown: TipInfo[];
/**
 * Kept outside the tests so that afterEach can dispose of the view model even when an expectation
 * fails.
 */
let vm: InMeetingParticipantsViewModel | undefined;

function setUp(myself: Participant = host, group: Participant[] = []) {
  const data = new FakeData(myself);
  // The group is put in place before the view model is constructed, so it plays the part of people
  // who were already in the meeting.
  data.group = group;
  // Only these few fields of the meeting are supplied, hence the cast through unknown.
  vm = new InMeetingParticipantsViewModel({ meetingId: "m1", primaryData: { uniqueId: "u1" }, inMeetingDataManager: data } as unknown as Meeting);
  return { data, vm };
}

/** Lets the held name lookups answer in the order given (default: all, oldest first). */
async function answer(data: FakeData, order?: number[]) {
  // Takes the whole queue out at once, so a lookup started while these are being answered waits
  // for the next call. The indexes in order refer to this list: [1, 0] releases the second lookup
  // before the first.
  const held = data.names.held.splice(0);
  for (const i of order ?? held.map((_, index) => index)) held[i]!();
  // The code awaiting a lookup continues in microtasks, so two turns are given before the test
  // looks at the tips.
  await Promise.resolve();
  await Promise.resolve();
}

const texts = () => shown.map((tip) => tip.text);

beforeEach(() => {
  setLogSink(() => {});
  shown = [];
  GlobalNavigator.key.currentContext = {} as HTMLElement;
  const tips = TipsManager.instance;
  vi.spyOn(tips, "showTip").mockImplementation((_context, tip) => {
    // A new tip pushes out the ones its mode can substitute and is then added at the end, so shown
    // keeps one tip for each such group of modes.
    shown = [...shown.filter((old) => !TipModeExtension.isSubstituteTo(old.tipMode, tip.tipMode)), tip];
  });
  vi.spyOn(tips, "isShowTipByIdOrMode").mockImplementation((mode) => shown.some((tip) => TipModeExtension.isSubstituteTo(mode, tip.tipMode)));
  vi.spyOn(tips, "dismissTipByIdOrMode").mockImplementation(({ mode }) => {
    shown = shown.filter((tip) => !TipModeExtension.isSubstituteTo(mode!, tip.tipMode));
  });
  vi.spyOn(ToastHUD, "show").mockImplementation((() => {}) as never);
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
});

afterEach(() => {
  // Disposed while the replaced methods are still in place, so cleanup that dismisses tips acts on
  // the shown array and not on the real screen.
  vm?.dispose();
  vm = undefined;
  GlobalNavigator.key.currentContext = null;
  vi.restoreAllMocks();
  TipsManager.resetForTest();
  setLogSink(null);
});

describe("InMeetingParticipantsViewModel", () => {
  it("names one requester, counts several, returns to the name, and goes with the last request", async () => {
    const { data, vm } = setUp();
    // The person joins with the hand down first, so the next call is a raised hand and not a new
    // arrival.
    data.set([person("a")]);
    const ada = speaking("a");
    data.set([ada]);
    await answer(data);
    expect(texts()).toEqual(["Name of a is requesting to speak."]);
    expect(shown[0]!.tipMode).toBe(TipMode.requestToSpeakSingle);
    expect(vm.requestToSpeakRedPoint).toBe(true);
    const ben = speaking("b");
    data.set([ada, ben]);
    // Read without calling answer: the tip for several requesters needs no name and appears within
    // the same call.
    expect(texts()).toEqual(["2 participant(s) requesting to speak"]);
    expect(shown[0]!.raisedHandCount).toBe(2);
    // Only the first hand goes down, and ben is the same object as before, so the view model has
    // to find the remaining requester in the group and not among the upserts.
    data.set([person("a"), ben]);
    await answer(data);
    expect(texts()).toEqual(["Name of b is requesting to speak."]);
    data.set([person("a"), person("b")]);
    expect(texts()).toEqual([]);
    expect(vm.requestToSpeakRedPoint).toBe(false);
  });

  it("never lets an older name lookup replace a newer tip of its kind", async () => {
    const { data } = setUp();
    const ada = speaking("a");
    data.set([ada]);
    // Sent while the first lookup is still held, so the count tip is already up when the name
    // arrives.
    data.set([ada, speaking("b")]);
    // The one-requester lookup answers after the several-requesters tip: that tip stands.
    await answer(data);
    expect(texts()).toEqual(["2 participant(s) requesting to speak"]);
    // Two lookups for one requester each; the older answers last and is dropped.
    data.set([person("a"), person("b")]);
    data.set([speaking("c")]);
    data.set([speaking("d")]);
    // The lookup for d is released first and then the one for c, whose number is older by then.
    // Without the check on numbers the tip would end up naming c.
    await answer(data, [1, 0]);
    expect(texts()).toEqual(["Name of d is requesting to speak."]);
  });

  it.each([
    ["a plain participant", plain, false],
    ["a host while the panel is open", host, true],
  ])("shows nothing to %s", async (_name, myself, panelOpen) => {
    // Two conditions must hold before a request is announced: the room leads the meeting and the
    // participant panel is closed. Each row breaks one of them.
    const { data, vm } = setUp(myself);
    data.inMeetingUIDataManager.isInParticipantPage.post(panelOpen);
    data.set([speaking("a"), speaking("b")]);
    await answer(data);
    expect([texts(), vm.hasRedPoint]).toEqual([[], false]);
  });

  it("announces pending requests on becoming co-host and withdraws everything on losing the role", async () => {
    const { data, vm } = setUp(plain);
    data.set([speaking("a"), speaking("b"), speaking("c")]);
    expect(texts()).toEqual([]);
    // The group isn't touched here, so the tip with 3 requesters comes from requests that were
    // already pending when the role changed.
    data.changeMyself(person("room", { type: ParticipantType.ROOM, participantRoleSettings: { meetingRole: Role.CO_HOST } }));
    expect(texts()).toEqual(["3 participant(s) requesting to speak"]);
    expect(vm.hasRedPoint).toBe(true);
    // Losing the role has to clear both outputs, the tip and the red point, even though the three
    // hands are still up.
    data.changeMyself(plain);
    expect([texts(), vm.hasRedPoint]).toEqual([[], false]);
  });

  it("tells the room how the host answered its own request to speak", () => {
    const { data } = setUp(plain);
    const asking = person("room", { type: ParticipantType.ROOM, settings: { handsStatus: Hands.PUT_UP } });
    data.changeMyself(asking);
    data.changeMyself(person("room", { type: ParticipantType.ROOM, settings: { handsStatus: Hands.APPROVED } }));
    // The hand goes up again in between, because an answer is recognised as a change from PUT_UP;
    // going straight from APPROVED to REJECT would test something else.
    data.changeMyself(asking);
    data.changeMyself(person("room", { type: ParticipantType.ROOM, settings: { handsStatus: Hands.REJECT } }));
    expect(vi.mocked(ToastHUD.show).mock.calls.map((c) => c[0])).toEqual(["The host has unmuted you.", "The host declined your request to speak."]);
  });

  it("says participants may unmute only when that turns on, while the hand is up", () => {
    const { data, vm } = setUp(person("room", { type: ParticipantType.ROOM, settings: { handsStatus: Hands.PUT_UP, rtcMode: RtcMode.RTCMODE_NORMAL } }));
    // Replaced so that the command is recorded and not sent.
    const sent = vi.spyOn(RequestService, "async").mockReturnValue(undefined as never);
    const info = (allow: boolean) => create(VideoChatInMeetingInfoSchema, { meetingSettings: { allowPartiUnmute: allow } });
    // The three calls go from unknown to false, from false to true, and from true to true. Only
    // the second is a switch to allowed, so one toast and one command are expected in total.
    vm.didChangeInMeetingInfo(info(false), undefined);
    vm.didChangeInMeetingInfo(info(true), info(false));
    vm.didChangeInMeetingInfo(info(true), info(true));
    expect(vi.mocked(ToastHUD.show).mock.calls).toEqual([["You can now unmute yourself."]]);
    expect(sent.mock.calls.map((c) => c[0])).toEqual([Command.TRIG_PUSH_SELF_INFO]);
  });

  it("Allow approves the first requester, the camera too when they asked for both", () => {
    const { data } = setUp();
    const speak = vi.spyOn(ParticipantManageRequestor, "approvalParticipantsSpeakRequest").mockReturnValue(undefined as never);
    const camera = vi.spyOn(ParticipantManageRequestor, "approvalParticipantsOpenCameraRequest").mockReturnValue(undefined as never);
    data.set([speaking("a", true)]);
    // Fetches the handler that the view model registered and calls it directly, as the button on
    // the tip would. The tip has no text and names nobody, so the requester has to come from the
    // current group.
    TipsManager.instance.getActionForType(TipActionType.unMute)!(new TipInfo("", { tipMode: TipMode.requestToSpeakSingle }));
    expect(speak.mock.calls.map((c) => [c[0], c[1], c[2].map((u) => u.userId)])).toEqual([[true, "m1", ["a"]]]);
    // The person asked for both, so the camera approval must go out for the same user as the
    // speaking approval checked above.
    expect(camera.mock.calls.map((c) => c[2].map((u) => u.userId))).toEqual([["a"]]);
  });

  it("takes its tip actions away when released after its meeting has gone, leaving a newer screen's", () => {
    const { vm } = setUp();
    const newer = vi.fn();
    // Takes over one action type after the view model registered its own, as a screen opened later
    // would. Release may then remove an entry only if it is still the view model's own handler.
    TipsManager.instance.registerActionForType(newer, TipActionType.admitInLobby);
    vm.release();
    expect(TipsManager.instance.getActionForType(TipActionType.unMute)).toBeUndefined();
    expect(TipsManager.instance.getActionForType(TipActionType.admitInLobby)).toBe(newer);
  });

  it("looks ahead only for who joined or changed, not for the whole group again", () => {
    const { data } = setUp();
    // Kept in variables so the later lists can reuse the same objects, which FakeData.set treats
    // as unchanged.
    const [a, b] = [person("a"), person("b")];
    data.set([host, a, b]);
    data.set([host, a, b, person("c")]);
    // A new object replaces b under the same id, while index 3 of the current group is c, carried
    // over untouched. So b alone is looked up again.
    data.set([host, a, person("b", { settings: { nickname: "Bee" } }), data.group[3]!]);
    data.set([host, a]);
    // Four changes give three lookups: the last one only removes people and has nobody new to
    // fetch.
    expect(data.names.prefetched).toEqual([["room", "a", "b"], ["c"], ["b"]]);
  });

  it.each([
    ["before the screen starts", true],
    ["after it", false],
  ])("looks ahead alike for a group told %s", (_, before) => {
    const group = [host, person("a")];
    // In the first row the group is there at construction, in the second it arrives by a push.
    // Either way its two members are looked up once, and the later push asks only for b.
    const { data } = setUp(host, before ? group : []);
    if (!before) data.set(group);
    data.set([...group, person("b")]);
    expect(data.names.prefetched).toEqual([["room", "a"], ["b"]]);
  });

  it("looks a meeting's worth of names up in a task after the push that told of them", () => {
    const { data } = setUp();
    // The host plus 600 generated people makes the 601 ids expected at the end.
    const many = [host, ...Array.from({ length: 600 }, (_, i) => person(`m${i}`))];
    data.set(many);
    // Nothing is looked up during the push itself. The small groups in the tests above need no
    // such step, so this deferral shows only with a large group.
    expect(data.names.prefetched).toEqual([]);
    // Runs the queued work by hand; all 601 names then go out in one lookup, not in several
    // portions.
    runPendingTasks();
    expect(data.names.prefetched.map((ids) => ids.length)).toEqual([601]);
  });

  it("counts the lobby and the group on the participants button", () => {
    const { data, vm } = setUp();
    data.set([host, person("a")]);
    expect(vm._participantsCount).toBe(2);
    // Only the user id is filled in, since the count needs the length of the lobby list and no
    // more.
    data.lobbyParticipants = [{ user: { userId: "w" } } as VCLobbyParticipant];
    // Called directly because FakeData.set reports group changes only. The group of 2 plus 1 in
    // the lobby then gives 3.
    vm.didChangeLobbyParticipants(data.lobbyParticipants, []);
    expect(vm._participantsCount).toBe(3);
  });
});
