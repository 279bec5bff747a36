/*
 * Checks that merging a change into the participant list gives the same result as taking in the
 * whole list afresh. Each scenario drives a view model with pushed lists, then compares what it
 * shows with a second model that receives the final list once. The requests are recorded as well,
 * to prove that members already known are not looked up again without need. Fixed cases cover
 * single changes, a seeded random run covers combinations, and a last test covers members who must
 * be asked for repeatedly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { Participant_DeviceType as Device, Participant_ParticipantMeetingRole as Role, Participant_Status as Status, type Participant } from "../../../../../vc_pb/gen/videochat_pb";
import type { MeetingMemberDetailInfoType } from "../../../../states/meeting/participant/participant_info_query";
import { CommonParticipant } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { ParticipantInfoGetter as G, type ParticipantInfo } from "./model/participant_info/participant_info";
import { ParticipantItemType } from "./model/participant_item_data_model";
import { info, lobby, participant, settle, setUp } from "./participant_test_fixtures";

// The records are made once per message and every member is known after its first answer, as the
// member lookup does; `asked` holds the messages of each request.
function intake() {
  // Keyed by the message object: an unchanged message yields the same record again, and a replaced
  // one yields a new record. The checks for rows made anew rest on this identity.
  const made = new WeakMap<object, ParticipantInfo>();
  const answerOf = (p: Participant) => made.get(p) ?? (made.set(p, info(p)), made.get(p)!);
  const { vm, manager, listener } = setUp();
  const asked: string[][] = [];
  const unfound = new Set<string>();
  // Notes the user ids in request order and marks the members as known in the cache, except those
  // in `unfound`. These still get a record in the answer, so they appear in the list but remain
  // unknown.
  vi.spyOn(manager, "requestParticipantInfo").mockImplementation((ps, seqNum) => {
    asked.push(ps.map((p) => p.userId));
    for (const p of ps) if (!unfound.has(p.userId)) manager.memberCache.set(p.uniqueId, {} as MeetingMemberDetailInfoType);
    return Promise.resolve({ list: ps.map((p) => answerOf(p.participant as Participant)), seqNum });
  });
  // Relies on the fake timers set up before each case: the clock moves first, then the list is
  // pushed, then the pending work settles. Reading the model without awaiting this would see an
  // unfinished merge.
  const take = async (list: readonly Participant[]) => {
    vi.advanceTimersByTime(500);
    listener().didChangeCurrentGroupParticipantsWithoutLobby!(undefined, list);
    await settle();
  };
  return { vm, asked, take, unfound };
}

/** What the list shows of a model: each section's rows with their tags, the keys, and the rows found by key. */
function shown(vm: ReturnType<typeof setUp>["vm"]) {
  // Rows become plain strings, so two models with different record objects can be compared by
  // content.
  const sections = vm.dataSourceRelay.value.map((rows) => rows.map((m) => `${m.info.name}/${G.deviceId(m.info)}:${m.type}:${m.deviceTag}`));
  const keys = [ParticipantItemType.ringing, ParticipantItemType.waiting, ParticipantItemType.onTheCall].map((s) => vm.sectionKeys(s));
  // The index `s` ties a key list to its section, so this array must keep the order used for
  // `keys`. An empty section counts as found.
  const found = keys.map((list, s) => list.every((key) => vm.rowOf([ParticipantItemType.ringing, ParticipantItemType.waiting, ParticipantItemType.onTheCall][s]!, key) !== undefined));
  return { sections, keys, found };
}

/** The same list taken in whole by a model of its own. */
async function wholeIntake(list: readonly Participant[], waiting: readonly ParticipantInfo[]) {
  // Builds a separate model with its own cache and request log, so the reference neither profits
  // from earlier lookups nor adds to the tested model's `asked`.
  const reference = intake();
  await reference.take(list);
  reference.vm.lobbyListRelay.post(waiting);
  const result = shown(reference.vm);
  reference.vm.dispose();
  return result;
}

