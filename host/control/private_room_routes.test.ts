/*
 * Checks three ways a room gets into a meeting besides an ordinary call: from the owner's private
 * calendar, with an offline meeting token, and through a SIP address. Each test prepares or
 * inspects state through the control routes, sends the room's command to the core, and then reads
 * the meeting list to see what was kept.
 */
import { describe, expect, it } from "vitest";
import { fromBinary } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { TriggerPrivateOwnerCalendarRequestSchema } from "../../src/vc_pb/gen/private_room_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  CreateVideoChatRequestSchema,
  GetOfflineMeetingTokenRequestSchema,
  GetOfflineMeetingTokenResponseSchema,
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequestSchema,
  VideoChatSettings_SubType,
} from "../../src/vc_pb/gen/videochat_pb";
import { invokeCommand, useTestHost } from "../framework/test_host";

const startTestHost = useTestHost();

/**
 * The part of a listed meeting these tests read; the null fields tell which kinds of origin a
 * meeting does not have.
 */
interface MeetingView {
  topic: string;
  subType: string;
  eventId: string | null;
  sipAddress: string | null;
  offlineOwner: { token: string; userId: string } | null;
  participants: { id: string; status: string }[];
}

describe("simulated core: a private room's calendar, meeting notes and other platforms' meetings", () => {
  it("keeps the owner's events relative to now, records each trigger, and joins an owner's event", async () => {
    const host = await startTestHost();
    // The first event ends five minutes before it starts. The second has valid times, so its
    // unknown vchatType is the sole reason for the refusal.
    expect((await host.control("POST", "/_host/private-calendar", { events: [{ startInMinutes: 10, endInMinutes: 5 }] })).status).toBe(400);
    expect((await host.control("POST", "/_host/private-calendar", { events: [{ startInMinutes: 0, endInMinutes: 5, vchatType: "ZOOM" }] })).status).toBe(400);
    const before = Math.floor(Date.now() / 1000);
    const set = await host.control("POST", "/_host/private-calendar", { pullInterval: 45, events: [{ id: "pe-1", topic: "Review", startInMinutes: -5, endInMinutes: 30 }] });
    expect(set.status).toBe(200);
    const [event] = set.body.events as { startTime: number; endTime: number }[];
    // Five minutes back is -300 seconds, and -301 leaves one second of room for rounding. There is
    // no upper bound, so a slow run can't fail here.
    expect(event!.startTime - before).toBeGreaterThanOrEqual(-301);
    // Exact, because both times are counted from the same now: 30 - (-5) = 35 minutes, or 2100
    // seconds.
    expect(event!.endTime - event!.startTime).toBe(35 * 60);

    expect((await invokeCommand(host, Command.TRIGGER_PRIVATE_OWNER_CALENDAR, TriggerPrivateOwnerCalendarRequestSchema, { utcOffset: 5.5 })).error).toBe(0);
    expect((await host.control("GET", "/_host/private-calendar")).body).toMatchObject({ pullInterval: 45, triggers: [5.5] });

    // The join gives nothing but the event id, so the topic "Review" checked below must come from
    // the calendar set above.
    const join = await invokeCommand(host, Command.JOIN_MEETING, JoinMeetingRequestSchema, { joinType: JoinType.JOIN_VC_VIA_CALENDAR, handle: { eventId: "pe-1" } });
    expect(join.error).toBe(0);
    const meetings = (await host.control("GET", "/_host/meetings")).body.meetings as MeetingView[];
    expect(meetings.map((m) => [m.topic, m.eventId])).toEqual([["Review", "pe-1"]]);
  });

  it("hands out a fresh token per request, and an offline meeting made with one keeps the user who claimed it", async () => {
    const host = await startTestHost();
    // Must come before the loop: a scan without a token falls back to the latest one, and none has
    // been handed out yet.
    expect((await host.control("POST", "/_host/offline-meeting/scan", { userId: "user-1" })).status).toBe(400);
    const tokens = [];
    for (let i = 0; i < 2; i++) {
      const reply = await invokeCommand(host, Command.GET_OFFLINE_MEETING_TOKEN, GetOfflineMeetingTokenRequestSchema, {});
      tokens.push(fromBinary(GetOfflineMeetingTokenResponseSchema, reply.data));
    }
    expect(new Set(tokens.map((t) => t.token)).size).toBe(2);
    expect(tokens[1]!.url).toContain(tokens[1]!.token);
    // A status name the enum doesn't know is refused before anything is recorded, so the list
    // checked below holds a single scan.
    expect((await host.control("POST", "/_host/offline-meeting/scan", { userId: "user-1", status: "LOST" })).status).toBe(400);
    // Names no token, so the scan goes to the latest one, tokens[1], and not to tokens[0].
    expect((await host.control("POST", "/_host/offline-meeting/scan", { userId: "user-1" })).status).toBe(200);
    expect((await host.control("GET", "/_host/offline-meeting")).body.scans).toEqual([{ token: tokens[1]!.token, userId: "user-1", status: "SCAN_SUCCESS" }]);

    // The token and its owner travel in the creation data; the meeting view shows ownerUserId as
    // offlineOwner.userId.
    await invokeCommand(host, Command.JOIN_MEETING, JoinMeetingRequestSchema, {
      joinType: JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE,
      creationMetaData: { subType: VideoChatSettings_SubType.OFFLINE_MEETING, offlineMeetingInfo: { token: tokens[1]!.token, ownerUserId: "user-1" } },
    });
    const [meeting] = (await host.control("GET", "/_host/meetings")).body.meetings as MeetingView[];
    expect([meeting!.subType, meeting!.offlineOwner]).toEqual(["OFFLINE_MEETING", { token: tokens[1]!.token, userId: "user-1" }]);
  });

  it("calls another platform's meeting by its SIP address: the gateway joins and the address is kept", async () => {
    const host = await startTestHost();
    // The part after the semicolon belongs to the address and must survive unchanged, hence the
    // exact comparison below.
    const address = "86420@sip.example.com;dtmf=11#";
    await invokeCommand(host, Command.CREATE_VIDEO_CHAT, CreateVideoChatRequestSchema, { pstnInfos: { mainAddress: address, participantType: ParticipantType.SIP_USER } });
    const [meeting] = (await host.control("GET", "/_host/meetings")).body.meetings as MeetingView[];
    expect(meeting!.sipAddress).toBe(address);
    // The gateway's participant id is built from the meeting id, which MeetingView doesn't
    // declare; that is why the cast is needed.
    expect(meeting!.participants.map((p) => p.id)).toContain(`sip-${(meeting as unknown as { id: string }).id}`);
  });
});
