/*
 * Checks the host switches of `ParticipantMoreSubVM` against a faked request layer. Sending a host
 * command records the request beside a result that stays pending, and the test then completes or
 * fails that result by hand. This separates what the view model shows at once from what it shows
 * after the answer. Spies and the log sink are set before each test and undone after it.
 */
import { create, type Message } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../../common_package/services/logger/logger";
import { Command } from "../../../../../../vc_pb/gen/command_pb";
import { ViewErrorSchema } from "../../../../../../vc_pb/gen/entities_pb";
import { HostManageRequest_Action as Action, HostManageResponseSchema, VideoChatInMeetingInfoSchema, type HostManageRequest } from "../../../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../../../services/network/request_service";
import { RequestServiceResult } from "../../../../../services/network/request_service_result";
import { TrackEvent } from "../../../../../services/track_service/track_event";
import type { Meeting } from "../../../../../states/meeting/meeting";
import { ParticipantMoreSubVM } from "./participant_more_sub_vm";
import { testOwner } from "../../../../../../common_package/utils/testing/test_owner";

/**
 * Requests are held in sending order, so the index picks which one to answer.
 */
let sent: { request: HostManageRequest; result: RequestServiceResult<unknown> }[];
beforeEach(() => {
  sent = [];
  setLogSink(() => {});
  vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message) => {
    const result = new RequestServiceResult<unknown>();
    // Other commands also get a result, but it is not kept and therefore stays pending.
    if (command === Command.HOST_MANAGE) sent.push({ request: request as HostManageRequest, result });
    return result;
  }) as never);
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => undefined);
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

function more(): ParticipantMoreSubVM {
  // A bare stub cast to `Meeting`: a field the view model starts to read must be added here, since
  // the cast hides its absence from the type checker.
  const data = { isHostOrCohost: true, isLocalShareScreen: false, addListener: () => undefined, removeListener: () => undefined };
  return testOwner().own(new ParticipantMoreSubVM({ meetingId: "m1", primaryData: { info: { settings: {} } }, inMeetingDataManager: data } as unknown as Meeting));
}

const failure = () => create(ViewErrorSchema, { code: 500 }) as never;

describe("ParticipantMoreSubVM actions", () => {
  it.each([
    ["main room: mute on entry", undefined, (vm: ParticipantMoreSubVM) => vm.muteOnEntry(true), Action.MUTE_ON_ENTRY],
    ["main room: allow unmute", undefined, (vm: ParticipantMoreSubVM) => vm.allowPartiUnmuteEnable(true), Action.ALLOW_PARTI_UNMUTE],
    ["breakout room: mute on entry", "br-1", (vm: ParticipantMoreSubVM) => vm.muteOnEntry(true), Action.MANAGE_BREAKOUT_ROOM],
    ["breakout room: allow unmute", "br-1", (vm: ParticipantMoreSubVM) => vm.allowPartiUnmuteEnable(true), Action.MANAGE_BREAKOUT_ROOM],
  ] as const)("%s sends its action and shows the switch at once", (_name, breakoutRoomId, act, action) => {
    const vm = more();
    vm.breakoutRoomId = breakoutRoomId;
    const told = vi.fn();
    vm.addListener(told);
    act(vm);
    // No answer has been given yet, so the single notification comes from the switch itself. For
    // the main room the undefined room id is expected as an empty string in the request.
    expect([sent.map((s) => [s.request.action, s.request.breakoutRoomId]), told.mock.calls.length]).toEqual([[[action, breakoutRoomId ?? ""]], 1]);
  });

  it("puts a refused switch back to its previous value, unless a newer value is shown", () => {
    const vm = more();
    vm.muteOnEntry(true);
    vm.allowPartiUnmuteEnable(true);
    // The first request, mute on entry, is refused and its switch returns to false; the second is
    // accepted and stays true.
    sent[0]!.result.completeError(failure());
    sent[1]!.result.complete(create(HostManageResponseSchema));
    expect([vm.isMuteOnEntry, vm.isAllowPartiUnmuteOn]).toEqual([false, true]);

    vm.allowPartiUnmuteEnable(false);
    // The switch goes from true to false by hand, then meeting info brings true before the refusal
    // arrives. The late failure must leave that true in place.
    vm.didChangeInMeetingInfo(create(VideoChatInMeetingInfoSchema, { meetingSettings: { allowPartiUnmute: true } }), create(VideoChatInMeetingInfoSchema));
    sent[2]!.result.completeError(failure());
    expect(vm.isAllowPartiUnmuteOn).toBe(true);
  });

  it("asks all to unmute with the current allow-unmute state and the breakout room", () => {
    const vm = more();
    vm.isAllowPartiUnmuteOn = true;
    vm.breakoutRoomId = "br-2";
    vm.unMuteAll();
    // Unmuting everyone goes out as the mute-all action with `isMuted` false, so the action and
    // the flag have to be checked together.
    expect(sent.map((s) => [s.request.action, s.request.isMuted, s.request.allowPartiUnmute, s.request.breakoutRoomId])).toEqual([[Action.MUTE_ALL_MICROPHONE, false, true, "br-2"]]);
  });
});
