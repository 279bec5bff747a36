/*
 * Checks how the participant panel's view model turns pushed participant lists into its sections,
 * and what it asks the member lookup for on the way. Time is faked: tests step past the 500 ms
 * window or a 16 ms frame themselves, then settle promises and queued tasks. Two styles of lookup
 * are used, one answered by hand to control timing and order, and one answered at once with the
 * same record per message, so that object identity shows which rows were kept. Merged changes are
 * compared with a second model that takes the final list in one go.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { FrameScheduler } from "../../../../../../platform/frame_scheduler";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { Participant_DeviceType as Device, Participant_ParticipantMeetingRole as Role, Participant_Status as Status } from "../../../../../vc_pb/gen/videochat_pb";
import { PinVideoOnOffResultValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { InfoGetter } from "./model/info_getter";
import { createDeviceTags, ParticipantItemType } from "./model/participant_item_data_model";
import { TenantTag } from "../../../../../vc_pb/gen/collaboration_pb";
import { InMeetingRelationTagManager } from "../../../../services/participant/in_meeting_relation_tag_manager";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { rowLook } from "./view/participant_item_view";
import { info, lobby, participant, settle, setUp } from "./participant_test_support";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import type { MeetingMemberDetailInfoType } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { ParticipantInfoGetter as G, ParticipantStatus, type ParticipantInfo } from "./model/participant_info/participant_info";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";

// The records are made once per message and every member is known after its first answer, as the
// member lookup does; `asked` holds the messages of each request.
function intake() {
  // Reusing the record per message object matters: a member whose message did not change gets the
  // identical record back, so a new row must come from the change itself or from its device tag.
  const made = new WeakMap<object, ParticipantInfo>();
  const answerOf = (p: Participant) => made.get(p) ?? (made.set(p, info(p)), made.get(p)!);
  const { vm, manager, listener } = setUp();
  const asked: string[][] = [];
  // Ids the lookup fails to find: they still get a record in the answer but are left out of the
  // member cache.
  const unfound = new Set<string>();
  // Takes the place of the held lookup and resolves at once, so `manager.held` stays empty here
  // and `asked` is what to read.
  vi.spyOn(manager, "requestParticipantInfo").mockImplementation((ps, seqNum) => {
    asked.push(ps.map((p) => p.userId));
    for (const p of ps) if (!unfound.has(p.userId)) manager.memberCache.set(p.uniqueId, {} as MeetingMemberDetailInfoType);
    return Promise.resolve({ list: ps.map((p) => answerOf(p.participant as Participant)), seqNum });
  });
  // Steps over the 500 ms window left by the change before, so this list is asked for now instead
  // of being held back to the window's end.
  const take = async (list: readonly Participant[]) => {
    vi.advanceTimersByTime(500);
    listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, list);
    await settle();
  };
  return { vm, asked, take, unfound, listener };
}

/** What the list shows of a model: each section's rows with their tags, the keys, and the rows found by key. */
function shown(vm: ReturnType<typeof setUp>["vm"]) {
  // Turned into strings because two models hold different row objects; name, device, row type and
  // device tag are what must agree.
  const sections = vm.dataSourceRelay.value.map((rows) => rows.map((m) => `${m.info.name}/${G.deviceId(m.info)}:${m.type}:${m.deviceTag}`));
  const keys = [ParticipantItemType.ringing, ParticipantItemType.waiting, ParticipantItemType.onTheCall].map((s) => vm.sectionKeys(s));
  // Index `s` walks the same three sections as `keys`, so both arrays must keep the same order. An
  // empty section counts as found.
  const found = keys.map((list, s) => list.every((key) => vm.rowOf([ParticipantItemType.ringing, ParticipantItemType.waiting, ParticipantItemType.onTheCall][s]!, key) !== undefined));
  // The raised hands as the bar, the list and the Panelists tab read them.
  const hands = { count: vm.raisedHandsCount, onTheCall: vm.hasHandUpOnTheCall, any: vm.hasParticipantHandUp };
  return { sections, keys, found, hands };
}

