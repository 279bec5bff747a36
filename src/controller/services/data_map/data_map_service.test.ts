/*
 * Checks DataMapService from both ends: the cells and pull requests that reach the fake core, and
 * the pushed or pulled cells that reach subscribers. Each test gets a fresh world whose reply can
 * be swapped to make a send fail or be refused, and settle lets pending work, and time where
 * given, run before anything is compared. Pairing is set through AppStateAccess, because it
 * decides whether a send goes out, is asked again later or is dropped. Further groups cover cells
 * held until a start step lets go of them.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PullDataMapRequestSchema, PullDataMapResponseSchema } from "../../../vc_pb/gen/data_map_packet_pb";
import {
  CameraOnOffModifyValSchema,
  RecordOnOffValSchema,
  SpeechAssistantSettingSwitchModifyValSchema,
  SwitchAction,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action, CellSchema, type Cell } from "../../../vc_pb/gen/entities_pb";
import { AppStateAccess } from "../app_state_access";
import { Zone } from "../../../../platform/zone";
import { ok } from "../testing/fake_core";
import { DataMapService } from "./data_map_service";
import { answerOf, cellOf, failed, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "./data_map_test_support";
import { testOwner } from "../../../common_package/utils/testing/test_owner";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";

const { SET, GET, TRIGGER } = Cell_Action;
const recordOn = (isOn: boolean) => create(RecordOnOffValSchema, { action: isOn ? SwitchAction.ON : SwitchAction.OFF });
/**
 * The decoded message carries a switch action, which the tests shorten to a boolean for their
 * records.
 */
const isOn = (v: { action: SwitchAction }) => v.action === SwitchAction.ON;

let world: DataMapWorld;
beforeEach(() => {
  world = setUpDataMapWorld();
});
afterEach(() => tearDownDataMapWorld(world));

