/*
 * Checks the simulated calendar from two sides: control requests set up events, answering modes
 * and scans, while commands ask for release urls and join meetings as a controller would. Most
 * tests share a calendar of two events posted without a push; the one about relative times starts
 * a host on a manual clock instead. Results are read from command replies or from a later GET, so
 * stored state is checked as well as the immediate answer.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GetScheduleTokenRequest_Action, GetScheduleTokenRequestSchema, GetScheduleTokenResponseSchema } from "../../src/vc_pb/gen/checkboard_pb";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { JoinMeetingRequest_JoinType as JoinType, JoinMeetingRequestSchema } from "../../src/vc_pb/gen/videochat_pb";
import { invokeRaw, useTestHost } from "../framework/test_host";
import { ManualWorldClock } from "../state/manual_world_clock";

const startTestHost = useTestHost();

async function setUp() {
  const { invoke: call, control: send } = await startTestHost();
  const invoke = invokeRaw({ invoke: call });
  // A GET is sent without a body, and any other method gets `{}` when the caller passes none.
  const control = async <T = Record<string, unknown>>(path: string, body?: unknown, method = "POST") => {
    const res = await send<T>(method, path, method === "GET" ? undefined : (body ?? {}));
    return { status: res.status, body: res.body };
  };
  await control("/_host/schedule", {
    push: false,
    events: [
      { id: "e1", topic: "Roadmap", startTime: 1000, endTime: 4600, status: "ALREADY_CHECK_IN" },
      { id: "e2", topic: "Partner call", startTime: 5000, endTime: 8600, showJoinButton: false, vchatType: "VchatType_THRID_PARTY" },
    ],
  });
  // The start and end are those of `e1` whatever id is passed, so `token("nope")` differs from a
  // good request by its id alone. The two values are bigints because the message declares 64-bit
  // fields.
  const token = (id = "e1") =>
    invoke(
      Command.GET_SCHEDULE_TOKEN,
      toBinary(GetScheduleTokenRequestSchema, create(GetScheduleTokenRequestSchema, { scheduleStartUnix: 1000n, scheduleEndUnix: 4600n, scheduleEventId: id, action: GetScheduleTokenRequest_Action.END_EVENT })),
    );
  return { invoke, control, token };
}

describe("simulated core: release urls and joins by event", () => {
  it("hands out a fresh url per request, fails or answers unreadably on request, and a scan releases the event", async () => {
    const { control, token } = await setUp();
    const urls = [await token(), await token()].map((reply) => fromBinary(GetScheduleTokenResponseSchema, reply.data).url);
    expect(new Set(urls).size).toBe(2);
    expect((await token("nope")).error).toBe(true);
    await control("/_host/schedule/token", { mode: "fail" });
    expect((await token()).error).toBe(true);
    await control("/_host/schedule/token", { mode: "unreadable" });
    // In this mode the command itself succeeds, so `error` is false and the failure shows up only
    // when the reply's bytes are decoded.
    const unreadable = await token();
    expect(unreadable.error).toBe(false);
    expect(() => fromBinary(GetScheduleTokenResponseSchema, unreadable.data)).toThrow();
    expect((await control("/_host/schedule/token", { mode: "maybe" })).status).toBe(400);

    expect((await control("/_host/schedule/scan", { url: urls[0] })).status).toBe(200);
    // A url works once: the second scan of the same one is refused, as is a url that was not
    // handed out.
    expect((await control("/_host/schedule/scan", { url: urls[0] })).status).toBe(400);
    expect((await control("/_host/schedule/scan", { url: "https://elsewhere" })).status).toBe(400);
    const { body } = await control<{ events: { id: string; status: string }[]; tokens: { scanned: boolean }[] }>("/_host/schedule", undefined, "GET");
    expect(body.events.find((e) => e.id === "e1")!.status).toBe("ALREADY_RELEASE");
    // Five further requests or scans leave just two tokens listed, in the order they were issued:
    // the failed and unreadable answers added none.
    expect(body.tokens.map((t) => t.scanned)).toEqual([true, false]);
  });

  it("refuses a calendar field of the wrong kind", async () => {
    const { control } = await setUp();
    // The base event is valid by itself, so a 400 comes from the one field spread over it.
    const bad = (event: Record<string, unknown>) => control("/_host/schedule", { push: false, events: [{ id: "x", startTime: 1, endTime: 2, ...event }] });
    expect((await bad({ showJoinButton: "no" })).status).toBe(400);
    expect((await bad({ vchatType: "VIDEO" })).status).toBe(400);
    // The number 5 is fine here; the refusal comes from giving `startInMinutes` together with the
    // base event's `startTime`.
    expect((await bad({ startInMinutes: 5 })).status).toBe(400);
    // This event is written out in full because `bad` would add a `startTime` and trigger the
    // other refusal first.
    expect((await control("/_host/schedule", { push: false, events: [{ id: "x", startInMinutes: "soon", endInMinutes: 30 }] })).status).toBe(400);
  });

  it("places an event in minutes from the core's now, its NTP offset included", async () => {
    const clock = new ManualWorldClock(Date.UTC(2026, 2, 12, 9, 0));
    const { control: send } = await startTestHost({ clock });
    // The offset must be set before the calendar is posted, as relative times are turned into
    // epoch seconds once, when the request is read.
    await send("POST", "/_host/core/ntp", { offsetMs: 60_000 });
    const { status, body } = await send<{ events: { startTime: number; endTime: number }[] }>("POST", "/_host/schedule", { push: false, events: [{ id: "e1", startInMinutes: -5, endInMinutes: 25.5 }] });
    // The clock stands at 9:00 and the offset adds 60 seconds, so the core's now is 9:01. From
    // there -5 minutes gives -300 seconds and 25.5 minutes gives 1530.
    const now = Date.UTC(2026, 2, 12, 9, 1) / 1000;
    expect([status, body.events.map((e) => [e.startTime - now, e.endTime - now])]).toEqual([200, [[-300, 1530]]]);
  });

  it("enters the event's meeting on a join by event, made with its topic when none runs", async () => {
    const { invoke, control } = await setUp();
    const join = () =>
      invoke(Command.JOIN_MEETING, toBinary(JoinMeetingRequestSchema, create(JoinMeetingRequestSchema, { joinType: JoinType.JOIN_VC_VIA_CALENDAR, handle: { eventId: "e2" } })));
    expect((await join()).error).toBe(false);
    expect((await join()).error).toBe(false);
    const { body } = await control<{ meetings: { topic: string; eventId: string | null }[] }>("/_host/meetings", undefined, "GET");
    // Two joins must leave a single meeting for `e2`: the first makes it with the event's topic
    // and the second enters the same one.
    expect(body.meetings.filter((m) => m.eventId === "e2").map((m) => m.topic)).toEqual(["Partner call"]);
    const unknown = await invoke(Command.JOIN_MEETING, toBinary(JoinMeetingRequestSchema, create(JoinMeetingRequestSchema, { joinType: JoinType.JOIN_VC_VIA_CALENDAR, handle: { eventId: "zz" } })));
    expect(unknown.error).toBe(true);
  });
});
