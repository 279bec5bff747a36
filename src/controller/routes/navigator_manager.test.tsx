// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createMessengerPair } from "../../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../../platform/messenger/default_messenger";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { FakeBridgeHost } from "../../zv_brinmo/api/testing/fake_bridge_host";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { NetworkManager } from "../services/network/network_manager";
import { servicesTracking } from "../services/services_tracking";
import { create } from "@bufbuild/protobuf";
import { Participant_Status, ParticipantSchema, VideoChatInfoSchema, VideoChatInfo_Type, VideoChatInMeetingInfoSchema, VideoChatSettings_SubType } from "../../vc_pb/gen/videochat_pb";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import { Meeting } from "../states/meeting/meeting";
import { MeetingManager } from "../states/meeting/meeting_manager";
import { MeetingPrimaryData } from "../states/meeting/meeting_primary_data";
import {
  CallingState,
  EndState,
  LobbyState,
  OnTheCallState,
  PreLobbyState,
  RingingState,
  StartState,
  type MeetingState,
} from "../states/meeting/meeting_state/meeting_state";
import { MeetingInputEvent } from "../states/meeting/meeting_state/meeting_input_event";
import { MeetingEndReason, MeetingStateType } from "../states/meeting/meeting_state/meeting_state_types";
import { OverlayPortalHost } from "../widgets/overlay/overlay_host";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum } from "../widgets/overlay/view_level";
import { GlobalNavigator } from "./global_navigator";
import { Navigator } from "./navigator";
import { NavigatorManager } from "./navigator_manager";
import { NavigatorMonitor } from "./navigator_monitor";
import { definePage } from "./page_type";
import { rootPages } from "./root_pages";
import { controllerRootPages, preloadAllRootPagesForTest } from "../launcher/controller_root_pages";
import { makeLocale } from "../l10n/intl/locale_name";
import { Localizations } from "../l10n/l10n_scope";
import { testOwner } from "../../common_package/utils/testing/test_owner";
import { endsWithTest, ROOM_DEVICE_ID, ROOM_ID, roomParticipant } from "../states/meeting/testing/meeting_fakes";
import { AppInfoManager } from "../states/app_info/app_info_manager";
import { ParticipantType } from "../../vc_pb/gen/videochat_common_pb";

/**
 * Moved on the fake clock after a settled step; a step that comes sooner finds the earlier page
 * still sliding.
 */
const PAGE_SLIDE_MS = 300;

/**
 * A fact left out counts as false, so an empty object describes a plain meeting placed by the
 * room.
 */
interface MeetingFacts {
  readonly is1v1Call?: boolean;
  /** A one-to-one call a person placed to the room, not one the room placed. */
  readonly isIncomingCall?: boolean;
  readonly isOfflineMeeting?: boolean;
  /** The meeting said its in-meeting settings, so its end asks for feedback. */
  readonly needToShowFeedBack?: boolean;
  readonly isEncrypted?: boolean;
}

/**
 * Builds the state object for a plain state name. The on-the-call case needs data.info, which
 * moveTo provides by making the data from a video chat info; the end state is built from the same
 * data and so depends on what was put there first.
 */
function stateOf(type: `${MeetingStateType}`, data: MeetingPrimaryData): MeetingState {
  switch (type) {
    case "start":
      return new StartState();
    case "calling":
      return new CallingState();
    case "ringing":
      return new RingingState();
    case "preLobby":
      return new PreLobbyState();
    case "lobby":
      return new LobbyState();
    case "onTheCall":
      return new OnTheCallState(data.info!, create(ParticipantSchema, { id: "room-1" }));
    case "end":
      return new EndState(data, MeetingEndReason.hangUp);
  }
}