describe("sending", () => {
  it("sends one cell with the encoded value, and an empty value when none is given", async () => {
    const value = create(CameraOnOffModifyValSchema, { action: SwitchAction.ON });
    DataMapService.send(TRIGGER, DataMapKeys.CAMERA_ON_OFF_MODIFY, value, { senderDeviceId: "dev-1" });
    DataMapService.send(GET, DataMapKeys.CAMERA_ON_OFF);
    await settle();
    const [trigger, get] = world.sent();
    expect(trigger).toMatchObject({ key: 22, action: TRIGGER, senderDeviceId: "dev-1" });
    expect(fromBinary(CameraOnOffModifyValSchema, trigger.val).action).toBe(SwitchAction.ON);
    // A GET carries no value, so the cell holds zero bytes.
    expect(get).toMatchObject({ key: 23, action: GET, val: new Uint8Array() });
    // An unset protobuf string reads back as empty, not undefined.
    expect(get.senderDeviceId).toBe("");
  });

  it("registering for SET asks for the current value unless told not to", async () => {
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, () => {}, {}));
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, () => {}, {}, { needGetData: false }));
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, TRIGGER, () => {}, {}));
    await settle();
    // Of the three registrations only the first asks: the second opts out, and one for TRIGGER
    // does not ask for a current value.
    expect(world.sent().map((c) => [c.key, c.action])).toEqual([[25, GET]]);
  });

  it("sends nothing and starts no wait while not paired", async () => {
    AppStateAccess.install({ isPaired: () => false });
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, () => {}, {}));
    DataMapService.send(TRIGGER, DataMapKeys.RECORD_ON_OFF_MODIFY, undefined, {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.RECORD_ON_OFF,
    });
    DataMapService.pullAllDataMapIfNeeded();
    // Longer than the 15 s timeout, so a wait started in spite of the missing pairing would have
    // shown its toast.
    await settle(16_000);
    // Checks every call to the core, so it covers the pull as well as the cells.
    expect(world.core.calls).toEqual([]);
    expect(world.views.events).toEqual([]);
    expect(world.contents()).toContain("is unpaired, dont need to pull all datamap");
    expect(world.contents().some((l) => l.startsWith("is not paired, dont need to send datamap with key RECORD_ON_OFF"))).toBe(true);
  });

  // The last column is the number of cells that must reach the core.
  it.each([
    ["paired", true, 1],
    ["not paired", false, 0],
  ])("takes a value given by its maker while %s: made for the cell, or only for the log line", async (_, paired, sent) => {
    AppStateAccess.install({ isPaired: () => paired });
    let made = 0;
    DataMapService.send(TRIGGER, DataMapKeys.CAMERA_ON_OFF_MODIFY, () => {
      made += 1;
      return create(CameraOnOffModifyValSchema, { action: SwitchAction.ON });
    });
    // Unpaired, the maker must not run inside send itself; it is called later, for the log line.
    if (!paired) expect(made).toBe(0);
    await settle();
    // Once in both cases: when paired, the cell and the log line share one made value.
    expect(made).toBe(1);
    expect(world.sent().map((cell) => fromBinary(CameraOnOffModifyValSchema, cell.val).action)).toEqual(sent ? [SwitchAction.ON] : []);
    const line = world.contents().find((l) => l.includes("send datamap with key CAMERA_ON_OFF_MODIFY"));
    expect(line).toContain("message action: ON");
  });

  it("keeps the last operation id per key; a failed or refused send forgets it", async () => {
    const successes: string[] = [];
    const sendRecord = () =>
      DataMapService.send(TRIGGER, DataMapKeys.RECORD_ON_OFF_MODIFY, undefined, {
        sendSuccessCallBack: (entry) => successes.push(entry.operationId),
      });
    sendRecord();
    sendRecord();
    await settle();
    // The two sends were answered with op1 and op2, and the later one replaces the earlier.
    expect(DataMapService.getOperationIdForKey("RECORD_ON_OFF_MODIFY")).toBe("op2");
    world.reply = () => failed();
    DataMapService.send(TRIGGER, DataMapKeys.RECORD_ON_OFF_MODIFY, undefined, { senderDeviceId: "device-4711" });
    await settle();
    // The failed send had no id of its own, yet op2 is dropped too, so the key never points at an
    // operation older than its last send.
    expect(DataMapService.getOperationIdForKey("RECORD_ON_OFF_MODIFY")).toBeUndefined();
    const failure = world.contents().find((l) => l.startsWith("send datamap failed!"));
    expect(failure).toContain("Cell {key: RECORD_ON_OFF_MODIFY, action: TRIGGER, val: 0 bytes");
    // The log line gives the key, the action and the size of the value, but must not show the
    // sender's device id.
    expect(failure).not.toContain("device-4711");

    // Puts an id back in place, so the refusal that follows has something to forget.
    world.reply = (cell) => answerOf(cell, { operationId: "op9" });
    sendRecord();
    await settle();
    world.reply = (cell) => answerOf(cell, { operationId: "op10", isSuccess: false });
    sendRecord();
    await settle();
    // A refusal is a failure: no success callback, no id kept.
    expect(successes).toEqual(["op1", "op2", "op9"]);
    expect(DataMapService.getOperationIdForKey("RECORD_ON_OFF_MODIFY")).toBeUndefined();

    // The reply names a SET while a TRIGGER was sent, so it does not count as the answer to this
    // cell, and op11 is not kept.
    world.reply = (cell) => answerOf(cell, { operationId: "op11", action: SET });
    sendRecord();
    await settle();
    expect(DataMapService.getOperationIdForKey("RECORD_ON_OFF_MODIFY")).toBeUndefined();
    expect(world.contents()).toContain("error, did not find response data");
  });
});

