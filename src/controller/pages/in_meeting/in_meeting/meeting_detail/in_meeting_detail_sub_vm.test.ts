/*
 * Checks the two values the meeting details rest on: the grouped meeting number and whether
 * joining by phone is offered. `meetingOf` supplies a small meeting together with its phone
 * manager, so a test can switch the admin setting through the relay and watch the view model
 * react.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { VideoChatInfoSchema } from "../../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { InMeetingAdminPSTNManager } from "../../../../services/meeting/in_meeting_admin_pstn_manager";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import type { Meeting } from "../../../../states/meeting/meeting";
import { InMeetingDetailSubVM } from "./in_meeting_detail_sub_vm";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

/**
 * An undefined number leaves out `info` altogether, which tests a meeting whose information has
 * not arrived rather than one with an empty number.
 */
function meetingOf(meetNumber: string | undefined, encrypted = false) {
  const pstn = testOwner().own(new InMeetingAdminPSTNManager(create(VideoChatInfoSchema, { tenantId: AppInfoManager.shared.tenantId })));
  const meeting = { meetingId: "m1", info: meetNumber === undefined ? undefined : { meetNumber }, inMeetingDataManager: { isEncryptMeeting: encrypted, companions: { inMeetingAdminPSTNManager: pstn } } };
  return { pstn, meeting: meeting as unknown as Meeting };
}

describe("InMeetingDetailSubVM", () => {
  // Nine digits group as 3-3-3, ten as 3-3-4, eleven as 3-4-4 and twelve as 4-4-4. The trailing
  // space after nine and twelve digits is part of the expected text.
  it.each([
    ["123456789", "123 456 789 "],
    ["1234567890", "123 456 7890"],
    ["12345678901", "123 4567 8901"],
    ["123456789012", "1234 5678 9012 "],
    [undefined, ""],
  ])("groups the meeting number %j as %j", (number, shown) => {
    expect(testOwner().own(new InMeetingDetailSubVM(meetingOf(number).meeting)).meetingId).toBe(shown);
  });

  it("offers joining by phone only with the gate and the admin on and the meeting not encrypted, telling every value", () => {
    const gate = ConfigurationManager.shared.fgConfig.pstnCopyInvitation;
    // The gate lives on a shared manager, so the test sets its start value here and puts it back
    // to false at the end.
    gate.post(false);
    const { pstn, meeting } = meetingOf("123456789");
    const vm = new InMeetingDetailSubVM(meeting);
    let notified = 0;
    vm.addListener(() => notified++);
    gate.post(true);
    // The gate alone is not enough while the admin setting is off, yet this post already counts as
    // the first notification.
    expect(vm.isInMeetingPSTNEnable).toBe(false);
    pstn.enableIncomingCallRelay.post(true);
    pstn.enableIncomingCallRelay.post(true);
    // One notification from the gate and two from the admin setting make 3: the repeated true is
    // passed on as well.
    expect([vm.isInMeetingPSTNEnable, notified]).toEqual([true, 3]);
    const encrypted = meetingOf("123456789", true);
    encrypted.pstn.enableIncomingCallRelay.post(true);
    // Gate and admin setting are both on here, so encryption alone accounts for the false.
    expect(testOwner().own(new InMeetingDetailSubVM(encrypted.meeting)).isInMeetingPSTNEnable).toBe(false);
    vm.dispose();
    gate.post(false);
    // The gate changed after disposal, so a count still at 3 shows that the subscription has
    // ended.
    expect(notified).toBe(3);
  });
});
