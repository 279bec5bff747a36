/*
 * Runs the dial pad view model against a hand-built meeting, with the participant lookup and the
 * request service replaced by spies. `beforeEach` refills three module-level variables: the DTMF
 * requests sent, the log lines, and the participant manager that `meetingWith` puts into the
 * meeting. The tests then construct a view model and compare its fields with what those variables
 * caught.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, setLogSink } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { ParticipantSchema, type ApplyDTMFRequest, type Participant } from "../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../services/network/request_service";
import { RequestServiceResult } from "../../../services/network/request_service_result";
import { ParticipantBasicInfoManager } from "../../../services/participant/participant_basic_info_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { CascadeMeetingDialSubVM } from "./cascade_meeting_dial_sub_vm";

const SIP = "sip-link-1";
/**
 * Without an id the settings stay empty, so the view model's optional chain falls back to "" and
 * it treats the room as not linked.
 */
const room = (cascadeSipUserId?: string) =>
  create(ParticipantSchema, { id: "room-1", type: ParticipantType.ROOM, settings: cascadeSipUserId ? { roomExtraInfo: { cascadeSipUserId } } : {} });
/**
 * This id equals the one in the room's settings; the view model finds the participant in the group
 * by that match alone.
 */
const sip = create(ParticipantSchema, { id: SIP, type: ParticipantType.SIP_USER, deviceId: "sip-d" });

let sent: ApplyDTMFRequest[];
let lines: string[];
let members: ParticipantBasicInfoManager;

function meetingWith(myself: Participant | undefined, group: Participant[] = []): Meeting {
  const data = myself ? { myself, currentGroupParticipants: group, companions: { participantBasicInfoManager: members } } : undefined;
  return { meetingId: "meeting-9", inMeetingDataManager: data } as unknown as Meeting;
}

beforeEach(() => {
  sent = [];
  lines = [];
  setLogSink((line) => lines.push(line.content));
  // A real manager with one method spied on, because the view model checks `instanceof` before it
  // asks for the name; a plain object would leave `siteName` empty.
  members = new ParticipantBasicInfoManager();
  vi.spyOn(members, "requestParticipantInfo").mockResolvedValue({ list: [{ name: "Harbor Hall" }] as never, seqNum: 0 });
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message) => {
    if (command === Command.APPLY_DTMF) sent.push(request as ApplyDTMFRequest);
    return new RequestServiceResult<unknown>();
  }) as never);
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

const tones = () => sent.map((r) => [r.dtmfCmd, Number(r.seqId), r.userId, r.meetingId]);

describe("CascadeMeetingDialSubVM", () => {
  it("sends each key at once with rising sequence numbers to the linked meeting's participant", async () => {
    const vm = new CascadeMeetingDialSubVM(meetingWith(room(SIP), [room(SIP), sip]));
    // The name is set in a `then` callback on an already resolved promise, so one turn of the
    // microtask queue is enough for it to arrive.
    await Promise.resolve();
    expect(vm.siteName).toBe("Harbor Hall");
    for (const key of [1, 2, "#"] as const) vm.appendDMTFNumber(key);
    expect(vm.dialedNumber).toBe("12#");
    expect(vm.textController.text).toBe("12#");
    expect(tones()).toEqual([
      ["1", 1, SIP, "meeting-9"],
      ["2", 2, SIP, "meeting-9"],
      ["#", 3, SIP, "meeting-9"],
    ]);
    vm.dispose();
  });

  it("starts afresh after the link ends and comes back, with the same meeting", async () => {
    const vm = new CascadeMeetingDialSubVM(meetingWith(room(SIP), [room(SIP), sip]));
    vm.appendDMTFNumber(4);
    vm.appendDMTFNumber(5);
    let notified = 0;
    // Added after the two keys, each of which notifies as well, so the expected count of 1 belongs
    // to `reset` alone.
    vm.addListener(() => notified++);
    vm.reset();
    expect([vm.dialedNumber, vm.textController.text, vm.dtmfSeqId, vm.siteName, vm.meetingId, notified]).toEqual(["", "", 1, "", "meeting-9", 1]);
    vm.updateJoinThirdPartyMeeting();
    vm.appendDMTFNumber("*");
    expect(tones().at(-1)).toEqual(["*", 1, SIP, "meeting-9"]);
    vm.dispose();
  });

  it.each([
    ["no meeting data", undefined, "meeting inMeetingDataManager is null"],
    ["no linked participant named", room(), "no cascade sip user, the key is not sent"],
  ])("takes no key without a participant to send it to: %s", (_name, myself, line) => {
    // An undefined `myself` leaves out the whole data manager, while `room()` keeps it but names
    // no linked participant; both end with an empty `cascadeSipUserId`.
    const vm = new CascadeMeetingDialSubVM(meetingWith(myself));
    vm.appendDMTFNumber(7);
    expect([vm.dialedNumber, vm.dtmfSeqId, sent.length]).toEqual(["", 1, 0]);
    flushLogs();
    expect(lines).toContain(line);
    vm.dispose();
  });

  it("keeps the site name empty while the linked participant is not in the group", () => {
    // The group holds only the room itself, so the id is kept but `find` yields nothing and no
    // name is requested.
    const vm = new CascadeMeetingDialSubVM(meetingWith(room(SIP), [room(SIP)]));
    expect([vm.cascadeSipUserId, vm.siteName]).toEqual([SIP, ""]);
    expect(members.requestParticipantInfo).not.toHaveBeenCalled();
    vm.dispose();
  });
});