describe("what was asked while not paired", () => {
  it("is asked again, once per key, as the controller pairs; what was sent to change the room stays unsent", async () => {
    const paired = new BehaviorRelay(false);
    // Both are needed: isPaired is what a send checks, and the relay tells the service when the
    // pairing comes.
    AppStateAccess.install({ isPaired: () => paired.value, pairedRelay: () => paired });
    const values: boolean[] = [];
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, (value) => values.push(isOn(value)), {}));
    testOwner().own(DataMapService.register(DataMapKeys.SHARE_CODE, SET, () => {}, {}));
    // SHARE_CODE is now asked for twice, by the registration above and by this GET, but must go
    // out once.
    DataMapService.send(GET, DataMapKeys.SHARE_CODE);
    // A TRIGGER would change the room, so it is dropped and not kept for the pairing.
    DataMapService.send(TRIGGER, DataMapKeys.RECORD_ON_OFF_MODIFY);
    await settle();
    expect(world.sent()).toEqual([]);
    paired.post(true);
    await settle();
    // A function, because the list is read again after the second pairing.
    const asked = () => world.sent().map((c) => `${DataMapKeys[c.key]} ${Cell_Action[c.action]}`);
    expect(asked()).toEqual(["RECORD_ON_OFF GET", "SHARE_CODE GET"]);
    // The room's answer reaches the subscriber that asked before the pairing.
    pushCells(cellOf(DataMapKeys.RECORD_ON_OFF, SET, RecordOnOffValSchema, recordOn(false)));
    await settle();
    expect(values).toEqual([false]);
    // Paired again after an unpairing: only what was asked meanwhile.
    paired.post(false);
    paired.post(true);
    // Sent after the second pairing. The list below grows by this one entry, so the two earlier
    // questions are not repeated.
    DataMapService.send(GET, DataMapKeys.CAMERA_ON_OFF);
    await settle();
    expect(asked()).toEqual(["RECORD_ON_OFF GET", "SHARE_CODE GET", "CAMERA_ON_OFF GET"]);
  });
});

describe("a send that does not reach the room", () => {
  // The rows are built before beforeEach has made a world, so each change to it is wrapped in a
  // function. The number says whether the failure callback is due.
  it.each<[string, () => void, number]>([
    ["the controller is not paired", () => AppStateAccess.install({ isPaired: () => false }), 1],
    ["the request fails", () => (world.reply = () => failed()), 1],
    ["the room refuses the cell", () => (world.reply = (cell) => answerOf(cell, { isSuccess: false })), 1],
    ["it is sent and only never answered", () => {}, 0],
  ])("tells its failure callback when %s, and no overtime follows", async (_, arrange, failures) => {
    arrange();
    const told: string[] = [];
    DataMapService.send(TRIGGER, DataMapKeys.RECORD_ON_OFF_MODIFY, undefined, {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.RECORD_ON_OFF,
      sendFailedCallBack: () => told.push("failed"),
      overtimeCallBack: () => told.push("overtime"),
    });
    await settle(16_000);
    // Exactly one of the two is told: a send that failed has no overtime, and one that is merely
    // unanswered has no failure.
    expect(told).toEqual(failures === 1 ? ["failed"] : ["overtime"]);
  });
});

