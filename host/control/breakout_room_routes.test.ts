/*
 * Plays breakout rooms in a simulated meeting that the paired room has joined. Control routes act
 * as the meeting's host, commands act as the room, and the results are read straight from the
 * host's state or from the meeting message built out of it. Times are the delicate part: some
 * count from the meeting's start, others follow a server clock that can run ahead of the host's.
 * Time checks therefore use the span of the call instead of an exact value.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { Command } from "../../src/vc_pb/gen/command_pb";
import {
  BreakoutRoomInfo_CloseReason,
  BreakoutRoomInfo_Status,
  RegisterClientInfoRequestSchema,
  RegisterClientInfoResponseSchema,
  VCManageApplyRequest_ApplyType,
  VCManageApplyRequestSchema,
} from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import { useTestHost, worldWork } from "../framework/test_host";
import { directoryState } from "../state/directory";
import { fullMeetingInfoMessage } from "../state/in_meeting_messages";
import { meetingsState } from "../state/meetings";

const startTestHost = useTestHost();
const ROOM = "room-lake-01";

/**
 * Creates a meeting and brings the room into it, which the breakout routes below build on.
 * `simulated`, `info` and `room` are functions so that they read the state afresh at each use; a
 * value taken once could be out of date after the next control call.
 */
async function inMeeting() {
  const test = await startTestHost();
  const meeting = (await test.control<{ id: string }>("POST", "/_host/meetings", { topic: "Planning" })).body;
  await test.control("POST", `/_host/meetings/room-joins?id=${meeting.id}`, {});
  const context = test.host as unknown as HostContext;
  const simulated = () => context.state.get(meetingsState).meetings.find((m) => m.id === meeting.id)!;
  // Builds the message anew from the directory and the meeting, so the checks see what a client
  // would be told and not just the stored fields.
  const info = () => fullMeetingInfoMessage(context.state.get(directoryState), simulated()).inMeetingInfo!;
  const room = () => simulated().participants.find((p) => p.id === ROOM)!;
  return { ...test, id: meeting.id, simulated, info, room };
}

/** The host's clock over a call: what it read of it meanwhile lies between the two, however long a busy machine takes. */
async function spanOf<T>(call: () => Promise<T>): Promise<{ result: T; from: number; to: number }> {
  const from = Date.now();
  const result = await call();
  return { result, from, to: Date.now() };
}

/**
 * Both ends count as inside, since a fast call can start and end within the same millisecond.
 */
function within(at: number, span: { from: number; to: number }): void {
  expect(at).toBeGreaterThanOrEqual(span.from);
  expect(at).toBeLessThanOrEqual(span.to);
}

