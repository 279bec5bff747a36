/*
 * Tests the host control view model against a hand-made meeting, with requests, log lines and
 * tracked clicks captured in lists. setUp builds the model and plays the meeting's data into it; a
 * test then calls a setter or pushes new settings, and checks both the request sent and the value
 * the model shows. Requests stay open until a test completes or fails them, which lets it look at
 * the state in between. The assertions follow directly on such a completion, so they rely on the
 * model handling it synchronously.
 */
import { create, toJson, type JsonValue, type MessageInitShape } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CalvexUserSchema } from "../../../../vc_pb/gen/entities_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  FeatureStatus,
  Participant_ParticipantMeetingRole as Role,
  ParticipantSchema,
  SearchViewParticipantsResponseSchema,
  VideoChatInMeetingInfoSchema,
  VideoChatSecuritySetting_SecurityLevel as Level,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { requestSchema, type RequestCommand } from "../../../../vc_pb/protocol_table";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { TrackEvent } from "../../../services/track_service/track_event";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { SearchStatus } from "../../../widgets/lumisk_dialog/lumisk_select_owner_dialog/lumisk_base_select_owner_dialog";
import type { InMeetingHostControlSubVM } from "../in_meeting/host_control/in_meeting_host_control_sub_vm";
import { HostControlViewModel, unlockPermission } from "./host_control_view_model";
import { PermissionType, SecurityLevelConverter } from "./permission_model";
import { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { captureRequests, type CapturedRequest } from "../../../services/testing/request_capture";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";

/**
 * Returns a real handle with an empty close callback, so the model has something to keep and close
 * when it opens the owner dialog.
 */
const showSelectAiRecapOwnerDialog = vi.fn(() => new OverlayHandle(() => {}));

// The strings are loaded before any test, because the permission models carry translated titles.
S.loadNow(makeLocale("en", "US"));

let sent: CapturedRequest[];
let lines: string[];
let clicks: string[];
beforeEach(() => {
  // Timers are faked before a model exists, so a timer it starts is under the test's control.
  vi.useFakeTimers();
  lines = [];
  clicks = [];
  // A normal function, not an arrow, because the event's key is read from this. A click is noted
  // as key and source, for example "vc_vr_hostpanel record_permission", or with "none" when no
  // source is given.
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (this: TrackEvent, source) {
    clicks.push(`${this.key} ${source?.value ?? "none"}`);
  });
  vi.spyOn(TrackEvent.prototype, "view").mockImplementation(() => {});
  setLogSink((line) => lines.push(line.content));
  // The list is renewed for each test and grows as requests go out, so sent[0] is the first
  // request of the current test.
  sent = captureRequests();
});
afterEach(() => {
  // Pending tasks run first, while the log sink, the spies and the fake timers are still in place.
  // Otherwise leftovers of one test could reach real services or the next test.
  runPendingTasks();
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Runs the pending tasks before handing out the lines, so log output that is still queued is not
 * missed.
 */
const logged = () => {
  runPendingTasks();
  return lines;
};
/**
 * Turns a captured request into plain JSON through the schema of its command. Enums appear by
 * name, such as "SET_SECURITY_LEVEL", and unset message fields are left out, which lets an exact
 * comparison show that nothing extra was sent.
 */
const json = (entry: CapturedRequest) => toJson(requestSchema(entry.command as RequestCommand), entry.request as never) as Record<string, JsonValue>;
const hostManage = () => sent.filter((s) => s.command === Command.HOST_MANAGE).map(json);
/**
 * Fails an open request with an empty error body. If the expected request was never sent, the
 * access throws and the test stops there.
 */
const fail = (entry: CapturedRequest | undefined) => entry!.result.completeError(new Uint8Array(0));

type InfoInit = MessageInitShape<typeof VideoChatInMeetingInfoSchema>;

/**
 * Builds the model over a meeting that has just the members these tests need. The casts hide what
 * is absent from the type checker, so a newly used member shows up as an error at run time.
 * Without options the room is the host of a plain meeting outside breakout rooms, with no meeting
 * info yet.
 */
function setUp({ role = Role.HOST, webinar = false, breakoutRoomId, info }: { role?: Role; webinar?: boolean; breakoutRoomId?: string; info?: InfoInit } = {}) {
  let listener: InMeetingDataChangeListenerMixIn | undefined;
  const myself = create(ParticipantSchema, { id: "room", type: ParticipantType.ROOM, isHost: role === Role.HOST, participantRoleSettings: { meetingRole: role } });
  const data = {
    myself,
    isHost: role === Role.HOST,
    isCoHost: role === Role.CO_HOST,
    inMeetingInfo: info ? create(VideoChatInMeetingInfoSchema, info) : undefined,
    breakoutRoomInfo: breakoutRoomId ? { breakoutRoomId } : undefined,
    myselfCalvexUser: create(CalvexUserSchema, { userId: "room", userType: ParticipantType.ROOM, deviceId: "room-d" }),
    // Keeps the listener and at once replays the current data to it, so the model is filled by the
    // time setUp returns. Without info that one call is skipped and the model stays as before its
    // first push, while the breakout room is reported even when undefined.
    addListener: (l: InMeetingDataChangeListenerMixIn) => {
      listener = l;
      l.didChangeMyself?.(myself, undefined);
      if (data.inMeetingInfo) l.didChangeInMeetingInfo?.(data.inMeetingInfo, undefined);
      l.didChangeBreakoutRoomInfo?.(data.breakoutRoomInfo as never, undefined);
    },
    // Clears the captured listener, so a push after the model has stopped listening throws.
    removeListener: () => (listener = undefined),
  };
  const meeting = { meetingId: "m1", isWebinarMeeting: webinar, inMeetingDataManager: data, primaryData: { info: {} } } as unknown as Meeting;
  const subVM = { supportPureViewNotifier: new ValueNotifier(false), enablePureViewNotifier: new ValueNotifier(false) } as unknown as InMeetingHostControlSubVM;
  // The mock is shared by the whole file, so its earlier calls are cleared here for the call
  // counts to start at zero.
  showSelectAiRecapOwnerDialog.mockClear();
  const vm = new HostControlViewModel(subVM, meeting, showSelectAiRecapOwnerDialog);
  // A push replaces the whole info and does not merge: a field left out of init reaches the model
  // as its default.
  const push = (init: InfoInit) => listener!.didChangeInMeetingInfo!(create(VideoChatInMeetingInfoSchema, init) as VideoChatInMeetingInfo, undefined);
  // The listener is handed out through a function, so a test reads the one registered at that
  // moment.
  return { vm, push, listener: () => listener };
}

/**
 * Takes any level, not just the lock: locked(Level.TENANT) describes an open meeting. Without a
 * last level the previous setting is absent altogether, which is not the same as one holding
 * UNKNOWN.
 */
const locked = (level: Level, last?: Level): InfoInit => ({ meetingSettings: { securitySetting: { securityLevel: level }, lastSecuritySetting: last === undefined ? undefined : { securityLevel: last } } });

describe("HostControlViewModel: the meeting's settings", () => {
  it("reads absent settings as their defaults, an unknown level as anyone and missing capabilities as all off", () => {
    const { vm } = setUp({ info: { meetingSettings: {} } });
    // The level itself stays UNKNOWN and just the selected permission falls back to anyone. The
    // defaults also differ by setting: sending messages is off, changing names is on.
    expect([vm.securityLevel, vm.selectedPermission.type, vm.isLobbyOn, vm._isAllowPanelSendMessage, vm.isSupportChangeParticipantName]).toEqual([Level.UNKNOWN, PermissionType.anyOne, false, false, true]);
    // Settings without capabilities give false, not undefined. The panel tells these apart: false
    // disables a sharing row, undefined leaves it usable.
    expect([vm.manageCapablities?.sharePermission, vm.manageCapablities?.onlyPresenterCanAnnotate]).toEqual([false, false]);
    expect(vm.permissionList.map((m) => m.type)).toEqual([PermissionType.anyOne, PermissionType.organizerCompany]);
    vm.dispose();
  });

  it("offers contacts and groups, never selectable, only once the organiser has set them", () => {
    vi.spyOn(AppConfigReadHelper, "brandName", "get").mockReturnValue("Orvo");
    const { vm } = setUp({ info: { meetingSettings: { securitySetting: { hasSetSecurityContactsAndGroup: true } } } });
    // The third entry exists because the organiser's flag is set; in the test above, without it,
    // the list ends after two. It can be shown as the choice in force but not picked.
    expect(vm.permissionList.map((m) => [m.type, m.isSelectable])).toEqual([
      [PermissionType.anyOne, true],
      [PermissionType.organizerCompany, true],
      [PermissionType.contactsAndGroup, false],
    ]);
    expect(vm.permissionList[1]!.key).toBe("inMeeting#SecurityPage#CompanyPermission");
    vm.dispose();
  });

  // Three changes give three posts, so the relay does not drop equal values and a listener must
  // cope with false twice. The role replayed during setUp is not in the list, since listening
  // starts after it.
  it("tells whether the room leads on every change of its own record", () => {
    const { vm, listener } = setUp({ role: Role.CO_HOST });
    const posts: boolean[] = [];
    testOwner().listen(vm.hostOrCohostRelay, (v) => posts.push(v));
    const me = (role: Role) => create(ParticipantSchema, { id: "room", participantRoleSettings: { meetingRole: role } });
    listener()!.didChangeMyself!(me(Role.CO_HOST), undefined);
    listener()!.didChangeMyself!(me(Role.PARTICIPANT), undefined);
    listener()!.didChangeMyself!(me(Role.PARTICIPANT), undefined);
    expect(posts).toEqual([true, false, false]);
    vm.dispose();
  });
});

describe("HostControlViewModel: who can join", () => {
  // Columns are the case, the level before the lock and the level expected in the request. TENANT
  // comes back as it was; UNKNOWN and ONLY_HOST both become PUBLIC, as returning to the lock would
  // not unlock anything.
  it.each([
    ["an unknown level", Level.UNKNOWN, Level.PUBLIC],
    ["the lock itself", Level.ONLY_HOST, Level.PUBLIC],
    ["the organizer's company", Level.TENANT, Level.TENANT],
  ])("unlocks to anyone or the level before the lock: %s", (_name, last, sentLevel) => {
    const { vm } = setUp({ info: locked(Level.ONLY_HOST, last) });
    vm.setPermission(unlockPermission(vm.lastSecurityLevel));
    // The lobby and the contacts flag travel with the level, so the request holds the whole
    // security setting and not just the changed part.
    expect(hostManage()).toEqual([{ action: "SET_SECURITY_LEVEL", meetingId: "m1", participantType: "ROOM", securitySetting: { securityLevel: Level[sentLevel], isOpenLobby: false, hasSetSecurityContactsAndGroup: false } }]);
    // The request is still open here, so the new level is shown before the server has answered.
    expect(vm.securityLevel).toBe(sentLevel);
    vm.dispose();
  });

  it("locks and unlocks back to the level before the lock, in a breakout room for that room", () => {
    const { vm } = setUp({ breakoutRoomId: "br-2", info: locked(Level.TENANT) });
    vm.setPermission(SecurityLevelConverter.toPermissionModel(Level.ONLY_HOST));
    // No push has arrived in between: the model itself remembers TENANT as the last level when it
    // locks, which is what the unlock below goes back to.
    expect([vm.securityLevel, vm.lastSecurityLevel]).toEqual([Level.ONLY_HOST, Level.TENANT]);
    vm.setPermission(unlockPermission(vm.lastSecurityLevel));
    expect(hostManage().map((r) => [(r.securitySetting as { securityLevel: string }).securityLevel, r.breakoutRoomId])).toEqual([
      ["ONLY_HOST", "br-2"],
      ["TENANT", "br-2"],
    ]);
    vm.dispose();
  });

  // Locking moves the pair from TENANT and PUBLIC to ONLY_HOST and TENANT. A failure has to
  // restore both, since with the level alone put back, a later unlock would lead to TENANT instead
  // of PUBLIC.
  it("sends nothing for the level in force and puts both levels back when a change fails", () => {
    const { vm } = setUp({ info: locked(Level.TENANT, Level.PUBLIC) });
    vm.setPermission(SecurityLevelConverter.toPermissionModel(Level.TENANT));
    expect(sent).toEqual([]);
    expect(logged()).toContain("target permission level same as current, ignore req");
    vm.setPermission(SecurityLevelConverter.toPermissionModel(Level.ONLY_HOST));
    // Read after the change was sent, so the expected step of one belongs to the failure alone.
    // The panel uses that step to renew the lock switch.
    const before = vm.securityRevision;
    fail(sent[0]);
    expect([vm.securityLevel, vm.lastSecurityLevel, vm.securityRevision]).toEqual([Level.TENANT, Level.PUBLIC, before + 1]);
    vm.dispose();
  });

  // The lobby differs from the level: after a failure the model keeps the new value and logs the
  // failure, with no return to the old one.
  it("switches the lobby with the level in force and keeps the switch when that fails", () => {
    const { vm } = setUp({ info: locked(Level.TENANT) });
    vm.lobbyEnbale(true);
    fail(sent[0]);
    expect(vm.isLobbyOn).toBe(true);
    expect(hostManage()[0]!.securitySetting).toEqual({ securityLevel: "TENANT", isOpenLobby: true, hasSetSecurityContactsAndGroup: false });
    expect(logged()).toContain("open lobby failed");
    vm.dispose();
  });
});

describe("HostControlViewModel: what participants may do", () => {
  // Each case gives a setter, its getter and the request fields expected after switching off.
  // Panelists and audience have the same two permissions in separate messages, so a setter writing
  // to the wrong group would fail here.
  it.each([
    ["panelists' chat", (vm: HostControlViewModel, v: boolean) => vm.setAllowSendMessage(v), (vm: HostControlViewModel) => vm._isAllowPanelSendMessage, { panelistPermission: { allowSendMessage: false } }],
    ["panelists' reactions", (vm: HostControlViewModel, v: boolean) => vm.setAllowSendReaction(v), (vm: HostControlViewModel) => vm._isAllowPanelSendReaction, { panelistPermission: { allowSendReaction: false } }],
    ["the audience's chat", (vm: HostControlViewModel, v: boolean) => vm.setAllowAttendeeSendMessage(v), (vm: HostControlViewModel) => vm._isAllowAttendeeSendMessage, { attendeePermission: { allowSendMessage: false } }],
    ["the audience's reactions", (vm: HostControlViewModel, v: boolean) => vm.setAllowAttendeeSendReaction(v), (vm: HostControlViewModel) => vm._isAllowAttendeeSendReaction, { attendeePermission: { allowSendReaction: false } }],
  ])("%s: the same value sends nothing; a change sends only its permission and is put back when it fails", (_name, set, get, fields) => {
    // All four permissions start as true, so setting true is no change and setting false is one.
    const { vm } = setUp({ info: { meetingSettings: { panelistPermission: { allowSendMessage: true, allowSendReaction: true }, attendeePermission: { allowSendMessage: true, allowSendReaction: true } } } });
    set(vm, true);
    // An unchanged value is not tracked either, unlike the request to record below, where the
    // click is noted although nothing is sent.
    expect([sent, clicks]).toEqual([[], []]);
    set(vm, false);
    expect(get(vm)).toBe(false);
    // Compares just the permission field, leaving the action and the meeting id out of it.
    expect(hostManage()[0]).toMatchObject(fields);
    fail(sent[0]);
    expect(get(vm)).toBe(true);
    vm.dispose();
  });

  it("request to record: the same value sends nothing, a failure puts back the other value", () => {
    const { vm } = setUp({ info: { meetingSettings: { panelistPermission: { allowRequestRecord: true } } } });
    vm.allowParticipantRequestRecord(true);
    expect([sent, clicks]).toEqual([[], ["vc_vr_hostpanel record_permission"]]);
    vm.allowParticipantRequestRecord(false);
    // The exact comparison shows that the other panelist permissions are absent from the request,
    // so the server is not told to change them.
    expect(hostManage()).toEqual([{ action: "PANELIST_PERMISSION_CHANGE", meetingId: "m1", panelistPermission: { allowRequestRecord: false } }]);
    fail(sent[0]);
    expect(vm._isAllowRequestRecord).toBe(true);
    vm.dispose();
  });

  // The request is left open on purpose. The model shows true at once, then takes the pushed
  // false, so the meeting's own data wins over a local change.
  it("a push overwrites a change still under way", () => {
    const { vm, push } = setUp({ info: { meetingSettings: { onlyHostCanShare: false } } });
    vm.setOnlyHostCanShare(true);
    expect(vm.isOnlyHostCanShareOn).toBe(true);
    push({ meetingSettings: { onlyHostCanShare: false } });
    expect(vm.isOnlyHostCanShareOn).toBe(false);
    vm.dispose();
  });
});

const intelligent = (fields: object) => ({ meetingSettings: { intelligentMeetingSetting: fields } });

describe("HostControlViewModel: the meeting's AI", () => {
  // The empty options stand for the host set-up by default. The other cases change one thing each,
  // so every one of them is enough by itself to hide the rows.
  it.each([
    ["a host of a plain meeting", {}, true],
    ["a participant", { role: Role.PARTICIPANT }, false],
    ["a room in a breakout room", { breakoutRoomId: "br" }, false],
    ["a webinar", { webinar: true }, false],
  ])("allows the intelligent rows for %s: %s", (_name, options, allowed) => {
    const { vm } = setUp(options);
    expect(vm.checkIfIntelligentMeetingSettingAllowed).toBe(allowed);
    vm.dispose();
  });

  it("supports a row whose status is known; the recaps and only-host rows also need the AI not to depend on recording", () => {
    // OFF counts as known: the recaps row is supported though not enabled. UNKNOWN for the docs
    // summary means that row is not offered.
    const known = { chatWithAiInMeeting: FeatureStatus.OFF, chatWithAiOnlyHostOpen: FeatureStatus.ON, generateMeetingSummaryInMinutes: FeatureStatus.ON, generateMeetingSummaryInDocs: FeatureStatus.UNKNOWN };
    const supported = (vm: HostControlViewModel) => [vm.isChatWithAiInMeetingSupported, vm.isChatWithAiOnlyHostOpenSupported, vm.isGenerateMeetingSummaryInMinutesSupported, vm.isGenerateMeetingSummaryInDocsSupported];
    const a = setUp({ info: intelligent({ ...known, isAiNotDependRecording: true }) });
    expect(supported(a.vm)).toEqual([true, true, true, false]);
    expect([a.vm.isChatWithAiInMeetingEnabled, a.vm.isChatWithAiOnlyHostOpenEnabled]).toEqual([false, true]);
    a.vm.dispose();
    // The same statuses without the recording flag: the first two rows go, while the minutes
    // summary stays supported because it does not look at that flag.
    const b = setUp({ info: intelligent(known) });
    expect(supported(b.vm)).toEqual([false, false, true, false]);
    b.vm.dispose();
  });

  it("sends only the flipped setting and redraws the rows from the meeting's value when it fails", () => {
    const { vm } = setUp({ info: intelligent({ generateMeetingSummaryInDocs: FeatureStatus.OFF }) });
    vm.setGenerateMeetingSummaryInDocsEnabled(true);
    expect(hostManage()).toEqual([{ action: "INTELLIGENT_MEETING_SETTING", meetingId: "m1", intelligentMeetingSetting: { generateMeetingSummaryInDocs: "FEATURE_STATUS_ON" } }]);
    // Revision and subscription are both taken after the setter, so the one step and the one
    // notification counted below come from the failure.
    const before = vm.aiSettingRevision;
    let notified = 0;
    vm.subscribe(() => notified++);
    fail(sent[0]);
    // The getter reads OFF from the meeting again, and the higher revision is what makes the
    // panel's switch follow it.
    expect([vm.aiSettingRevision, notified, vm.isGenerateMeetingSummaryInDocsEnabled]).toEqual([before + 1, 1, false]);
    vm.dispose();
  });

  it("turns recaps on with the owner the meeting has, without a dialog", async () => {
    const { vm } = setUp();
    vm.selectAINoteOwnerIfNeeded();
    // Turning recaps on starts with a question, so no capability change has been sent yet. The
    // second request exists only after this one is completed.
    expect(sent.map((s) => s.command)).toEqual([Command.JUDGE_ALREADY_HAS_AI_NOTE_OWNER]);
    sent[0]!.result.complete({ alreadyHasOwner: true, ownerUserId: "u-ada" });
    // The room acts as the operating user with its own device id, while the owner is known by user
    // id alone and is sent with an empty device id.
    expect(json(sent[1]!)).toEqual({
      meetingId: "m1",
      aiCapabilityPermData: { action: "MEETING_AI_ON", capability: "AI_Chat", operateUser: { userId: "room", userType: "ROOM", deviceId: "room-d" }, aiOwner: { userId: "u-ada", userType: "ORVO_USER", deviceId: "" } },
    });
    expect(showSelectAiRecapOwnerDialog).not.toHaveBeenCalled();
    vm.dispose();
  });

  it("asks for an owner when the meeting has none, and Done sends the chosen user as owner", async () => {
    const { vm } = setUp();
    vm.selectAINoteOwnerIfNeeded();
    sent[0]!.result.complete({ alreadyHasOwner: false });
    expect(showSelectAiRecapOwnerDialog).toHaveBeenCalledTimes(1);
    // Done without a chosen owner is accepted but does nothing except log, so the dialog's button
    // may be pressed too early without sending a request.
    vm.onDone();
    expect(logged()).toContain("owner is null, do nothing");
    vm.onOwnerSelected({ id: "u-bo", avatarKey: "", name: "Bo", department: "" });
    expect(vm.searchStatus).toBe(SearchStatus.selected);
    vm.onDone();
    // Looked up by command, so the check does not depend on the request's position in the list.
    const control = sent.find((s) => s.command === Command.MEETING_AI_CAPABILITY_CONTROL)!;
    expect((json(control).aiCapabilityPermData as { aiOwner: unknown }).aiOwner).toEqual({ userId: "u-bo", userType: "ORVO_USER", deviceId: "" });
    expect(vm.selectOwnerDialog).toBeUndefined();
    vm.dispose();
  });
});

describe("HostControlViewModel: the owner search", () => {
  // Builds a search answer from names: "Anna" becomes the user "id-Anna" in department "Ops".
  // Without names it is an answer that found nobody.
  const reply = (...names: string[]) => create(SearchViewParticipantsResponseSchema, { users: names.map((name) => ({ participantId: `id-${name}`, name, orvoUserInfo: { department: "Ops" } })) });

  // Answers arrive out of order here. With "ann" typed last, the late failure of "an" must not
  // disturb Anna's result. Then "an" is typed after "bo", so Bob's answer is ignored and the
  // failure of "an" counts, which also empties the earlier list.
  it("keeps only the reply and the failure of the word still typed", () => {
    const { vm } = setUp();
    vm.search("an");
    vm.search("ann");
    expect(vm.searchStatus).toBe(SearchStatus.searching);
    sent[1]!.result.complete(reply("Anna"));
    expect([vm.searchStatus, vm.searchUsers.map((u) => [u.name, u.department])]).toEqual([SearchStatus.searchResult, [["Anna", "Ops"]]]);
    fail(sent[0]);
    expect([vm.searchStatus, vm.searchUsers.length]).toEqual([SearchStatus.searchResult, 1]);
    vm.search("bo");
    vm.search("an");
    sent[2]!.result.complete(reply("Bob"));
    expect(logged()).toContain("current key word is changed, the search result is ignored");
    fail(sent[3]);
    expect([vm.searchStatus, vm.searchUsers]).toEqual([SearchStatus.failed, []]);
    vm.dispose();
  });

  // The empty word sends nothing, so sent[0] below belongs to "zz". An answer without users ends
  // in a status of its own, apart from both the start and a failure.
  it("an empty word returns to the start without a request; nobody found shows not found", () => {
    const { vm } = setUp();
    vm.search("");
    expect([vm.searchStatus, sent.length]).toEqual([SearchStatus.init, 0]);
    vm.search("zz");
    sent[0]!.result.complete(reply());
    expect(vm.searchStatus).toBe(SearchStatus.notFound);
    vm.dispose();
  });
});