describe("receiving", () => {
  it("hands each pushed cell to the subscribers of its key and action, decoded or raw", async () => {
    const seen: string[] = [];
    const owner = {};
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, (v) => seen.push(`set:${isOn(v)}`), owner, { needGetData: false }));
    testOwner().own(DataMapService.registerCell(DataMapKeys.RECORD_ON_OFF, TRIGGER, (c: Cell) => seen.push(`raw:${c.key}`), owner));
    pushCells(
      cellOf(DataMapKeys.RECORD_ON_OFF, TRIGGER, RecordOnOffValSchema, recordOn(false)),
      cellOf(9999 as DataMapKeys, SET),
      cellOf(DataMapKeys.RECORD_ON_OFF, SET, RecordOnOffValSchema, recordOn(true)),
    );
    await settle();
    // The raw subscriber gets only the TRIGGER and the decoded one only the SET, in the order
    // pushed. The unknown key 9999 between them does not stop the cell after it.
    expect(seen).toEqual(["raw:25", "set:true"]);
    const log = world.contents().join("\n");
    // The SET registration logs this when the TRIGGER cell of its key passes by.
    expect(log).toContain("receive action is not match register action, register action: SET");
    expect(log).toContain("receive datamap, key: null cell.key 9999");
  });

  it("decodes the crossed speech-assistant key with the other key's message, and logs a value that does not decode", async () => {
    const seen: unknown[] = [];
    // This key's values are encoded with the Modify message, so the cell below is built from that
    // schema. Decoding by the key's own name would use the wrong one.
    const key = DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH;
    testOwner().own(DataMapService.register(key, SET, (v) => seen.push(v.isSwitchOn), {}, { needGetData: false }));
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, (v) => seen.push(v), {}, { needGetData: false }));
    // An unfinished varint, which protobuf refuses to decode.
    const broken = create(CellSchema, { key: DataMapKeys.RECORD_ON_OFF, action: SET, val: Uint8Array.of(0xff, 0xff) });
    pushCells(cellOf(key, SET, SpeechAssistantSettingSwitchModifyValSchema, create(SpeechAssistantSettingSwitchModifyValSchema, { isSwitchOn: true })), broken);
    await settle();
    // The broken cell adds no entry: its subscriber is not called at all, not even with null.
    expect(seen).toEqual([true]);
    expect(world.contents().join("\n")).toContain(
      "Null is unexpected for register to key RECORD_ON_OFF, action SET; Expected type is RecordOnOffVal",
    );
  });

  it("a throwing subscriber does not keep the cell from the others", async () => {
    const seen: string[] = [];
    const key = DataMapKeys.RECORD_ON_OFF;
    testOwner().own(DataMapService.register(key, SET, () => { throw new Error("boom"); }, {}, { needGetData: false }));
    testOwner().own(DataMapService.register(key, SET, () => seen.push("second"), {}, { needGetData: false }));
    // Two cells, so that the thrower is also shown not to stop the cell that follows.
    pushCells(cellOf(key, SET, RecordOnOffValSchema, recordOn(true)), cellOf(key, SET, RecordOnOffValSchema, recordOn(false)));
    await settle();
    expect(seen).toEqual(["second", "second"]);
    expect(world.contents().join("\n")).toContain("receive datamap, key: 25, Error: boom");
  });

  it("unregisters by owner, and a later set-up keeps the subscriptions made before it", async () => {
    const seen: string[] = [];
    const first = {};
    const second = {};
    const key = DataMapKeys.RECORD_ON_OFF;
    // Not given to testOwner, since unregisterByGroup below is what removes it.
    DataMapService.register(key, SET, () => seen.push("first"), first, { needGetData: false });
    testOwner().own(DataMapService.register(key, SET, () => seen.push("second"), second, { needGetData: false }));
    DataMapService.unregisterByGroup(first);
    // A new object that registered nothing. Owners are told apart by identity, so this must not
    // touch the second subscriber.
    DataMapService.unregisterByGroup({});
    DataMapService.setup();
    pushCells(cellOf(key, SET, RecordOnOffValSchema, recordOn(true)));
    await settle();
    // A single entry: the second set-up neither loses the subscription nor doubles it.
    expect(seen).toEqual(["second"]);
  });
});