describe("simulated meeting servers: breakout rooms", () => {
  it("opens rooms with their setting, moves the room in and out, and counts their close down", async () => {
    const { control, id, info, room, simulated } = await inMeeting();
    const opening = await spanOf(() =>
      control("POST", `/_host/meetings/breakout/open?id=${id}`, {
        rooms: [{ id: "1001", topic: "Alpha" }, { id: "1002", topic: "Beta" }],
        finishSeconds: 3900,
        notifyFinish: true,
        customCountdown: true,
        countdownSeconds: 30,
      }),
    );
    expect(opening.result.status).toBe(200);
    const setting = info().meetingSettings!.breakoutRoomSetting!;
    // `allowReturn` and `autoFinish` are expected to be true although the request names neither.
    // The times are bigints in seconds, as they were sent.
    expect([setting.allowReturn, setting.autoFinish, setting.notifyFinish, setting.customCountdown, setting.finishTime, setting.countdown]).toEqual([true, true, true, true, 3900n, 30n]);
    // The rooms finish 3,900 s after they opened, counted from the meeting's start.
    within(Number(info().breakoutRoomInfos[0]!.finishFromStartTime) + simulated().startTime - 3_900_000, opening);

    expect((await control("POST", `/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1001" })).status).toBe(200);
    expect(room().breakoutRoomId).toBe("1001");
    const countingDown = await spanOf(() => control("POST", `/_host/meetings/breakout/count-down?id=${id}`, { seconds: 30, closeReason: "EARLY_CLOSE" }));
    expect(countingDown.result.status).toBe(200);
    const alpha = info().breakoutRoomInfos[0]!;
    expect([alpha.status, alpha.closeReason]).toEqual([BreakoutRoomInfo_Status.COUNT_DOWN, BreakoutRoomInfo_CloseReason.EARLY_CLOSE]);
    // The field marks the end of the count-down, in milliseconds from the meeting's start. With a
    // start at 1,000,000 and a 30 s count-down begun at 1,060,000 it holds 90,000, and 90,000 +
    // 1,000,000 - 30,000 gives back 1,060,000.
    within(Number(alpha.countDownFromStartTime) + simulated().startTime - 30_000, countingDown);
    await control("POST", `/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: null });
    // Null in the request means the main room, which the participant's record shows as an empty
    // text.
    expect(room().breakoutRoomId).toBe("");
  });

  it("closes the counted-down rooms at the end and returns their members to the main room", async () => {
    const { control, id, room, simulated, ...testHost } = await inMeeting();
    await control("POST", `/_host/meetings/breakout/open?id=${id}`, { rooms: [{ id: "1001", topic: "Alpha" }, { id: "1002", topic: "Beta" }] });
    await control("POST", `/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1001" });
    // Names just one of the two rooms, so that the other can show it is left alone.
    await control("POST", `/_host/meetings/breakout/count-down?id=${id}`, { seconds: 0.2, rooms: ["1001"] });
    // A count-down by itself moves nobody; the member stays until it ends.
    expect(room().breakoutRoomId).toBe("1001");
    // The wait has to outlast the 0.2 s count-down, or the room would still be open when checked.
    await worldWork(testHost, 400);
    expect([room().breakoutRoomId, simulated().info.breakoutRooms.map((r) => r.id)]).toEqual(["", ["1002"]]);
    // Kept open past its count-down, a room waits for the host.
    await control("POST", `/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1002" });
    // No rooms are named this time, but 1001 has closed already, so 1002 is the one left to count
    // down.
    await control("POST", `/_host/meetings/breakout/count-down?id=${id}`, { seconds: 0.1, closeAtEnd: false });
    await worldWork(testHost, 300);
    expect(room().breakoutRoomId).toBe("1002");
  });

  // A row holds the route, its body and a fragment of the expected error. The third row names a
  // room that was never opened, as these meetings start without breakout rooms.
  it.each([
    ["open", { rooms: [] }, "rooms must be a non-empty list"],
    ["open", { rooms: [{ id: "1" }] }, "not 1 (the main room)"],
    ["move", { breakoutRoomId: "2001" }, 'no breakout room "2001" is open'],
    ["move", {}, "breakoutRoomId must be a room id or null"],
    ["count-down", { seconds: 10, closeReason: "SOON" }, "closeReason must be one of EARLY_CLOSE, AUTO_FINISH"],
    ["count-down", {}, "seconds is required"],
    ["help-answer", { answer: "MAYBE" }, 'answer must be "REJECT" or "JOIN"'],
  ])("refuses %s with %j", async (route, body, error) => {
    const { control, id } = await inMeeting();
    const reply = await control("POST", `/_host/meetings/breakout/${route}?id=${id}`, body);
    expect(reply.status).toBe(400);
    // Checked besides the status, so that a row can't pass because some other check refused the
    // body.
    expect((reply.body as { error: string }).error).toContain(error);
  });

  it("keeps the room's request for help until the host declines it or joins the room", async () => {
    const { control, invoke, id, room, simulated } = await inMeeting();
    await control("POST", `/_host/meetings/breakout/open?id=${id}`, { rooms: [{ id: "1001", topic: "Alpha" }] });
    await control("POST", `/_host/meetings/breakout/move?id=${id}`, { breakoutRoomId: "1001" });
    const ask = create(VCManageApplyRequestSchema, { meetingId: id, breakoutRoomId: "1001", applyType: VCManageApplyRequest_ApplyType.APPLY_FOR_HELP_FROM_BREAKOUT_ROOM });
    await invoke(Command.VC_MANAGE_APPLY, toBinary(VCManageApplyRequestSchema, ask));
    expect(room().needHelp).toBe(true);
    const reject = await control<{ delivered: number }>("POST", `/_host/meetings/breakout/help-answer?id=${id}`, { answer: "REJECT" });
    // Declining clears the request and moves nobody; the move is checked for the JOIN answer
    // below.
    expect([reject.status, room().needHelp]).toEqual([200, false]);

    // Asks again because the refusal cleared the flag; otherwise its being false after JOIN would
    // show nothing.
    await invoke(Command.VC_MANAGE_APPLY, toBinary(VCManageApplyRequestSchema, ask));
    await control("POST", `/_host/meetings/breakout/help-answer?id=${id}`, { answer: "JOIN" });
    // The host is looked up after the answer, by the meeting's `hostId`, to see that joining moved
    // them into the asking room.
    const host = simulated().participants.find((p) => p.id === simulated().hostId)!;
    expect([host.breakoutRoomId, room().needHelp]).toEqual(["1001", false]);
  });

  it("tells the meeting's start on the server's clock, and a notice's end time from now on it", async () => {
    const { control, invoke, simulated } = await inMeeting();
    await control("POST", "/_host/core/ntp", { offsetMs: 120_000 });
    const reply = await invoke(Command.REGISTER_CLIENT_INFO, toBinary(RegisterClientInfoRequestSchema, create(RegisterClientInfoRequestSchema)));
    const info = fromBinary(RegisterClientInfoResponseSchema, reply.get("data") as Uint8Array).info!;
    // The offset shifts the time told to clients, while the meeting's own record stays on the
    // host's clock.
    expect(Number(info.startTime)).toBe(simulated().startTime + 120_000);
    const notice = await spanOf(() =>
      control<{ meetingEndTime: number }>("POST", "/_host/meetings/notice", {
        type: "POPUP",
        popupType: "POPUP_MEETING_END_CONFIRM",
        bizKey: "end-1",
        meetingEndsInSeconds: 30,
      }),
    );
    // 30 s from now on the server's clock, 120 s ahead, in whole seconds.
    const endsAt = (at: number) => Math.trunc((at + 120_000) / 1000) + 30;
    // Two bounds are needed because a call can cross a whole second. From 10,900 to 11,100 ms, the
    // end time may be 130 + 30 = 160 or 131 + 30 = 161.
    expect(notice.result.body.meetingEndTime).toBeGreaterThanOrEqual(endsAt(notice.from));
    expect(notice.result.body.meetingEndTime).toBeLessThanOrEqual(endsAt(notice.to));
    // Gives the end time both as a fixed moment and as seconds from now, a body that must be
    // refused.
    const both = await control("POST", "/_host/meetings/notice", { type: "POPUP", meetingEndTime: 1, meetingEndsInSeconds: 30 });
    expect(both.status).toBe(400);
  });
});
