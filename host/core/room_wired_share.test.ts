/*
 * Runs the simulated room through sequences of cable, share and meeting events and checks that
 * four views of the result agree: the room's own sharing flag, the list of meetings, the last
 * notice pushed about each meeting, and the last connected cell. Each row names its steps, which
 * are looked up in a table of actions and run one after another on a host started for that row.
 * The actions use control routes for what happens around the room and core commands for what its
 * controller does.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import {
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  UpdateVideoChatRequest_Action as Action,
  UpdateVideoChatRequestSchema,
  UpgradeShareScreenSubTypeToDefaultRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import { decodeCellValue } from "../framework/typed_protocol";
import { checkedControl, invokeCommand, listenToPushes, useTestHost, worldWork, type CheckedControl, type TestHost } from "../framework/test_host";

const startTestHost = useTestHost();
/**
 * Has to be the id the host gives its own room, since the room's entry in meetings and notices is
 * found by it.
 */
const ROOM = "room-lake-01";

/**
 * The part of a meeting's JSON that is read here. Status and offline reason arrive as enum names,
 * so the expected rows can spell them out.
 */
type View = { id: string; subType: string; ended: boolean; shareUserId: string | null; participants: { id: string; status: string; offlineReason: string }[] };

interface World {
  t: TestHost;
  control: CheckedControl;
}

/**
 * Ended meetings stay in this list, which is why rows can expect them and why the helpers below
 * filter on ended.
 */
const meetings = async ({ control }: World) => (await control.get<{ meetings: View[] }>("/_host/meetings")).meetings;
/**
 * The last meeting that has not ended. The non-null assertion means a step using it must come
 * after one that started a meeting.
 */
const running = async (world: World) => (await meetings(world)).filter((m) => !m.ended).at(-1)!;

/** The room's own wired share: a start or stop through its cell, answered 300 ms later. */
const wired = (key: DataMapKeys) => async ({ t }: World) => {
  // A TRIGGER cell is told apart by its key alone, so its value is left empty.
  const request = create(DataMapPacketRequestSchema, { cells: [{ key, action: Cell_Action.TRIGGER, val: new Uint8Array() }] });
  await t.invoke(Command.SYNC_DATA_MAP_PACKET, toBinary(DataMapPacketRequestSchema, request));
  // Waits longer than the 300 ms the answer takes, so the share has really started or stopped when
  // the step returns.
  await worldWork(t, 400);
};

/** What happens to the room, in the order of a row. */
const STEP = {
  // Plugging in only reports a source. Nothing is shared until a started step follows, as the row
  // with the cable put back shows.
  plugged: async ({ control }: World) => control("/_host/room/wired-share", { connected: true }),
  // Sends the connected cell as false and also ends a wired share, if the room has one.
  pulled: async ({ control }: World) => control("/_host/room/wired-share", { connected: false }),
  started: wired(DataMapKeys.START_WIRED_SCREEN_SHARE),
  stopped: wired(DataMapKeys.STOP_WIRED_SCREEN_SHARE),
  // Two requests: the meeting is created first, then the room joins it by the id that came back.
  inMeeting: async ({ control }: World) => control(`/_host/meetings/room-joins?id=${(await control<View>("/_host/meetings", { topic: "Review" })).id}`),
  // Switches the running meeting in place, so such a row still expects one meeting, with its
  // sub-type changed from WIRED_SCREEN_SHARE to SCREEN_SHARE.
  toWireless: async (world: World) => world.control(`/_host/share-screen-meetings/switch?id=${(await running(world)).id}`, { via: "wireless", sharerId: "user-ada" }),
  // Starts a share-screen meeting with user-ada as its sharer, without touching the HDMI input; a
  // row that uses it without plugging expects no connected cell.
  sharedToIt: async ({ control }: World) => control("/_host/share-screen-meetings", { via: "wireless", sharerId: "user-ada" }),
  // The controller's Stop Screen Sharing.
  ended: async (world: World) => invokeCommand(world.t, Command.UPDATE_VIDEO_CHAT, UpdateVideoChatRequestSchema, { id: (await running(world)).id, action: Action.END }),
  // The controller's Start Meeting on the share.
  upgraded: async (world: World) => invokeCommand(world.t, Command.UPGRADE_SHARE_SCREEN_SUBTYPE_TO_DEFAULT, UpgradeShareScreenSubTypeToDefaultRequestSchema, { meetingId: (await running(world)).id }),
  // The controller leaves the share it was moved out of.
  leftShare: async (world: World) => {
    // Looked up by sub-type because running would give the newer DEFAULT meeting the room has
    // moved into, and the wrong one would be left.
    const share = (await meetings(world)).find((m) => !m.ended && m.subType !== "DEFAULT")!;
    return invokeCommand(world.t, Command.UPDATE_VIDEO_CHAT, UpdateVideoChatRequestSchema, { id: share.id, action: Action.LEAVE });
  },
};