describe("cells that come before a start step has registered for them", () => {
  const key = DataMapKeys.RECORD_ON_OFF;
  const trigger = (on: boolean) => cellOf(key, TRIGGER, RecordOnOffValSchema, recordOn(on));
  const set = (on: boolean) => cellOf(key, SET, RecordOnOffValSchema, recordOn(on));
  // Registers without asking for the current value, so only pushed cells can fill seen. Each entry
  // names the subscriber, the action and the value.
  const late = (name: string, action: Cell_Action, seen: string[]) =>
    testOwner().own(DataMapService.register(key, action, (v) => seen.push(`${name}:${Cell_Action[action]}:${isOn(v)}`), {}, { needGetData: false }));

  it("are kept for their key and action while the step holds them and handed, in order, to each registration made meanwhile once it lets go", async () => {
    const seen: string[] = [];
    const step = DataMapService.holdFor(key, TRIGGER);
    // Registered before the push, yet it has to wait like the others, or it would see the cells
    // earlier than they do.
    late("early", TRIGGER, seen);
    // The hold is for TRIGGER only, so the SET in the middle is not kept, and the SET subscriber
    // added later gets nothing.
    pushCells(trigger(true), set(true), trigger(false));
    await settle();
    late("first", TRIGGER, seen);
    late("second", TRIGGER, seen);
    late("set", SET, seen);
    await settle();
    expect(seen).toEqual([]);
    step.dispose();
    // Made after the release, though before the cells are delivered, so it gets none of them.
    late("after", TRIGGER, seen);
    await settle();
    // Goes cell by cell, not subscriber by subscriber: everyone has the first cell before anyone
    // gets the second.
    expect(seen).toEqual([
      "early:TRIGGER:true", "first:TRIGGER:true", "second:TRIGGER:true",
      "early:TRIGGER:false", "first:TRIGGER:false", "second:TRIGGER:false",
    ]);
  });

  it("go ahead of a cell on its way as the step lets go", async () => {
    const seen: string[] = [];
    const step = DataMapService.holdFor(key, TRIGGER);
    pushCells(trigger(true));
    await settle();
    late("late", TRIGGER, seen);
    // No settle between this push and the release, so a new cell and a held one are pending
    // together.
    pushCells(trigger(false));
    // The second push is fired, its delivery still to come.
    step.dispose();
    await settle();
    // The held cell is older and comes first; the other way round, the subscriber would end on the
    // outdated value.
    expect(seen).toEqual(["late:TRIGGER:true", "late:TRIGGER:false"]);
  });

  it("are taken in the zone of their push, as they would have been then", async () => {
    const ids: unknown[] = [];
    const step = DataMapService.holdFor(key, TRIGGER);
    pushCells(trigger(true));
    await settle();
    // The registration is made in a zone with its own context id, so the test can tell that zone
    // from the one of the push.
    Zone.root.fork({ values: { contextID: "registrant" } }).run(() =>
      testOwner().own(DataMapService.register(key, TRIGGER, () => ids.push(Zone.current.get("contextID")), {})),
    );
    step.dispose();
    await settle();
    // The id of the push, not registrant: the handler's work is filed under the push that brought
    // the cell, although it runs only at the release.
    expect(ids).toEqual(["pushctx001"]);
  });

  it("of one value, however many, are one", async () => {
    const seen: string[] = [];
    const step = DataMapService.holdFor(key, TRIGGER);
    pushCells(trigger(true), trigger(false), trigger(true), trigger(true));
    await settle();
    late("late", TRIGGER, seen);
    step.dispose();
    await settle();
    // A repeated value moves to the end in place of its earlier copy. The list goes from true to
    // true, false, then false, true, and the fourth cell leaves it so. The last value handed over
    // is thus the last one pushed.
    expect(seen).toEqual(["late:TRIGGER:false", "late:TRIGGER:true"]);
  });

  // The room's orders to the controller's screen, as a step that registers the screen-off first
  // takes them: the last order stands, as it would without the hold.
  it.each([
    ["wake up, then screen off", ["wake", "off"], ["wake", "off"]],
    // The second order to sleep repeats the first, and takes its place.
    ["off, on, off", ["off", "wake", "off"], ["wake", "off"]],
    ["off, then wake up", ["off", "wake"], ["off", "wake"]],
  ] as const)("of a step's several keys go out in the order they came: %s", async (_case, orders, taken) => {
    // One hold for each key, though the order has to be kept across both.
    const step = [DataMapService.holdFor(DataMapKeys.ROOMS_SCREEN_OFF, TRIGGER), DataMapService.holdFor(DataMapKeys.ROOMS_WAKE_UP, TRIGGER)];
    const cell = (order: "wake" | "off") =>
      create(CellSchema, { key: order === "off" ? DataMapKeys.ROOMS_SCREEN_OFF : DataMapKeys.ROOMS_WAKE_UP, action: TRIGGER, val: new Uint8Array() });
    for (const order of orders) pushCells(cell(order));
    await settle();
    const screen: string[] = [];
    // Screen-off registers first and its hold is released first, so neither of these orders may
    // decide what is delivered first.
    testOwner().own(DataMapService.register(DataMapKeys.ROOMS_SCREEN_OFF, TRIGGER, () => void screen.push("off"), {}));
    testOwner().own(DataMapService.register(DataMapKeys.ROOMS_WAKE_UP, TRIGGER, () => void screen.push("wake"), {}));
    for (const hold of step) hold.dispose();
    await settle();
    expect(screen).toEqual([...taken]);
  });
});