describe("a change merged into the participant panel's list", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setLogSink(() => {});
  });
  afterEach(() => {
    // Leftover tasks run while the fake clock and the silent log sink are still in place;
    // restoring those first would let the tasks run against the real ones.
    runPendingTasks();
    setLogSink(null);
    vi.useRealTimers();
  });

  // `fields` is spread last, so a case can override the device type, as the web device of "b"
  // does.
  const phone = (id: string, device: string, fields = {}) => participant(id, { deviceId: device, deviceType: Device.MOBILE, ...fields });
  // Member "g" starts with two devices and "b" with a phone alone, which lets the cases both
  // remove and create a device tag; "c" starts as ringing.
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
  ];
  it.each(cases)("%s: asks for the changed members only and shows what the whole list gives", async (_name, change, fresh, remade) => {
    const { vm, asked, take } = intake();
    await take(base());
    const waiting = [lobby("w1")];
    vm.lobbyListRelay.post(waiting);
    // Holds the row objects themselves, not copies, so a row that was reused can be told from one
    // that was rebuilt with equal content.
    const before = new Set(vm.dataSourceRelay.value.flat());
    // The change is applied to the messages the model already holds. Calling base() again would
    // make new messages, and unchanged members would then look changed.
    const after = change(vm.onCallListRelay.value.map((r) => r.message as Participant));
    await take(after);
    // An empty expectation, as for a leaving member, still means that a request was made, with no
    // members in it.
    expect(asked.at(-1)).toEqual(fresh);
    expect(shown(vm)).toEqual(await wholeIntake(after, waiting));
    // Rows absent from the earlier set are the rebuilt ones. A reorder asks for all seven entries,
    // yet rebuilds none.
    expect(vm.dataSourceRelay.value.flat().filter((m) => !before.has(m)).map((m) => m.info.name)).toEqual(remade);
    vm.dispose();
  });

  it("gives what the whole list gives after every step of a seeded run of changes, bursts, lobby changes and searches", async () => {
    let seed = 91;
    // A fixed seed makes each run repeat the same steps, so a failing step number can be
    // reproduced. From 91 the first state is 1635651832, and random(40) gives 32, so the first
    // member is "u32". Adding or moving a call changes everything after it.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const devices = [Device.DESKTOP, Device.MOBILE, Device.WEB, Device.UNKNOWN_DEVICE_TYPE];
    let serial = 0;
    // Few users and three device ids per user make repeats and shared users likely, while the
    // running serial gives each message a new nickname.
    const member = (id = `u${random(40)}`) =>
      participant(id, { deviceId: `${id}-d${random(3)}`, deviceType: devices[random(4)]!, status: random(6) === 0 ? Status.RINGING : Status.ON_THE_CALL, settings: { nickname: `n${serial++}` } });
    const { vm, asked, take } = intake();
    // As the data manager keeps it: one entry per unique id.
    const unique = (l: Participant[]) => l.filter((p, i) => l.findIndex((q) => participantUniqueId(q) === participantUniqueId(p)) === i);
    // May hold fewer than 30 entries, since repeated unique ids are dropped.
    let list = unique(Array.from({ length: 30 }, () => member()));
    let waiting: ParticipantInfo[] = [];
    await take(list);
    const sizes: number[] = [];
    for (let step = 0; step < 300; step++) {
      const burst = 1 + random(4);
      for (let k = 0; k < burst; k++) {
        // Can equal the list's length: a join then appends, a leave removes nothing, and a change
        // finds no member.
        const at = random(list.length + 1);
        // Out of ten values, 0 to 2 join, 3 and 4 leave, 5 to 7 change and move a member, 8
        // reorders, and 9 alters the lobby half the time. A change that finds no member falls
        // through to that lobby branch as well.
        const op = random(10);
        if (op < 3) list = [...list.slice(0, at), member(), ...list.slice(at)];
        else if (op < 5) list = list.filter((_, i) => i !== at);
        else if (op < 8 && list[at]) {
          // Keeps the user id but draws device, type and status again, so a change may also swap
          // the device.
          const changed = member(list[at]!.id);
          const rest = list.filter((_, i) => i !== at);
          const to = random(rest.length + 1);
          list = [...rest.slice(0, to), changed, ...rest.slice(to)];
        } else if (op === 8) list = [...list].sort(() => random(3) - 1);
        else if (random(2) === 0) waiting = [...waiting.filter(() => random(4) > 0), lobby(`l${random(10)}`)];
      }
      // Joins and changes can produce an entry that is already there; the first one in the list is
      // kept.
      list = unique(list);
      const searching = random(15) === 0;
      // The search is active while the new list arrives and is cleared before the comparison, so a
      // list merged behind search results must still come out complete.
      if (searching) vm.searchResultListRelay.post([info(member())]);
      vm.lobbyListRelay.post(waiting);
      await take(list);
      if (searching) vm.searchResultListRelay.post([]);
      sizes.push(asked.at(-1)!.length);
      expect(shown(vm), `step ${step}`).toEqual(await wholeIntake(list, waiting));
    }
    // Most steps asked for a few members, not for the list.
    expect(sizes.filter((n) => n <= 4).length).toBeGreaterThan(sizes.length / 2);
  });

  it("asks again with each change for a member its lookup did not find, and for a phone bound to a user", async () => {
    const { vm, asked, take, unfound } = intake();
    // "c" is a phone bound to "a" through its bindId, and "b" is the member whose lookup finds
    // nothing.
    const [a, b, c] = [participant("a"), participant("b"), participant("c", { pstnInfo: { bindId: "a" } })];
    unfound.add("b");
    await take([a, b, c]);
    await take([a, b, c, participant("d")]);
    await take([a, b, c, participant("e")]);
    // The first request, for the whole list, is sliced off. The newcomer comes first, followed by
    // the members asked again; "c" is among them although its lookup succeeded.
    expect(asked.slice(1)).toEqual([["d", "b", "c"], ["e", "b", "c"]]);
    // Found at last, it is asked no more.
    unfound.delete("b");
    await take([a, b, c, participant("f")]);
    await take([a, b, c, participant("g")]);
    // "b" is in the request with "f" because it was still unknown then; that answer puts it in the
    // cache, so the request with "g" repeats just "c".
    expect(asked.slice(3)).toEqual([["f", "b", "c"], ["g", "c"]]);
    vm.dispose();
  });
});
