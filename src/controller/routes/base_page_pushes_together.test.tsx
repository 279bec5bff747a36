// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import {
  Participant_OfflineReason as Offline,
  Participant_Status as Status,
  VCManageResult_Action as Action,
  VCManageResult_Type,
} from "../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../l10n/intl/locale_name";
import { S } from "../l10n/l10n";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { NetworkManager } from "../services/network/network_manager";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { MeetingManager } from "../states/meeting/meeting_manager";
import {
  lobbyResult,
  meetingInfo,
  MeetingTestBed,
  pushTogether,
  resetMeetingModel,
  roomParticipant,
  type MeetingPush,
} from "../states/meeting/testing/meeting_fakes";
import { GlobalNavigator } from "./global_navigator";
import { Navigator } from "./navigator";
import { NavigatorManager } from "./navigator_manager";

/**
 * Moving the fake clock on by this much lets a page finish its slide before the stack is checked.
 */
const PAGE_SLIDE_MS = 300;

/**
 * Every push uses the id "m1", so a list of them reads as successive states of one meeting.
 */
const ringing = meetingInfo("m1", roomParticipant(Status.RINGING));
const onCall = meetingInfo("m1", roomParticipant(Status.ON_THE_CALL));
/**
 * The room counts as out of the meeting when its own participant is idle. The reason tells a
 * cancelled ring from a call that was left.
 */
const left = (offlineReason: Offline) => meetingInfo("m1", roomParticipant(Status.IDLE, { offlineReason }));
const lobby = (action: Action) => lobbyResult({ meetingId: "m1", type: VCManageResult_Type.MEETINGLOBBY, action });

// The base page after a meeting's pushes that came together, each fired before the first was delivered.
describe("the base page after a meeting's pushes that come together", () => {
  const names = () => GlobalNavigator.key.currentState!.routes.map((r) => r.name);
  // The braces and `void` drop what `fn` returns. If a promise got through, act would turn
  // asynchronous and have to be awaited.
  const run = (fn: () => unknown) => act(() => void fn());

  beforeEach(() => {
    // Comes first, so that timers started by the set-up below already run on the fake clock.
    vi.useFakeTimers();
    // The end of a meeting reads its toast's text.
    S.loadNow(makeLocale("en", "US"));
    const bed = new MeetingTestBed();
    AppStatusDataManager.instance.isPairedRelay.post(true);
    NetworkManager.didSetAccessToken.post(true);
    bed.manager._registerPush();
    // The base pages are the stand-ins of their names.
    render(<Navigator navigatorKey={GlobalNavigator.key} routes={{ "/": () => <div /> }} initialRoute="/" observers={[]} />);
    // Must follow the render: the navigator's key has a state only once the navigator is mounted,
    // and without one a push does nothing.
    run(() => NavigatorManager.setup());
    run(() => vi.advanceTimersByTime(PAGE_SLIDE_MS));
  });
  // The page is unmounted and the queued tasks are run while the clock is still fake. Real timers
  // come back last, so nothing left over fires in a later test.
  afterEach(() => {
    cleanup();
    runPendingTasks();
    resetMeetingModel();
    vi.useRealTimers();
  });

  // Each row holds a name, whether the room answers by itself, the pushes in order, and the pages
  // expected above BeforeMeetingPage.
  it.each<[string, boolean, MeetingPush[], string[]]>([
    ["a ring the room answers by itself at once", true, [ringing, onCall], ["InMeetingPage"]],
    ["a ring cancelled at once", false, [ringing, left(Offline.CANCEL)], []],
    ["a ring answered and left at once", false, [ringing, onCall, left(Offline.LEAVE)], []],
    ["a lobby the room is let out of onto the call at once", false, [lobby(Action.ENTERVCLOBBY), lobby(Action.HOSTALLOWED), onCall], ["InMeetingPage"]],
  ])("%s: the base page shows where the room is", (_name, answersAtOnce, pushes, pages) => {
    // The settings are in place before any push arrives, because the ring has to find them when it
    // is handled. A waiting time of 0 means the answer is due at once.
    run(() => {
      AppStatusDataManager.instance.supportAutoAcceptInvitationRelay.post(answersAtOnce);
      ConfigurationManager.shared.adminConfig.autoJoin.post(answersAtOnce ? { enable: true, waitingTime: 0 } : {});
    });
    run(() => pushTogether(...pushes));
    run(() => vi.advanceTimersByTime(PAGE_SLIDE_MS));
    // The meeting and the stack are compared together, so a page left behind by an ended meeting
    // fails. For a ring cancelled at once, the expected pair is undefined and "/",
    // "BeforeMeetingPage".
    expect([MeetingManager._instance.meeting?.state.type, names()]).toEqual([pages.length > 0 ? "onTheCall" : undefined, ["/", "BeforeMeetingPage", ...pages]]);
  });
});