describe("pulling", () => {
  // Builds a successful pull answer from a map of key to encoded value.
  const pulled = (cells: Record<number, Uint8Array>) => ok(PullDataMapResponseSchema, create(PullDataMapResponseSchema, { cells }));
  // An encoded value that the tests read back as ON.
  const on = new Uint8Array([8, 1]);

  it("gives one key's cells to the callback only", async () => {
    const told: boolean[] = [];
    // This subscriber would match the pulled cell, which shows that a pull with a callback goes
    // past the subscribers.
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, (v) => told.push(isOn(v)), {}, { needGetData: false }));
    world.core.on(Command.PULL_DATA_MAP, () => pulled({ 25: on }));
    const got: Cell[][] = [];
    DataMapService.pullDataMap(25, (cells) => got.push(cells));
    await settle();
    expect(fromBinary(PullDataMapRequestSchema, world.core.calls[0].request).keys).toEqual([25]);
    // The answer holds only keys and bytes; the service turns each into a cell with the action
    // SET.
    expect(got[0].map((c) => [c.key, c.action, c.val])).toEqual([[25, SET, on]]);
    expect(told).toEqual([]);
  });

  it("delivers every pulled cell as a SET, skipping unknown keys; a failure only logs", async () => {
    const told: string[] = [];
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, SET, (v) => told.push(`set:${isOn(v)}`), {}, { needGetData: false }));
    testOwner().own(DataMapService.register(DataMapKeys.RECORD_ON_OFF, TRIGGER, () => told.push("trigger"), {}));
    // 9999 stands for a key this controller does not know, which must be skipped without losing
    // key 25.
    world.core.on(Command.PULL_DATA_MAP, () => pulled({ 25: on, 9999: on }));
    DataMapService.pullAllDataMapIfNeeded();
    await settle();
    // An empty key list is how the request asks for everything.
    expect(fromBinary(PullDataMapRequestSchema, world.core.calls[0].request).keys).toEqual([]);
    // Pulled values count as current state, so the TRIGGER subscriber of the same key hears
    // nothing.
    expect(told).toEqual(["set:true"]);
    // From here on, both kinds of pull fail.
    world.core.on(Command.PULL_DATA_MAP, () => failed());
    const got: Cell[][] = [];
    DataMapService.pullDataMap(25, (cells) => got.push(cells));
    DataMapService.pullAllDataMapIfNeeded();
    await settle();
    // On failure the callback is not called, not even with an empty list, so a caller cannot count
    // on hearing back.
    expect(got).toEqual([]);
    expect(world.contents().some((l) => l.startsWith("pull all datamap, failed"))).toBe(true);
  });
});
