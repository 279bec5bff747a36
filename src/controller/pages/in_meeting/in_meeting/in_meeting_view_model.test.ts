/*
 * Checks that the in-meeting view model lets go of what it holds: its listenings, its parts, the
 * requests of people who leave, and itself when its page stays on after the meeting's end. The
 * cases run against a fake meeting "m1", with the room on the call and one other participant "u1",
 * and drive the model through pushed messages. The clock is faked, and the log lines gathered by
 * the sink show what was released, how often, and whether something was registered or told too
 * late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, setLogSink, type LogLine } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { MeetingParticipantChangeSchema, Participant_OfflineReason, Participant_Status } from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import type { Meeting } from "../../../states/meeting/meeting";
import { MeetingTestBed, meetingInfo, otherParticipant, pushInfo, pushMessage, resetMeetingModel, roomParticipant } from "../../../states/meeting/testing/meeting_fakes";
import { HostResponseAlertHelper } from "../record/host_response_alert_helper";
import { GostrelCustomEventService } from "../../../services/monitoring/gostrel_custom_event_service";
import { InMeetingViewModel } from "./in_meeting_view_model";
import { ChangeNotifier } from "../../../states/change_notifier";

describe("the in-meeting view model's lifetime", () => {
  let bed: MeetingTestBed;
  let lines: LogLine[];

  // The fake timers come first, so timers started by the test bed or the view model run on the
  // fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
    S.loadNow(makeLocale("en", "US"));
    bed = new MeetingTestBed();
    lines = [];
    setLogSink((line) => lines.push(line));
    AppStatusDataManager.instance.isPairedRelay.post(true);
    bed.manager._registerPush();
    pushInfo(meetingInfo("m1", roomParticipant(Participant_Status.ON_THE_CALL), { participants: [otherParticipant("u1")] }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetMeetingModel();
    vi.useRealTimers();
  });

  const meeting = (): Meeting => bed.manager.meeting!;
  const errors = () => {
    flushLogs();
    return lines.filter((l) => l.level === "error").map((l) => `${l.tag} ${l.content}`);
  };
  // A registration after dispose, or a model told after it has gone.
  const lifetimeErrors = () => errors().filter((e) => /after dispose|is disposed/.test(e));

  it("ends at dispose every listening of its own and of its sub-view-models", () => {
    const data = meeting().inMeetingDataManager!;
    const before = data.listeners.length;
    const vm = new InMeetingViewModel(meeting(), () => {});
    // Shows that the model did listen; without this the equality after dispose would also hold for
    // a model that never registered.
    expect(data.listeners.length).toBeGreaterThan(before);
    vm.dispose();
    expect(data.listeners.length).toBe(before);
    expect(lifetimeErrors()).toEqual([]);
  });

  it("ends with itself every part of the screen it made", () => {
    const ended = new Set<object>();
    // Kept before the spy replaces it, so the mock can record the notifier and still run the real
    // teardown.
    const dispose = ChangeNotifier.prototype.dispose;
    vi.spyOn(ChangeNotifier.prototype, "dispose").mockImplementation(function (this: ChangeNotifier) {
      ended.add(this);
      dispose.call(this);
    });
    const vm = new InMeetingViewModel(meeting(), () => {});
    // Its sub-view-models, and the parts that end by a release of their own.
    const parts = Object.entries(vm).filter(([, value]) => value instanceof ChangeNotifier || typeof (value as { release?: unknown } | undefined)?.release === "function");
    for (const [, part] of parts) {
      if (part instanceof ChangeNotifier) continue;
      const release = (part as { release(): void }).release.bind(part);
      // A part with only a `release` is not seen by the prototype spy, so it gets one of its own.
      // The view model looks `release` up at the moment it ends the part, so a spy set after
      // construction is still reached.
      vi.spyOn(part as { release(): void }, "release").mockImplementation(() => {
        ended.add(part);
        release();
      });
    }
    // Guards against an empty pass: had the filter found no parts, the final expectation would
    // hold without checking anything.
    expect(parts.map(([name]) => name)).toEqual(expect.arrayContaining(["chatSubVm", "hostControlSubVM", "autoEndSubVm", "aiDataManager", "roomNotesSubVM"]));
    vm.dispose();
    expect(parts.filter(([, part]) => !ended.has(part)).map(([name]) => name)).toEqual([]);
  });

  it("releases its sub-view-models once, however often it is released", () => {
    const vm = new InMeetingViewModel(meeting(), () => {});
    vm.dispose();
    vm.dispose();
    flushLogs();
    expect(lines.filter((l) => l.content === "release sub vms").length).toBe(1);
    expect(lifetimeErrors()).toEqual([]);
  });

  it.each<[string, Command]>([
    ["a participant", Command.PUSH_MEETING_PARTICIPANT_CHANGE],
    ["an attendee", Command.PUSH_MEETING_WEBINAR_ATTENDEE_CHANGE],
  ])("a request to record or transcribe goes with %s who asked and leaves", (_name, command) => {
    const dropRequestsOf = vi.fn();
    vi.spyOn(HostResponseAlertHelper, "of").mockReturnValue({ dropRequestsOf } as unknown as HostResponseAlertHelper);
    const vm = new InMeetingViewModel(meeting(), () => {});
    pushMessage(command, MeetingParticipantChangeSchema, { meetingId: "m1", upsertParticipants: [otherParticipant("u2")], removeParticipants: [otherParticipant("u1")] });
    // The same push adds "u2" and removes "u1"; only the removed one may lead to a call, and only
    // once.
    expect(dropRequestsOf.mock.calls).toEqual([["u1_ORVO_USER_u1-dev"]]);
    vm.dispose();
  });

  it.each([
    ["reports itself and releases everything once, when its page has not gone 5 s after the meeting's end", false, 1],
    ["reports nothing when its page went in time", true, 0],
  ])("%s", (_name, pageGoes, reports) => {
    const reported = vi.spyOn(GostrelCustomEventService, "sendCustomEventAndShowAlertInDebugEnvironment").mockImplementation(() => {});
    const vm = new InMeetingViewModel(meeting(), () => {});
    pushInfo(meetingInfo("m1", roomParticipant(Participant_Status.IDLE, { offlineReason: Participant_OfflineReason.END })));
    // Stops 0.1 s short of the 5 s check. The next 10 s carry the clock past it, so the check
    // fires only if the page is still there.
    vi.advanceTimersByTime(4_900);
    if (pageGoes) vm.dispose();
    vi.advanceTimersByTime(10_000);
    const leaked = errors().filter((e) => e.includes("inMeetingViewModel is not disposed!"));
    // The last number is 1 in both rows: the release comes either from the page's dispose or from
    // the leak check, never from both.
    expect([leaked.length, reported.mock.calls.length, lines.filter((l) => l.content.startsWith("release sub vms")).length]).toEqual([reports, reports, 1]);
    vm.dispose();
    expect(lifetimeErrors()).toEqual([]);
  });
});
