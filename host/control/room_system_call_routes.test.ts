/*
 * Drives a simulated host from outside and inside to check SIP calling, call outcomes and the
 * on-screen keyboard inset. Each test starts its own host with a room meeting, changes something
 * through a control route or an invoked command, and then reads the effect from the meeting's
 * state or from what a page's channel received. Bad inputs are tried beside the good ones and must
 * answer 400.
 */
import { fromBinary, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WINDOW_METRICS_CHANNEL } from "../../src/channel_names/channel_names";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { ParticipantType } from "../../src/vc_pb/gen/videochat_common_pb";
import {
  InviteVideoChatRequestSchema,
  InviteVideoChatResponseSchema,
  Participant_Status as Status,
} from "../../src/vc_pb/gen/videochat_pb";
import { findMeeting } from "../core/meeting_commands";
import { createRoomMeeting, invokeCommand, useTestHost } from "../framework/test_host";
import { directoryState } from "../state/directory";
import { fullMeetingInfoMessage } from "../state/in_meeting_messages";

const startTestHost = useTestHost();

/**
 * `meeting` and `info` are functions so that each call reads the host's state again; a value taken
 * once here could miss what a later control request changes.
 */
async function setUp() {
  const testHost = await startTestHost();
  const invoke = <Desc extends DescMessage>(command: number, schema: Desc, init: MessageInitShape<Desc>) => invokeCommand(testHost, command, schema, init);
  const id = await createRoomMeeting(testHost, "Review");
  const meeting = () => findMeeting(testHost.host, id)!;
  const info = () => fullMeetingInfoMessage(testHost.host.state.get(directoryState), meeting()).inMeetingInfo!;
  return { ...testHost, id, invoke, meeting, info };
}

describe("simulated host: calling a room system into the meeting", () => {
  it("offers SIP calling until turned off, and sets the password the share link carries", async () => {
    const { id, control, info } = await setUp();
    expect(info().meetingSettings?.featureConfig?.sip?.outGoingCallEnable).toBe(true);
    expect((await control("POST", `/_host/meetings/settings?id=${id}`, { sipOutgoingCall: false, password: "a&b" })).status).toBe(200);
    expect(info().meetingSettings?.featureConfig?.sip?.outGoingCallEnable).toBe(false);
    // The password must come back exactly as posted, with its `&` unescaped, although that
    // character separates parameters in a URL query.
    expect(info().longPassword).toBe("a&b");
    expect((await control("POST", `/_host/meetings/settings?id=${id}`, { sipOutgoingCall: true })).status).toBe(200);
    expect(info().meetingSettings?.featureConfig?.sip?.outGoingCallEnable).toBe(true);
    expect((await control("POST", `/_host/meetings/settings?id=${id}`, { sipOutgoingCall: "yes" })).status).toBe(400);
  });

  it("rings a SIP endpoint invited by this room, and ends it by a failure or a refusal", async () => {
    const { id, control, invoke, meeting } = await setUp();
    for (const [address, type] of [["10.0.0.9", ParticipantType.SIP_USER], ["10.0.0.7", ParticipantType.RESERVED_USER_5]] as const) {
      const reply = await invoke(Command.INVITE_VIDEO_CHAT, InviteVideoChatRequestSchema, { id, pstnInfo: [{ mainAddress: address, participantType: type }] });
      expect(fromBinary(InviteVideoChatResponseSchema, reply.data).pstnIds).toEqual([`sip-${address}`]);
    }
    const called = (user: string) => meeting().participants.find((p) => p.id === user);
    expect(called("sip-10.0.0.9")).toMatchObject({ status: Status.RINGING, type: ParticipantType.SIP_USER });
    expect(called("sip-10.0.0.9")?.inviter?.id).toBeTruthy();
    await control("POST", `/_host/meetings/call-out?id=${id}&user=sip-10.0.0.9`, { outcome: "CONNECTION_FAILED" });
    await control("POST", `/_host/meetings/call-out?id=${id}&user=sip-10.0.0.7`, { outcome: "REFUSE" });
    // Either outcome must take the participant out of the meeting, and a further outcome for the
    // same user must then answer 400.
    expect([called("sip-10.0.0.9"), called("sip-10.0.0.7")]).toEqual([undefined, undefined]);
    expect((await control("POST", `/_host/meetings/call-out?id=${id}&user=sip-10.0.0.9`, { outcome: "REFUSE" })).status).toBe(400);
  });

  it("sets the on-screen keyboard of every page, and refuses a bad inset", async () => {
    const { page, control } = await setUp();
    const insets: unknown[] = [];
    // The handler has to be in place before the first keyboard request, since `insets` holds just
    // the calls that reach it.
    new MethodChannel(WINDOW_METRICS_CHANNEL, undefined, page).setMethodCallHandler((call) => {
      insets.push([call.method, call.arguments]);
      return call.arguments;
    });
    expect((await control("POST", "/_host/app/keyboard", { inset: 300 })).body).toEqual({ delivered: 1 });
    expect((await control("POST", "/_host/app/keyboard", { inset: null })).body).toEqual({ delivered: 1 });
    expect((await control("POST", "/_host/app/keyboard", { inset: -4 })).status).toBe(400);
    // Two entries for three requests: the refused -4 did not reach the page, and null arrived as
    // null, not as 0.
    expect(insets).toEqual([["setKeyboardInset", 300], ["setKeyboardInset", null]]);
  });
});
