import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { ParticipantSchema, VideoChatInMeetingInfoSchema } from "../../../../../vc_pb/gen/videochat_pb";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingInviteSubVM } from "./in_meeting_invite_sub_vm";

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

/** A meeting whose data manager says whether inviting is allowed; the test changes that as the meeting would. */
function meeting() {
  const data = {
    inviteBtnEnable: true,
    listeners: [] as unknown[],
    // Keeps the registered listeners so the test can see at the end that disposing removed the
    // view model.
    addListener: (l: unknown) => {
      data.listeners.push(l);
      return { dispose: () => void (data.listeners = data.listeners.filter((x) => x !== l)) };
    },
  };
  return { data, meeting: { meetingId: "m1", inMeetingDataManager: data } as unknown as Meeting };
}

describe("InMeetingInviteSubVM", () => {
  it.each<[string, (vm: InMeetingInviteSubVM) => void]>([
    ["a breakout room", (vm) => vm.didChangeBreakoutRoomInfo(undefined)],
    ["the own role", (vm) => vm.didChangeMyself(create(ParticipantSchema), undefined)],
    ["the lock level or the lobby", (vm) => vm.didChangeInMeetingInfo(create(VideoChatInMeetingInfoSchema), undefined)],
  ])("re-evaluates inviting when %s changes, telling only a change", (_, change) => {
    const { data, meeting: m } = meeting();
    const vm = new InMeetingInviteSubVM(m);
    // This read also stores true as the known value. Without it the first change would go from
    // undefined to true and notify once, not zero times.
    expect(vm.inviteActionEnable).toBe(true);
    let notified = 0;
    vm.addListener(() => notified++);
    change(vm);
    expect(notified).toBe(0);
    data.inviteBtnEnable = false;
    change(vm);
    expect([vm.inviteActionEnable, notified]).toEqual([false, 1]);
    data.inviteBtnEnable = true;
    change(vm);
    expect([vm.inviteActionEnable, notified]).toEqual([true, 2]);
    vm.dispose();
    expect(data.listeners).toEqual([]);
  });
});