/** The same list taken in whole by a model of its own. */
async function wholeIntake(list: readonly Participant[], waiting: readonly ParticipantInfo[]) {
  // A new model has nothing to merge with, so its result is the yardstick for the merged one. It
  // is read before dispose and returned as plain data.
  const reference = intake();
  await reference.take(list);
  reference.vm.lobbyListRelay.post(waiting);
  const result = shown(reference.vm);
  reference.vm.dispose();
  return result;
}

describe("ParticipantViewModel", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    // Tasks still queued are run while the clock is fake and the log silent, so that they do not
    // spill into the next test.
    runPendingTasks();
    setLogSink(null);
    vi.useRealTimers();
  });

  it("lists ringing apart from the rest of the call and the lobby under waiting, without webinar attendees", async () => {
    const { vm, manager, listener, ids } = setUp();
    // Becomes p0 to p3 in this order: p0 rings, and p1 to p3 share the call section although two
    // of them are calling or idle.
    const statuses = [Status.RINGING, Status.CALLING, Status.IDLE, Status.ON_THE_CALL];
    listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, statuses.map((status, i) => participant(`p${i}`, { status })));
    manager.held.at(-1)!.answer();
    await settle();
    vm.lobbyListRelay.post([lobby("w1"), lobby("attendee", Role.WEBINAR_ATTENDEE), lobby("w2")]);
    expect([ids(ParticipantItemType.ringing), ids(ParticipantItemType.waiting), ids(ParticipantItemType.onTheCall)]).toEqual([["p0"], ["w1", "w2"], ["p1", "p2", "p3"]]);

    // Search hits replace the three sections until the search is cleared.
    vm.searchResultListRelay.post([info(participant("p0", { status: Status.RINGING }))]);
    expect(vm.dataSourceRelay.value.map((s) => s.length)).toEqual([0, 0, 0, 1]);
    // p0 still rings, yet as a search hit it has no cancel button; back in the ringing section
    // below it has one.
    expect(InfoGetter.isNeedCancelButton(vm.dataSourceRelay.value[ParticipantItemType.searchResult]![0]!)).toBe(false);
    // An empty result list means no search, which brings back 1 ringing, 2 waiting and 3 on the
    // call.
    vm.searchResultListRelay.post([]);
    expect(vm.dataSourceRelay.value.map((s) => s.length)).toEqual([1, 2, 3, 0]);
    expect(InfoGetter.isNeedCancelButton(vm.dataSourceRelay.value[ParticipantItemType.ringing]![0]!)).toBe(true);
    expect(vm.dataSourceRelay.value[ParticipantItemType.waiting]!.map(InfoGetter.isNeedRemoveAndAdmitButton)).toEqual([true, true]);
    vm.dispose();
  });

  it("asks at most once per 500 ms, always for the last change, and drops an answer older than the latest", async () => {
    const { vm, manager, listener, ids } = setUp();
    const change = (...names: string[]) => listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, names.map((n) => participant(n)));
    change("a");
    change("a", "b");
    change("a", "b", "c");
    // The first change is asked for at once and opens the window. The two that follow inside it
    // wait, and at 500 ms the last of them is sent, so there is no request for a and b alone.
    expect(manager.held.map((h) => h.ids)).toEqual([["a"]]);
    vi.advanceTimersByTime(500);
    expect(manager.held.map((h) => h.ids)).toEqual([["a"], ["a", "b", "c"]]);
    // The second request is answered first. The answer to the first then comes late, and taking it
    // would shrink the list back to a alone.
    manager.held[1]!.answer();
    await settle();
    manager.held[0]!.answer();
    await settle();
    expect(ids(ParticipantItemType.onTheCall)).toEqual(["a", "b", "c"]);

    // A failed lookup keeps the list and raises the flag; the next answer clears it.
    vi.advanceTimersByTime(500);
    change("a");
    manager.held.at(-1)!.fail();
    await settle();
    expect([vm.requestParticipantInfoFailed, ids(ParticipantItemType.onTheCall)]).toEqual([true, ["a", "b", "c"]]);
    vi.advanceTimersByTime(500);
    change("b");
    manager.held.at(-1)!.answer();
    await settle();
    expect([vm.requestParticipantInfoFailed, ids(ParticipantItemType.onTheCall)]).toEqual([false, ["b"]]);

    // A change kept for the end of the window is not asked for once the panel has closed.
    change("c");
    // c falls inside the window opened by b, so it is still waiting when the panel is disposed;
    // the 1000 ms below go well past the window's end.
    const asked = manager.held.length;
    vm.dispose();
    vi.advanceTimersByTime(1000);
    expect(manager.held.length).toBe(asked);
  });

  it.each([
    ["pinned in the list", "m1", true, "p1", "p1-d", "p1_ORVO_USER_p1-d"],
    ["pinned on another device", "m1", true, "p1", "other", undefined],
    ["pin taken off", "m1", false, "p1", "p1-d", undefined],
  ])("follows the room's pin: %s", async (_name, meetingId, isPin, userId, deviceId, pinned) => {
    const { vm, manager, listener } = setUp();
    listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, [participant("p0"), participant("p1")]);
    manager.held.at(-1)!.answer();
    await settle();
    // p0 is pinned first so that each case has a pin to replace or take off; without it the two
    // `undefined` cases would pass with a model that does nothing.
    vm.pinRelay.post(create(PinVideoOnOffResultValSchema, { meetingId: "m1", isPin: true, userId: "p0", deviceId: "p0-d" }));
    vm.pinRelay.post(create(PinVideoOnOffResultValSchema, { meetingId, isPin, userId, deviceId }));
    expect(vm.currentPinUserParticipantUniqueId).toBe(pinned);
    // The expected flags come from comparing each row's id, such as p1_ORVO_USER_p1-d, with the
    // pinned one; when that is `undefined`, both are false.
    expect(vm.dataSourceRelay.value[ParticipantItemType.onTheCall]!.map(InfoGetter.isNeedPinIconView)).toEqual(["p0", "p1"].map((id) => `${id}_ORVO_USER_${id}-d` === pinned));
    // A pin of another meeting changes nothing.
    vm.pinRelay.post(create(PinVideoOnOffResultValSchema, { meetingId: "m2", isPin: true, userId: "p0", deviceId: "p0-d" }));
    expect(vm.currentPinUserParticipantUniqueId).toBe(pinned);
    vm.dispose();
  });

  it.each([
    ["desktop and phone: the phone is tagged", [Device.DESKTOP, Device.MOBILE], [Device.UNKNOWN_DEVICE_TYPE, Device.MOBILE]],
    ["two desktops: no tags", [Device.DESKTOP, Device.DESKTOP], [Device.UNKNOWN_DEVICE_TYPE, Device.UNKNOWN_DEVICE_TYPE]],
    ["a phone alone: no tag", [Device.MOBILE], [Device.UNKNOWN_DEVICE_TYPE]],
    ["phone and web: both tagged", [Device.MOBILE, Device.WEB], [Device.MOBILE, Device.WEB]],
  ])("tags devices: %s", (_name, devices, tags) => {
    // One user id with device ids d0 and d1, since the tags are about several devices of one
    // person.
    const rows = devices.map((deviceType, i) => info(participant("u", { deviceType, deviceId: `d${i}` })));
    // The four lists stand in the order ringing, waiting, on the call, search results, so index 2
    // reads the on-the-call tags back.
    expect(createDeviceTags([[], [], rows, []])[2]).toEqual(tags);
  });

  it("does not count a lobby entry as a second device", () => {
    // Both entries belong to user u. Beside a phone a web row gets a tag, as in the cases above;
    // beside a lobby entry it must stay without one.
    const web = info(participant("u", { deviceType: Device.WEB }));
    expect(createDeviceTags([[], [lobby("u")], [web], []])).toEqual([[], [Device.UNKNOWN_DEVICE_TYPE], [Device.UNKNOWN_DEVICE_TYPE], []]);
  });
  it("asks for the tags of other tenants on every list change and labels their rows with the tag", async () => {
    S.loadNow(makeLocale("en", "US"));
    const tags = new InMeetingRelationTagManager();
    const asked = vi.spyOn(tags, "requestRelationTagInfos").mockImplementation(() => {});
    // The viewer's tenant is `own`, which makes a's row internal and the rows of `partner` and
    // `guest-org` external.
    const myself = participant("room", { type: ParticipantType.ROOM, userTenantId: "own", tenantTag: TenantTag.STANDARD, participantRoleSettings: { meetingRole: Role.HOST } });
    const { vm, manager, listener } = setUp({ myself, companions: { inMeetingRelationTagManager: tags } });
    const redraws = vi.fn();
    vm.addListener(redraws);
    const change = async (...people: [string, string][]) => {
      vi.advanceTimersByTime(500);
      listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, people.map(([id, userTenantId]) => participant(id, { userTenantId })));
      manager.held.at(-1)!.answer();
      await settle();
    };
    await change(["a", "own"], ["b", "partner"]);
    // With partner on this list the second change asks for guest-org alone, though b is still in
    // the meeting.
    tags.tenantIdsWithoutTag.push("partner");
    await change(["a", "own"], ["b", "partner"], ["c", "guest-org"]);
    expect(asked.mock.calls.map(([ids]) => [...ids])).toEqual([["partner"], ["guest-org"]]);

    // The answer redraws the rows; each external row reads its tenant's tag, the fallback until one is known.
    tags.tenantInfoCache.set("partner", { relationTag: { relationTag: { text: "Partner", i18nText: {} } } } as never);
    const before = redraws.mock.calls.length;
    tags.relationTagRelay.post(true);
    // Exactly one more redraw: the count before was taken after the cache was filled, so the extra
    // one belongs to the relay's post.
    expect(redraws.mock.calls.length).toBe(before + 1);
    const labels = vm.dataSourceRelay.value[ParticipantItemType.onTheCall]!.map((m) => rowLook(m).labels.filter((l) => l.startsWith("external:")));
    // a shares the viewer's tenant and has no label, b reads the cached text, and c falls back to
    // External because its tenant has no answer yet.
    expect(labels).toEqual([[], ["external:Partner"], ["external:External"]]);
    vm.dispose();
    vm.relationTagVM.dispose();
  });

  describe("a change keeps the rows of everyone it leaves alone, in the list's order", () => {
    // The records are made once per message, as the member lookup makes them.
    const made = new WeakMap<Participant, ReturnType<typeof info>>();
    const answerOf = (p: Participant) => made.get(p) ?? (made.set(p, info(p)), made.get(p)!);
    const base = () => ["a", "b", "c", "d"].map((id) => participant(id));
    // Each case gives its name, the change, the expected order and the names of the rows that must
    // be new objects. A renamed member is still listed as c, since `info` names a record by its id
    // and not by the nickname.
    const cases: [string, (list: Participant[]) => Participant[], string[], string[]][] = [
      ["join", (l) => [...l, participant("e")], ["a", "b", "c", "d", "e"], ["e"]],
      ["leave", (l) => l.filter((p) => p.id !== "b"), ["a", "c", "d"], []],
      ["rename", (l) => l.map((p) => (p.id === "c" ? participant("c", { settings: { nickname: "Cee" } }) : p)), ["a", "b", "c", "d"], ["c"]],
      ["role change", (l) => l.map((p) => (p.id === "a" ? participant("a", { participantRoleSettings: { meetingRole: Role.CO_HOST } }) : p)), ["a", "b", "c", "d"], ["a"]],
      ["hand raise", (l) => l.map((p) => (p.id === "d" ? participant("d", { settings: { conditionEmojiInfo: { isHandsUp: true } } }) : p)), ["a", "b", "c", "d"], ["d"]],
      ["reorder", (l) => [l[3]!, l[0]!, l[1]!, l[2]!], ["d", "a", "b", "c"], []],
    ];
    it.each(cases)("%s", async (_name, change, order, remade) => {
      const { vm, manager, listener, ids } = setUp();
      const take = async (list: Participant[]) => {
        vi.advanceTimersByTime(500);
        listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, list);
        await settle();
      };
      vi.spyOn(manager, "requestParticipantInfo").mockImplementation((ps, seqNum) => Promise.resolve({ list: ps.map((p) => answerOf(p.participant as Participant)), seqNum }));
      const first = base();
      await take(first);
      // Rows can be looked up by name here because the members have one device each.
      const rowsBefore = new Map(vm.dataSourceRelay.value[ParticipantItemType.onTheCall]!.map((m) => [m.info.name, m]));
      const keysBefore = vm.sectionKeys(ParticipantItemType.onTheCall);
      await take(change(first));
      expect(ids(ParticipantItemType.onTheCall)).toEqual(order);
      const rows = vm.dataSourceRelay.value[ParticipantItemType.onTheCall]!;
      // Compares objects, not contents. A member who joined has no earlier row, so it counts as
      // new too.
      expect(rows.filter((m) => m !== rowsBefore.get(m.info.name)).map((m) => m.info.name)).toEqual(remade);
      // The key array itself must survive a rename, role change or raised hand, where the order
      // stays a, b, c, d; a join, leave or reorder gives a new one.
      expect(vm.sectionKeys(ParticipantItemType.onTheCall) === keysBefore).toBe(order.join() === "a,b,c,d");
      vm.dispose();
    });
  });

  it("takes the list it opens with after the first frame, and the latest change made meanwhile", async () => {
    let attached: InMeetingDataChangeListenerMixIn | undefined;
    const opening = [participant("a"), participant("b")];
    const { vm, manager, ids } = setUp({
      addListener: (l: InMeetingDataChangeListenerMixIn) => {
        // Other listeners are passed over by their description. The list is then pushed from
        // inside `addListener`, while the view model is still attaching, which is the situation
        // under test.
        if (l.listenerDescription !== "ParticipantViewModel") return;
        attached = l;
        l.didChangeCurrentGroupParticipantsWithoutLobby!(undefined, opening);
      },
    });
    expect(manager.held).toEqual([]);
    // A change before the first frame replaces the opening list, so one request for a, b and c is
    // expected and none for a and b.
    attached!.didChangeCurrentGroupParticipantsWithoutLobby!(undefined, [...opening, participant("c")]);
    vi.advanceTimersByTime(16);
    // The frame by itself asks nothing; the request appears when the queued tasks are run on the
    // next line.
    expect(manager.held).toEqual([]);
    runPendingTasks();
    expect(manager.held.map((h) => h.ids)).toEqual([["a", "b", "c"]]);
    manager.held[0]!.answer();
    await settle();
    expect(ids(ParticipantItemType.onTheCall)).toEqual(["a", "b", "c"]);
    // Later changes are taken as they come.
    attached!.didChangeCurrentGroupParticipantsWithoutLobby!(undefined, [participant("d")]);
    vi.advanceTimersByTime(500);
    expect(manager.held.map((h) => h.ids)).toEqual([["a", "b", "c"], ["d"]]);
    vm.dispose();
  });

  it("opens with a large list in slices, as many a frame as its budget allows, each asking only its own members, and ends on the latest list", async () => {
    let attached: InMeetingDataChangeListenerMixIn | undefined;
    const opening = Array.from({ length: 5000 }, (_, i) => participant(`m${i}`));
    const { vm, manager, ids } = setUp({
      addListener: (l: InMeetingDataChangeListenerMixIn) => {
        if (l.listenerDescription !== "ParticipantViewModel") return;
        attached = l;
        l.didChangeCurrentGroupParticipantsWithoutLobby!(undefined, opening);
      },
    });
    // Every member is known once asked for; each reading of the clock finds 2 ms gone.
    vi.spyOn(manager.memberCache, "has").mockReturnValue(true);
    let clock = 0;
    // Each reading adds 2 ms, so a frame's time budget runs out after a fixed number of slices
    // however fast the machine is.
    vi.spyOn(FrameScheduler.instance, "nowMs").mockImplementation(() => (clock += 2));
    // The length is read again each round because an answer may lead to another request. Starting
    // from 0 on each call answers old requests a second time, which does nothing to a settled
    // promise.
    const answerAll = async () => {
      for (let answered = 0; manager.held.length > answered; answered++) {
        manager.held[answered]!.answer();
        await settle();
      }
    };
    expect(manager.held).toEqual([]);
    vi.advanceTimersByTime(16);
    runPendingTasks();
    await answerAll();
    // The first frame's task took four slices within its 8 ms.
    expect(manager.held.map((h) => h.ids.length)).toEqual([500, 500, 500, 500]);
    // The newcomer goes in at 2400, past the 2000 members already asked for, so it changes the
    // part still to come. That leaves 3001; at 2000 a frame two frames cover them, and the four
    // below leave room.
    const latest = [...opening.slice(0, 2400), participant("late"), ...opening.slice(2400)];
    attached!.didChangeCurrentGroupParticipantsWithoutLobby!(undefined, latest);
    for (let frame = 0; frame < 4; frame++) {
      vi.advanceTimersByTime(16);
      runPendingTasks();
      await answerAll();
    }
    const asked = manager.held.flatMap((h) => h.ids);
    expect(manager.held.every((h) => h.ids.length <= 500)).toBe(true);
    // A member asked for twice would show as an extra entry, so equal sorted lists mean that the
    // 5001 members were asked for once each.
    expect([...asked].sort()).toEqual(latest.map((p) => p.id).sort());
    expect(ids(ParticipantItemType.onTheCall)).toEqual(latest.map((p) => p.id));
    // Opened: the next change is taken as it comes, by itself.
    attached!.didChangeCurrentGroupParticipantsWithoutLobby!(undefined, [participant("first"), ...latest]);
    // Known members are left out, so this request holds the newcomer alone, and no 500 ms step was
    // needed before it.
    expect(manager.held.at(-1)!.ids).toEqual(["first"]);
    vm.dispose();
  });

  describe("a change merged into the participant panel's list", () => {
    // `fields` comes last, so a case can turn the phone into another device, as b-web does.
    const phone = (id: string, device: string, fields = {}) => participant(id, { deviceId: device, deviceType: Device.MOBILE, ...fields });
    // Seven rows for six people: c rings, and g is in with two devices, so g's phone starts out
    // tagged while b's, being alone, does not.
    const base = () => [participant("a"), phone("b", "b-phone"), participant("c", { status: Status.RINGING }), participant("d"), participant("e"), participant("g"), phone("g", "g-phone")];
    // A change, the members asked for, and the rows made anew (a new record or a new device tag), in the list's order.
    const cases: [string, (l: Participant[]) => Participant[], string[], string[]][] = [
      ["join", (l) => [...l.slice(0, 2), participant("f"), ...l.slice(2)], ["f"], ["f"]],
      ["leave", (l) => l.filter((p) => p.id !== "d"), [], []],
      ["rename", (l) => l.map((p) => (p.id === "e" ? participant("e", { settings: { nickname: "Eve" } }) : p)), ["e"], ["e"]],
      ["role change, to the top", (l) => [participant("e", { participantRoleSettings: { meetingRole: Role.CO_HOST } }), ...l.filter((p) => p.id !== "e")], ["e"], ["e"]],
      ["hand raise", (l) => l.map((p) => (p.id === "a" ? participant("a", { settings: { conditionEmojiInfo: { isHandsUp: true } } }) : p)), ["a"], ["a"]],
      ["mute", (l) => l.map((p) => (p.id === "d" ? participant("d", { settings: { isMicrophoneMuted: true } }) : p)), ["d"], ["d"]],
      ["a ringing member answers", (l) => l.map((p) => (p.id === "c" ? participant("c") : p)), ["c"], ["c"]],
      ["a second device tags both handheld rows", (l) => [...l, phone("b", "b-web", { deviceType: Device.WEB })], ["b"], ["b", "b"]],
      ["a phone joins beside a desktop: the phone is tagged", (l) => [phone("a", "a-phone"), ...l], ["a"], ["a"]],
      ["the desktop beside a phone leaves: the phone's tag goes", (l) => l.filter((p) => p.deviceId !== "g-d"), [], ["g"]],
      ["reorder", (l) => [...l].reverse(), ["g", "g", "e", "d", "c", "b", "a"], []],
      ["most of the list renewed: taken whole", (l) => l.map((p) => (["a", "d", "e", "g"].includes(p.id) ? participant(p.id, { deviceId: p.deviceId, deviceType: p.deviceType, settings: { isMicrophoneMuted: true } }) : p)), ["a", "b", "c", "d", "e", "g", "g"], ["a", "d", "e", "g", "g"]],
    ];
    // Asking and remaking are separate things. When g's other device leaves, nobody is asked for,
    // but g's phone gets a new row because its tag changed. A reorder asks for all seven, yet
    // every row object is kept. With five of the seven renewed the whole list is asked for, but b
    // and c keep their rows.
    it.each(cases)("%s: asks for the changed members only and shows what the whole list gives", async (_name, change, fresh, remade) => {
      const { vm, asked, take } = intake();
      await take(base());
      const waiting = [lobby("w1")];
      vm.lobbyListRelay.post(waiting);
      const before = new Set(vm.dataSourceRelay.value.flat());
      // The change is applied to the messages the model already holds, so the members it leaves
      // alone stay the same objects and are not taken as changed.
      const after = change(vm.onCallListRelay.value.map((r) => r.message as Participant));
      await take(after);
      expect(asked.at(-1)).toEqual(fresh);
      expect(shown(vm)).toEqual(await wholeIntake(after, waiting));
      // Flattened section by section, ringing first, so the expected names follow that order and
      // repeat for a person with two new rows.
      expect(vm.dataSourceRelay.value.flat().filter((m) => !before.has(m)).map((m) => m.info.name)).toEqual(remade);
      vm.dispose();
    });

    // Three hundred steps, each checked against a model of its own that takes the whole list: seconds
    // of work, tens of seconds on a busy machine.
    it("gives what the whole list gives after every step of a seeded run of changes, bursts, lobby changes and searches", { timeout: 90_000 }, async () => {
      let seed = 91;
      // Gives 0 to n - 1 from a fixed seed, so the same draws come back in each run. Adding or
      // moving a call shifts every later draw.
      const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
      const devices = [Device.DESKTOP, Device.MOBILE, Device.WEB, Device.UNKNOWN_DEVICE_TYPE];
      let serial = 0;
      // Forty ids with three devices each make repeats likely, which gives people with several
      // devices and entries that collide. The serial nickname makes each message differ from the
      // one before.
      const member = (id = `u${random(40)}`) =>
        participant(id, {
          deviceId: `${id}-d${random(3)}`,
          deviceType: devices[random(4)]!,
          status: random(6) === 0 ? Status.RINGING : Status.ON_THE_CALL,
          settings: { nickname: `n${serial++}`, conditionEmojiInfo: { isHandsUp: random(4) === 0 } },
        });
      // Set on a shared instance, so it is switched back when the test ends, also after a failure.
      AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.post(true);
      onTestFinished(() => AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.post(false));
      const { vm, asked, take } = intake();
      // As the data manager keeps it: one entry per unique id.
      const unique = (l: Participant[]) => l.filter((p, i) => l.findIndex((q) => participantUniqueId(q) === participantUniqueId(p)) === i);
      let list = unique(Array.from({ length: 30 }, () => member()));
      let waiting: ParticipantInfo[] = [];
      await take(list);
      const sizes: number[] = [];
      for (let step = 0; step < 300; step++) {
        const burst = 1 + random(4);
        for (let k = 0; k < burst; k++) {
          // May equal the list's length: a join then goes to the end, a leave removes nobody, and
          // a change finds no member and falls through to the lobby branch.
          const at = random(list.length + 1);
          const op = random(10);
          if (op < 3) list = [...list.slice(0, at), member(), ...list.slice(at)];
          else if (op < 5) list = list.filter((_, i) => i !== at);
          else if (op < 8 && list[at]) {
            // The same person, but perhaps with another device or status, put back at a random
            // place, so one edit can change the key, the section and the order together.
            const changed = member(list[at]!.id);
            const rest = list.filter((_, i) => i !== at);
            const to = random(rest.length + 1);
            list = [...rest.slice(0, to), changed, ...rest.slice(to)];
          } else if (op === 8) list = [...list].sort(() => random(3) - 1);
          else if (random(2) === 0) waiting = [...waiting.filter(() => random(4) > 0), lobby(`l${random(10)}`)];
        }
        // Joins and changes may have repeated a unique id; the first entry wins before the model
        // sees the list.
        list = unique(list);
        const searching = random(15) === 0;
        // With a search showing, the list is changed while its sections are out of sight; once the
        // search is cleared they must be up to date.
        if (searching) vm.searchResultListRelay.post([info(member())]);
        vm.lobbyListRelay.post(waiting);
        const sectionsShown = [ParticipantItemType.ringing, ParticipantItemType.onTheCall];
        // Read after the lobby post and before the new list, so a replaced array can be put down
        // to the list change.
        const keysBefore = sectionsShown.map((s) => vm.sectionKeys(s));
        await take(list);
        // A change that keeps a section's keys keeps its key array, so the list compares nothing more.
        if (!searching) sectionsShown.forEach((s, k) => keysBefore[k]!.join() === vm.sectionKeys(s).join() && expect(vm.sectionKeys(s), `step ${step}`).toBe(keysBefore[k]));
        // Cleared before the comparison, because the reference model never had a search.
        if (searching) vm.searchResultListRelay.post([]);
        sizes.push(asked.at(-1)!.length);
        expect(shown(vm), `step ${step}`).toEqual(await wholeIntake(list, waiting));
        const onCall = vm.onCallListRelay.value;
        // Counted afresh from the list and held against what the model reports. The count includes
        // ringing members with a hand up, while hasHandUpOnTheCall leaves them out.
        expect([vm.raisedHandsCount, vm.hasHandUpOnTheCall], `step ${step}`).toEqual([
          onCall.filter((p) => G.isHandUp(p)).length,
          onCall.some((p) => G.isHandUp(p) && G.status(p) !== ParticipantStatus.ringing),
        ]);
      }
      // Most steps asked for a few members, not for the list.
      expect(sizes.filter((n) => n <= 4).length).toBeGreaterThan(sizes.length / 2);
    });

    it("asks for a meeting's worth of members in a task after the push that told of them, and shows them", async () => {
      const { vm, asked, take, listener } = intake();
      await take([participant("a")]);
      const many = Array.from({ length: 600 }, (_, i) => participant(`m${i}`));
      vi.advanceTimersByTime(500);
      listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, many);
      // Still the one request from the first list: the push returns without asking, and settle
      // then runs the task that asks for all 600 in a single request.
      expect(asked).toHaveLength(1);
      await settle();
      expect(asked.slice(1).map((ids) => ids.length)).toEqual([600]);
      expect(vm.sectionKeys(ParticipantItemType.onTheCall)).toHaveLength(600);
      vm.dispose();
    });

    it("asks again with each change for a member its lookup did not find, and for a phone bound to a user", async () => {
      const { vm, asked, take, unfound } = intake();
      // The lookup does find c, but its `bindId` ties it to user a, and that alone has it asked
      // for again each time.
      const [a, b, c] = [participant("a"), participant("b"), participant("c", { pstnInfo: { bindId: "a" } })];
      unfound.add("b");
      await take([a, b, c]);
      await take([a, b, c, participant("d")]);
      await take([a, b, c, participant("e")]);
      // New members come first, then those asked for again. The slice cuts off the opening request
      // for all three.
      expect(asked.slice(1)).toEqual([["d", "b", "c"], ["e", "b", "c"]]);
      // Found at last, it is asked no more.
      unfound.delete("b");
      // b was still unknown when this change came, so it is asked for once more; that answer
      // caches it, and the next request is g and c.
      await take([a, b, c, participant("f")]);
      await take([a, b, c, participant("g")]);
      expect(asked.slice(3)).toEqual([["f", "b", "c"], ["g", "c"]]);
      vm.dispose();
    });
  });
});
