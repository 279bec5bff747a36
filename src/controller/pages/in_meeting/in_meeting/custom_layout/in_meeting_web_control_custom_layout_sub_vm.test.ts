/*
 * Checks how the layout state of one meeting follows pushed web control data and the room's
 * support for custom layouts. The tests fire packets on the shared push bus, advance the fake
 * clock a little and compare the view model's values. Since the initial fetch gets no answer, the
 * pushes are the one source of web control data.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { LayoutControlData_LayoutType as Layout, PushWebControlSchema, WebControlInfoSchema } from "../../../../../vc_pb/gen/web_control_pb";
import { CustomLayoutRequestor } from "../../../../services/meeting/requestor/custom_layout_requestor";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { InMeetingWebControlCustomLayoutSubVM } from "./in_meeting_web_control_custom_layout_sub_vm";

const push = (meetingId: string, seqId: number, layoutType: Layout, showMeetingid: boolean) => {
  const message = create(PushWebControlSchema, {
    meetingId,
    webControlInfo: create(WebControlInfoSchema, { seqId, layoutControlData: { layoutType }, meetingInfoVisibleData: { showMeetingid } }),
  });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_WEB_CONTROL, message, "ctx", message.$typeName));
};

let vm: InMeetingWebControlCustomLayoutSubVM;
beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
  // The fetch is left unanswered: a failed or slow one keeps the defaults until a push.
  const pending = { onSuccess: () => pending, onError: () => pending };
  // Both handlers return the same object, so the calls can be chained, but no callback is run.
  vi.spyOn(CustomLayoutRequestor, "pullWebControlCustomLayout").mockReturnValue(pending as never);
  // Support is switched on before the view model is built, so a test begins with a room that can
  // show custom layouts.
  AppStatusDataManager.instance.supportCustomLayoutRelay.post(true);
  vm = new InMeetingWebControlCustomLayoutSubVM("m1");
});
afterEach(() => {
  // Disposed before the support flag goes back, so the old view model does not react to the reset.
  vm.dispose();
  AppStatusDataManager.instance.supportCustomLayoutRelay.post(false);
  RustPushNoticeCenter.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink(null);
});

const state = () => [vm.isWebControlCustomLayout.value, vm.showMeetingId.value, vm.webControlInfo?.seqId];
/**
 * The packets are not expected to have arrived when fire() returns; the short advance lets timers
 * and promises run first.
 */
const delivered = () => vi.advanceTimersByTimeAsync(5);

describe("the web console's custom layout", () => {
  it("takes a newer or equal sequence only, and ignores other meetings", async () => {
    expect(state()).toEqual([false, true, undefined]);
    push("m1", 7, Layout.CUSTOM, false);
    await delivered();
    expect(state()).toEqual([true, false, 7]);
    // 5 is older than the held 7, so the push is dropped as a whole: layout, meeting id and
    // sequence stay as they were.
    push("m1", 5, Layout.DEFAULT, true);
    await delivered();
    expect(state()).toEqual([true, false, 7]);
    // An equal sequence is applied, so the second push numbered 7 switches both values back.
    push("m1", 7, Layout.DEFAULT, true);
    await delivered();
    expect(state()).toEqual([false, true, 7]);
    // 9 would be newer, but the meeting id does not match m1.
    push("other", 9, Layout.CUSTOM, false);
    await delivered();
    expect(state()).toEqual([false, true, 7]);
  });

  it("holds a sequence 0 that may switch the layout but not the meeting id", async () => {
    push("m1", 0, Layout.CUSTOM, false);
    await delivered();
    // The push asks to hide the meeting id, yet the second value stays true, while the layout
    // changes and 0 is stored as the sequence.
    expect(state()).toEqual([true, true, 0]);
  });

  it("follows the room's support: no custom layout without it, and the held one again when it comes", async () => {
    AppStatusDataManager.instance.supportCustomLayoutRelay.post(false);
    push("m1", 3, Layout.CUSTOM, true);
    await delivered();
    expect(vm.isWebControlCustomLayout.value).toBe(false);
    // No second push follows: the data with sequence 3, received while support was off, takes
    // effect as soon as support returns.
    AppStatusDataManager.instance.supportCustomLayoutRelay.post(true);
    expect(vm.isWebControlCustomLayout.value).toBe(true);
  });
});