// The tests drive the real manager from outside, through the paired and token relays and the
// meeting provider, and read the outcome from the names on the navigator's stack, bottom first.
// The pages are the real root pages, while the host, the log sink and the tracking are replaced.
describe("NavigatorManager", () => {
  let lines: LogLine[];
  let tracked: [string, unknown][];
  // The real pages talk to the host; it answers everything with nothing.
  let bridge: FakeBridgeHost;

  const names = () => GlobalNavigator.key.currentState!.routes.map((r) => r.name);
  // What the stack draws: its pages and those still leaving.
  const drawn = () => GlobalNavigator.key.currentState!.getSnapshot().map((e) => e.route.name);
  // Queued tasks run first, so that log lines still waiting in the queue are counted.
  const logs = () => {
    runPendingTasks();
    return lines.filter((l) => l.tag === "[NavigatorManager]").map((l) => l.content);
  };
  // The result is dropped with void, so act sees a plain synchronous callback even when fn returns
  // something.
  const run = (fn: () => unknown) => act(() => void fn());
  const post = (relay: { post(v: boolean): void }, value: boolean) => run(() => relay.post(value));
  const paired = () => AppStatusDataManager.instance.isPairedRelay;
  const token = () => NetworkManager.didSetAccessToken;
  const provider = () => MeetingManager._instance.stateProvider;
  // The pages a step pushed settle before the next step.
  const slideEnds = () => run(() => vi.advanceTimersByTime(PAGE_SLIDE_MS));
  /**
   * The meeting model holds one meeting, of these facts, in a state; its provider tells its listeners.
   * An ended meeting leaves the model once its end is told, as the model's end clean-up does.
   */
  const moveTo = (type: `${MeetingStateType}`, facts: MeetingFacts = {}, { settle = true } = {}) => {
    run(() => {
      // The inviter decides who placed the call: a person for an incoming call, otherwise the same
      // ROOM_ID that the controller's own unique id is built from.
      const caller = facts.isIncomingCall ? { inviterId: "user-ada", inviterType: ParticipantType.ORVO_USER } : { inviterId: ROOM_ID, inviterType: ParticipantType.ROOM };
      // Either fact makes this a CALL, so isIncomingCall alone is enough for a one-to-one call;
      // without both it is a MEET.
      const info = create(VideoChatInfoSchema, {
        id: "m1",
        type: facts.is1v1Call || facts.isIncomingCall ? VideoChatInfo_Type.CALL : VideoChatInfo_Type.MEET,
        settings: { subType: facts.isOfflineMeeting ? VideoChatSettings_SubType.OFFLINE_MEETING : VideoChatSettings_SubType.DEFAULT, isE2eeMeeting: facts.isEncrypted },
        participants: [roomParticipant(Participant_Status.ON_THE_CALL)],
        ...caller,
      });
      const data = MeetingPrimaryData.fromInfo(info);
      // Has to come before stateOf below, which builds the end state from this data. Empty
      // settings are enough, since it is their presence that counts.
      if (facts.needToShowFeedBack) data.inMeetingInfo = create(VideoChatInMeetingInfoSchema, { meetingSettings: {} });
      const meeting = endsWithTest(new Meeting(data));
      meeting.machine.currentState = stateOf(type, data);
      const { meetings } = MeetingManager._instance;
      // Replaces the content in place, so the manager keeps its own array and holds exactly this
      // one meeting.
      meetings.splice(0, meetings.length, meeting);
      // The provider's current state is passed as the one being left, so successive moves form a
      // chain: ringing, then onTheCall is told as a change from ringing to onTheCall. The event is
      // the same for each move, so the tests differ by states and facts alone.
      provider().noticeStateChanged(MeetingInputEvent.forceExit(), provider().currentState, data, meeting.currentState);
      if (type === "end") meetings.splice(0);
    });
    // With settle false the clock stays where it is, and the next step meets a page in the middle
    // of its slide.
    if (settle) slideEnds();
  };
  // Both relays are posted before setup, so the first root page chosen is the paired one and
  // neither the pairing nor the loading page is ever pushed.
  const startPaired = () => {
    post(paired(), true);
    post(token(), true);
    run(() => NavigatorManager.setup());
    slideEnds();
  };

  // The pages are chunks of their own; the entry fetches them while the start goes on.
  // Every base page with its model code: the in-meeting screen makes the largest of them (with its
  // participant panel); a full run on the shared machine took over 30 s to transform them, and
  // beside twice as many busy processes as cores, over 90 s.
  beforeAll(() => preloadAllRootPagesForTest(), 240_000);

  beforeEach(() => {
    // Comes before the render, so that timers the pages start while mounting are on the fake clock
    // too.
    vi.useFakeTimers();
    // The real pairing page reads the host's app information over the bridge.
    setDefaultMessenger(createMessengerPair()[0]);
    bridge = new FakeBridgeHost();
    lines = [];
    tracked = [];
    setLogSink((l) => lines.push(l));
    rootPages.install(controllerRootPages);
    servicesTracking.install({ trackDev: (key, params) => void tracked.push([key, params]) });
    // Answers at once without the host; the restart test puts a source of its own here.
    NavigatorManager.launchTimeSource = async () => 1000;
    // Names the room that moveTo uses as the inviter, so a call with that inviter is one this
    // controller's room placed.
    vi.spyOn(AppInfoManager.shared, "uniqueId", "get").mockReturnValue(`${ROOM_ID}_ROOM_${ROOM_DEVICE_ID}`);
    // The monitor still observes the navigator, but its reports go nowhere.
    NavigatorMonitor.shared.report = async () => undefined;
    // The pages read their texts, as under the app's root.
    render(
      <Localizations locale={makeLocale("en", "US")}>
        <Navigator navigatorKey={GlobalNavigator.key} routes={{ "/": () => <div /> }} initialRoute="/" observers={[NavigatorMonitor.shared]} />
        <OverlayPortalHost />
      </Localizations>,
    );
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock and the messenger are still in place for the
    // pages' clean-up; the tasks it may leave are run before the log sink goes.
    cleanup();
    runPendingTasks();
    setLogSink(null);
    resetDefaultMessenger();
    vi.useRealTimers();
  });

  it("on a paired controller with its token pushes the home page and, with no meeting, stays on it", () => {
    startPaired();
    expect(names()).toEqual(["/", "BeforeMeetingPage"]);
    expect(NavigatorManager._curPage.value).toBe("paired");
    // An exact list: setup chooses the root page once and handles the meeting state once, and
    // finding no meeting pushes nothing more.
    expect(logs()).toEqual(["setup Room Root Page: _RootPage.paired", "notice meeting state changed", "meeting idle, go to before page!"]);
  });

  it("takes a fresh controller from pairing through loading to the home page", () => {
    run(() => NavigatorManager.setup());
    // Home is already under the pairing page, so leaving the pages above it is enough to arrive
    // there later.
    expect(names()).toEqual(["/", "BeforeMeetingPage", "PairingView"]);
    post(paired(), true);
    // The loading page goes on top of the pairing page instead of replacing it; the token then
    // takes both away in one step.
    expect(names()).toEqual(["/", "BeforeMeetingPage", "PairingView", "LoadingView"]);
    post(token(), true);
    expect(names()).toEqual(["/", "BeforeMeetingPage"]);
    // A token turned false while paired brings the loading page back over the current pages.
    post(token(), false);
    expect(names()).toEqual(["/", "BeforeMeetingPage", "LoadingView"]);
    expect(logs()).toEqual(
      expect.arrayContaining(["setup Room Root Page: _RootPage.pairing", "go to unpair page!", "setup Room Root Page: _RootPage.loading"]),
    );
  });

  // Each row gives the meeting state, its facts and the pages expected above home. Start and
  // calling have no page of their own, so home stays on top for them.
  it.each([
    ["start", {}, []],
    ["ringing", {}, ["RingingPage"]],
    ["calling", {}, []],
    ["lobby", {}, ["LobbyPage"]],
    ["preLobby", {}, ["LobbyPage"]],
    ["onTheCall", {}, ["InMeetingPage"]],
    ["onTheCall", { is1v1Call: true }, ["PSTNCallingRootView"]],
  ] as const)(
    "a restarted paired controller whose meeting is %s %o before its token is handed over ends with only %o over home",
    (state, extra, pages) => {
      post(paired(), true);
      run(() => NavigatorManager.setup());
      expect(names()).toEqual(["/", "BeforeMeetingPage", "LoadingView"]);
      // The meeting moves while the loading page is up, so its page has to be chosen from the
      // state found when the token arrives and not from a later change.
      moveTo(state, extra);
      post(token(), true);
      expect(names()).toEqual(["/", "BeforeMeetingPage", ...pages]);
    },
  );

  it("a restarted paired controller whose meeting was on the call before the start shows it once its token is handed over", () => {
    // Two notices of the same state came before the navigation was set up.
    moveTo("onTheCall");
    // After this the state left and the state entered are both onTheCall, so the start cannot
    // count on seeing a change into the call.
    moveTo("onTheCall");
    post(paired(), true);
    run(() => NavigatorManager.setup());
    post(token(), true);
    expect(names()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
  });

  it("a token handed over while the loading page is being chosen leaves no loading page behind", () => {
    post(paired(), true);
    run(() => NavigatorManager.setup());
    post(token(), true);
    // A listener that hears of the loading page first hands the token over at once.
    const handOver = (page: string) => {
      if (page === "loading") token().post(true);
    };
    run(() => {
      // Listeners are told in the order they were added, so the manager's own is taken off and put
      // back behind handOver. The token post below then makes the page loading, handOver turns the
      // token true again, and the page is back at paired before the manager has heard of loading.
      NavigatorManager._curPage.unregister(NavigatorManager._setupRootPage);
      testOwner().listen(NavigatorManager._curPage, handOver);
      testOwner().listen(NavigatorManager._curPage, NavigatorManager._setupRootPage);
    });
    post(token(), false);
    expect(NavigatorManager._curPage.value).toBe("paired");
    expect(names()).toEqual(["/", "BeforeMeetingPage"]);
  });

  it("unpairing over a meeting removes every page above home and every overlay", () => {
    startPaired();
    moveTo("onTheCall");
    // An overlay is not a page on the stack, so it has to be cleared separately; the empty
    // dataSource below checks that.
    run(() => OverlayLevelManager.shared.show([LevelEntryFlagEnum.inMeeting], undefined, <div />, { tag: "panel" }));
    post(paired(), false);
    expect(names()).toEqual(["/", "BeforeMeetingPage", "PairingView"]);
    expect(OverlayLevelManager.shared.dataSource).toEqual([]);
  });

  it("follows a call from ringing to the meeting page and back home, ignoring repeats", () => {
    startPaired();
    moveTo("ringing");
    expect(names().at(-1)).toBe("RingingPage");
    moveTo("onTheCall");
    expect(names()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
    moveTo("onTheCall");
    expect(names()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
    // The end takes the meeting page away, and with no feedback asked for nothing follows it.
    moveTo("end", { needToShowFeedBack: false });
    expect(names()).toEqual(["/", "BeforeMeetingPage"]);
    moveTo("lobby");
    // Lobby and preLobby each push a page of the same name, and the second does not replace the
    // first, hence two LobbyPage entries.
    moveTo("preLobby");
    expect(names()).toEqual(["/", "BeforeMeetingPage", "LobbyPage", "LobbyPage"]);
    // Calling changes no page; the log line is the sign that it was noticed and passed over.
    moveTo("calling");
    expect(logs()).toContain("meeting calling, ignore");
  });

  it("shows the meeting page again when the call on the call is upgraded to a meeting", () => {
    startPaired();
    moveTo("onTheCall", { is1v1Call: true });
    expect(names().at(-1)).toBe("PSTNCallingRootView");
    // A second notice while the phone view is on top changes nothing.
    provider().currentState = new LobbyState();
    // The state being left is now the lobby, so this notice reads as a new entry into the call and
    // not as a repeat. It is the phone view already on top that stops a second one.
    moveTo("onTheCall", { is1v1Call: true });
    expect(names().filter((n) => n === "PSTNCallingRootView")).toHaveLength(1);
    expect(logs()).toContain("before meeting pstn, ignore!");
    // The call became a meeting: both states on the call, the newer one a meeting.
    moveTo("onTheCall");
    // The phone view is gone from under the meeting page: an upgrade replaces it, so that leaving
    // the meeting does not lead back to the call.
    expect(names()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
  });

  // What stands above home after each state of a one-to-one call.
  const placed = { is1v1Call: true };
  const rungFor = { isIncomingCall: true };
  // Each case is a list of steps, each a state, the facts and the pages then expected above home.
  // The last case differs at its end: a call the room placed keeps PSTNCallingRootView, while a
  // call rung for returns to home even when feedback is asked for.
  it.each<[string, [`${MeetingStateType}`, MeetingFacts, string[]][]]>([
    ["rung for, answered and ended", [["ringing", rungFor, ["RingingPage"]], ["onTheCall", rungFor, ["PSTNCallingRootView"]], ["end", rungFor, []]]],
    ["rung for and ended while ringing", [["ringing", rungFor, ["RingingPage"]], ["end", rungFor, []]]],
    ["rung for, answered and turned into a meeting", [["ringing", rungFor, ["RingingPage"]], ["onTheCall", rungFor, ["PSTNCallingRootView"]], ["onTheCall", {}, ["InMeetingPage"]]]],
    ["rung for and answered by the admin's rule at once", [["onTheCall", rungFor, ["PSTNCallingRootView"]], ["end", { ...rungFor, needToShowFeedBack: true }, []]]],
    ["placed by the room and ended: its page stays for the next call", [["calling", placed, []], ["onTheCall", placed, ["PSTNCallingRootView"]], ["end", placed, ["PSTNCallingRootView"]]]],
  ])("a one-to-one call %s shows its pages in turn", (_name, steps) => {
    startPaired();
    for (const [state, facts, pages] of steps) {
      moveTo(state, facts);
      // The state is part of both sides so that a failure shows which step of the list it belongs
      // to.
      expect([state, names()]).toEqual([state, ["/", "BeforeMeetingPage", ...pages]]);
    }
  });

  // Time is the subject: the ring ends this long after its page began to slide in (300 ms).
  it.each([
    ["a meeting's", 0, {}],
    ["a meeting's", 100, {}],
    ["a one-to-one call's", 0, rungFor],
    ["a one-to-one call's", 100, rungFor],
  ] as const)("%s ring that ends %i ms into its page's slide over another page takes only the ringing page away", (_kind, ms, facts) => {
    // An ordinary page between home and the ringing page: it must survive, so the end may not
    // simply clear everything above home.
    const Settings = definePage("SettingPage", () => <div />);
    startPaired();
    run(() => GlobalNavigator.push(<Settings />));
    slideEnds();
    moveTo("ringing", facts, { settle: false });
    expect(names().at(-1)).toBe("RingingPage");
    // Moves 0 or 100 of the 300 ms, so the end below arrives while the ringing page is still
    // sliding in.
    run(() => vi.advanceTimersByTime(ms));
    moveTo("end", facts);
    expect(names()).toEqual(["/", "BeforeMeetingPage", "SettingPage"]);
  });

  // The usual case for the table below: a meeting without encryption, and a room that does not
  // join encrypted ones.
  const plain = { isEncrypted: false, roomJoinsEncrypted: false };
  // The columns are the admin's setting, whether the room answers by itself, the encryption facts
  // and whether the page rings. It stays silent when all conditions hold: enable is the boolean
  // true, the waiting time is zero, the room answers, and an encrypted meeting is one the room can
  // join. The text "0" counts as zero, but the text "true" does not count as true; a wait of 5 or
  // an empty setting rings.
  it.each([
    [{ enable: true, waitingTime: 0 }, true, plain, false],
    [{ enable: true, waitingTime: 0 }, false, plain, true],
    [{ enable: true, waitingTime: 5 }, true, plain, true],
    [{ enable: "true", waitingTime: 0 }, true, plain, true],
    [{ enable: true, waitingTime: "0" }, true, plain, false],
    [{}, true, plain, true],
    [{ enable: true, waitingTime: 0 }, true, { isEncrypted: true, roomJoinsEncrypted: false }, true],
    [{ enable: true, waitingTime: 0 }, true, { isEncrypted: true, roomJoinsEncrypted: true }, false],
  ])("with automatic answer %j, the room answering by itself %s, for %o, an incoming call shows the ringing page: %s", (autoJoin, roomAnswers, { isEncrypted, roomJoinsEncrypted }, rings) => {
    startPaired();
    // The three settings are posted before the meeting rings, because the choice of page is made
    // when the ringing state is told.
    run(() => AppStatusDataManager.instance.supportAutoAcceptInvitationRelay.post(roomAnswers));
    run(() => AppStatusDataManager.instance.supportE2eEncryptRelay.post(roomJoinsEncrypted));
    run(() => ConfigurationManager.shared.adminConfig.autoJoin.post(autoJoin));
    moveTo("ringing", { isEncrypted });
    expect(names().includes("RingingPage")).toBe(rings);
  });

  // Feedback needs three things together: the end state asks for it, the meeting is not an offline
  // one, and the admin has it switched on. Each of the last three rows takes one of them away.
  it.each([
    ["asks for feedback", { needToShowFeedBack: true }, true, true],
    ["an offline meeting", { needToShowFeedBack: true, isOfflineMeeting: true }, true, false],
    ["feedback switched off by the admin", { needToShowFeedBack: true }, false, false],
    ["the end state asks for none", { needToShowFeedBack: false }, true, false],
  ])("a meeting that ends (%s) shows the feedback page: %s", (_name, end, adminOn, feedback) => {
    startPaired();
    run(() => ConfigurationManager.shared.adminConfig.showMeetingFeedback.post(adminOn));
    moveTo("onTheCall");
    // Each move builds the meeting anew, so the offline fact given here holds for the end although
    // the call before it was made without it.
    moveTo("end", end);
    expect(names()).toEqual(feedback ? ["/", "BeforeMeetingPage", "FeedbackPage"] : ["/", "BeforeMeetingPage"]);
  });

  // Time is the subject: each step comes before the page of the one before it has settled (300 ms).
  it("a ringing page answered is drawn no more once another meeting the room is put in has taken the meeting's place", () => {
    startPaired();
    moveTo("ringing");
    // The answer, and the end after it, leave the clock still, so the ringing page is on its way
    // out when the next meeting arrives; the last move lets 300 ms pass.
    moveTo("onTheCall", {}, { settle: false });
    moveTo("end", { needToShowFeedBack: false }, { settle: false });
    moveTo("onTheCall");
    // Read from what is drawn, because a page that is leaving is already off the route names and
    // would go unnoticed there.
    expect(drawn()).toEqual(["/", "BeforeMeetingPage", "InMeetingPage"]);
  });

  it("a ringing call that ends pops the ringing page and shows no feedback", () => {
    startPaired();
    moveTo("ringing");
    // Feedback is asked for but the state left is ringing: nobody was in the meeting, so there is
    // nothing to rate.
    moveTo("end", { needToShowFeedBack: true });
    expect(names()).toEqual(["/", "BeforeMeetingPage"]);
  });

  it("tracks the restart once, even when handlings overlap the host call, and retries after no answer", async () => {
    // The source takes the next answer at each request, and null once the list is empty. The first
    // request gets null, the one after it 400.
    let answers: (number | null)[] = [null, 400];
    NavigatorManager.launchTimeSource = async () => answers.shift() ?? null;
    // This is 1000 s in milliseconds; less the 400 the host gives, it makes the uptime of 600
    // expected below.
    vi.setSystemTime(1000_000);
    startPaired();
    moveTo("ringing");
    await act(async () => await vi.advanceTimersByTimeAsync(0));
    // The ringing notice came while the first request was unanswered. Had it asked as well, it
    // would have received 400 and tracked it here.
    expect(tracked).toEqual([]);
    moveTo("onTheCall");
    moveTo("end");
    await act(async () => await vi.advanceTimersByTimeAsync(0));
    // One more answer is ready, so a request made after the successful one would show up as a
    // second tracked entry.
    answers = [1];
    moveTo("lobby");
    await act(async () => await vi.advanceTimersByTimeAsync(0));
    expect(tracked).toEqual([["vc_controller_restart", { system_start_time: 400, controller_uptime: 600 }]]);
  });
});
