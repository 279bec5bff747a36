/*
 * Checks the host-control view model and the lock model without a room. The data map's `register`
 * and `send` are replaced, so each test plays the room's part itself: it calls a captured callback
 * to answer, or a send option to report a timeout or failure. Fake timers let the lock's delay
 * pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { DataMapService, type SendOptions } from "../../../../services/data_map/data_map_service";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LockParticipantActionModel } from "../../host_control/lock_participant_action_model";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { InMeetingHostControlSubVM } from "./in_meeting_host_control_sub_vm";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

S.loadNow(makeLocale("en", "US"));

let cells: Map<DataMapKeys, (value: never) => void>;
let sent: { key: DataMapKeys; value: unknown; options: SendOptions }[];
beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  cells = new Map();
  sent = [];
  // Keeps the callback under its key, so a test can deliver a cell's value directly. A second
  // registration for the same key would replace the first.
  vi.spyOn(DataMapService, "register").mockImplementation(((key: DataMapKeys, _action: unknown, callback: (value: never) => void) => void cells.set(key, callback)) as never);
  // Nothing is sent; the options are kept because they hold the callbacks for timeout and failure
  // that the tests run by hand.
  vi.spyOn(DataMapService, "send").mockImplementation(((_action: unknown, key: DataMapKeys, value: unknown, options: SendOptions) => void sent.push({ key, value, options })) as never);
});
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("InMeetingHostControlSubVM", () => {
  it("sends a change of the meeting id or the clean mode only when it differs, and puts it back when the room does not confirm", () => {
    const vm = new InMeetingHostControlSubVM();
    // These equal the starting values, true for the meeting id and false for the clean mode, so
    // neither call may send anything.
    vm.setMeetingId(true);
    vm.updateEnablePureView(false);
    expect(sent).toEqual([]);
    vm.setMeetingId(false);
    vm.updateEnablePureView(true);
    // Each change goes out under a MODIFY key and waits for the answer under the plain key.
    expect(sent.map((s) => [s.key, s.options.listenToPushResultKey])).toEqual([
      [DataMapKeys.SHOW_MEETING_ID_MODIFY, DataMapKeys.SHOW_MEETING_ID],
      [DataMapKeys.ENABLE_PURE_VIEW_MODIFY, DataMapKeys.ENABLE_PURE_VIEW],
    ]);
    // Stands for the room staying silent: each change must return to the value it had before the
    // call.
    for (const s of sent) s.options.overtimeCallBack!();
    expect([vm.showMeetingIdNotifier.value, vm.enablePureViewNotifier.value]).toEqual([true, false]);
    // A late answer of the room still sets the values.
    cells.get(DataMapKeys.SHOW_MEETING_ID)!({ isShow: false } as never);
    cells.get(DataMapKeys.ENABLE_PURE_VIEW)!({ isEnable: true } as never);
    expect([vm.showMeetingIdNotifier.value, vm.enablePureViewNotifier.value]).toEqual([false, true]);
    vm.release();
  });

  it("puts a change back at once when the data map could not send it", () => {
    const vm = new InMeetingHostControlSubVM();
    vm.setMeetingId(false);
    vm.updateEnablePureView(true);
    // The new values show at once, before any answer, which is why a failed send has something to
    // put back.
    expect([vm.showMeetingIdNotifier.value, vm.enablePureViewNotifier.value]).toEqual([false, true]);
    for (const s of sent) s.options.sendFailedCallBack!();
    expect([vm.showMeetingIdNotifier.value, vm.enablePureViewNotifier.value]).toEqual([true, false]);
    vm.release();
  });

  it("follows the room's clean-mode support after it is made, until released", () => {
    const relay = AppStatusDataManager.instance.supportPureViewRelay;
    // Posted before construction so that the later true can only reach the notifier through its
    // listener.
    relay.post(false);
    const vm = new InMeetingHostControlSubVM();
    relay.post(true);
    expect(vm.supportPureViewNotifier.value).toBe(true);
    vm.release();
    relay.post(false);
    // The relay is shared and now holds false; the notifier keeping true shows that `release`
    // ended the listening.
    expect(vm.supportPureViewNotifier.value).toBe(true);
  });
});

describe("LockParticipantActionModel", () => {
  it("disables the action for the lock's time; unlocking enables it at once and the timer never fires", () => {
    const lock = testOwner().own(new LockParticipantActionModel());
    lock.lock(30_000);
    expect(lock.isActionEnabled).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(lock.isActionEnabled).toBe(true);
    lock.lock(30_000);
    lock.unlock();
    // Set by hand after unlocking as a probe: if the second lock's timer were still pending, it
    // would turn this back to true after 30,000 ms.
    lock.isActionEnabled = false;
    vi.advanceTimersByTime(30_000);
    expect(lock.isActionEnabled).toBe(false);
  });
});