/**
 * Taken from the table's keys, so a misspelled step in a row fails type checking.
 */
type Step = keyof typeof STEP;

/**
 * Each row's events, and then: whether the room shares its HDMI input, its meetings (sub-type,
 * running or ended, the room's status and reason, who shares), the room's entry as the controller
 * last heard it of each, and the room's connected cell as last sent (none: not sent).
 */
const ROWS: readonly [name: string, steps: Step[], after: { wiredSharing: boolean; meetings: string[]; told: string[]; connected: boolean | null }][] = [
  [
    "cable pulled while sharing from home: the room ends its wired share meeting",
    ["plugged", "started", "pulled"],
    { wiredSharing: false, meetings: ["WIRED_SCREEN_SHARE ended IDLE END -"], told: ["IDLE END"], connected: false },
  ],
  [
    "cable pulled while sharing in a meeting: the meeting goes on without its share",
    ["inMeeting", "plugged", "started", "pulled"],
    { wiredSharing: false, meetings: ["DEFAULT running ON_THE_CALL UNKNOWN_OFFLINE_REASON -"], told: ["ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: false },
  ],
  [
    "cable pulled while switched to wireless: the wireless share goes on",
    ["plugged", "started", "toWireless", "pulled"],
    { wiredSharing: false, meetings: ["SCREEN_SHARE running ON_THE_CALL UNKNOWN_OFFLINE_REASON user-ada"], told: ["ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: false },
  ],
  [
    "a wired share switched to wireless, then stopped",
    ["plugged", "started", "toWireless", "ended"],
    { wiredSharing: false, meetings: ["SCREEN_SHARE ended IDLE END user-ada"], told: ["IDLE END"], connected: true },
  ],
  [
    "the room's own stop of its wired share from home",
    ["plugged", "started", "stopped"],
    { wiredSharing: false, meetings: ["WIRED_SCREEN_SHARE ended IDLE END -"], told: ["IDLE END"], connected: true },
  ],
  [
    "a wireless share the room was moved out of into a meeting: with the room gone, the share ends",
    ["sharedToIt", "inMeeting", "leftShare"],
    { wiredSharing: false, meetings: ["SCREEN_SHARE ended IDLE LEAVE user-ada", "DEFAULT running ON_THE_CALL UNKNOWN_OFFLINE_REASON -"], told: ["IDLE LEAVE", "ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: null },
  ],
  [
    "the cable put back after it was pulled: nothing shares until the room starts again",
    ["plugged", "started", "pulled", "plugged"],
    { wiredSharing: false, meetings: ["WIRED_SCREEN_SHARE ended IDLE END -"], told: ["IDLE END"], connected: true },
  ],
  [
    "the cable put back and the share started again",
    ["plugged", "started", "pulled", "plugged", "started"],
    { wiredSharing: true, meetings: ["WIRED_SCREEN_SHARE ended IDLE END -", "WIRED_SCREEN_SHARE running ON_THE_CALL UNKNOWN_OFFLINE_REASON -"], told: ["IDLE END", "ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: true },
  ],
  [
    "a wired share turned into a meeting: the room shares its HDMI input in it",
    ["plugged", "started", "upgraded"],
    { wiredSharing: true, meetings: [`DEFAULT running ON_THE_CALL UNKNOWN_OFFLINE_REASON ${ROOM}`], told: ["ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: true },
  ],
  [
    "cable pulled once the wired share has become a meeting: the meeting goes on without its share",
    ["plugged", "started", "upgraded", "pulled"],
    { wiredSharing: false, meetings: ["DEFAULT running ON_THE_CALL UNKNOWN_OFFLINE_REASON -"], told: ["ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: false },
  ],
  [
    "the room's own stop once the wired share has become a meeting: the meeting goes on without its share",
    ["plugged", "started", "upgraded", "stopped"],
    { wiredSharing: false, meetings: ["DEFAULT running ON_THE_CALL UNKNOWN_OFFLINE_REASON -"], told: ["ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: true },
  ],
  [
    "cable pulled once a wireless share has become a meeting: its sharer shares on",
    ["plugged", "sharedToIt", "upgraded", "pulled"],
    { wiredSharing: false, meetings: ["DEFAULT running ON_THE_CALL UNKNOWN_OFFLINE_REASON user-ada"], told: ["ON_THE_CALL UNKNOWN_OFFLINE_REASON"], connected: false },
  ],
];

describe("simulated room: what it shares agrees with its meetings and its cells", () => {
  // Rows do not depend on each other: each starts its own host and its own listeners.
  it.each(ROWS)("%s", async (_name, steps, after) => {
    const t = await startTestHost();
    const world = { t, control: checkedControl(t) };
    // Both listeners are in place before the first step, otherwise the pushes that step causes
    // would be missed.
    const notices = await listenToPushes(t, Command.NOTIFY_VIDEO_CHAT);
    const cells = await listenToPushes(t, Command.PUSH_DATA_MAP_PACKET);
    for (const step of steps) {
      await STEP[step](world);
      // Lets delayed work finish before the next step, so that a row's order is the order in which
      // the host sees the events.
      await worldWork(t);
    }
    const room = (m: View) => m.participants.find((p) => p.id === ROOM);
    // Gives what the controller was last told about the room in one meeting, which may differ from
    // what the meeting list says. Without a notice or an entry it falls back to the name of value
    // 0 in each enum, so the row fails on a readable difference instead of an exception.
    const told = (id: string) => {
      const entry = notices.received.filter((info) => info.id === id).at(-1)?.participants.find((p) => p.id === ROOM);
      return `${Status[entry?.status ?? 0]} ${Offline[entry?.offlineReason ?? 0]}`;
    };
    // Packets are flattened in the order they arrived, so the last cell is the current one:
    // plugged, started, pulled sends true and then false, and the row expects false.
    const connected = cells.received.flatMap((packet) => packet.cells).filter((cell) => cell.key === DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS);
    const all = await meetings(world);
    // Compared as one object so that a failure shows all four views together. For plugged,
    // started, pulled, the room ends its own share meeting, which reads "WIRED_SCREEN_SHARE ended
    // IDLE END -", the dash standing for no sharer.
    expect({
      wiredSharing: (await world.control.get<{ wiredSharing: boolean }>("/_host/room")).wiredSharing,
      meetings: all.map((m) => `${m.subType} ${m.ended ? "ended" : "running"} ${room(m)?.status} ${room(m)?.offlineReason} ${m.shareUserId ?? "-"}`),
      told: all.map((m) => told(m.id)),
      connected: connected.length === 0 ? null : decodeCellValue(DataMapKeys.WIRED_SCREEN_SHARE_CONNECTED_STATUS, connected.at(-1)!.val).isWiredScreenConnected,
    }).toEqual(after);
  });
});
