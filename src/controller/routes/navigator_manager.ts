import { Logger } from "../../common_package/services/logger/logger";
import { TimeSetServiceBridge } from "../../common_package/services/device/time_set_service_bridge";
import { BehaviorRelay } from "../../common_package/utils/behavior_relay";
import { KeyboardUtil } from "../../common_package/utils/keyboard_util";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";
import { Brinmo } from "../../zv_brinmo/api/brinmo";
import { ConfigurationManager } from "../services/configuration_manager/configuration_manager";
import { NetworkManager } from "../services/network/network_manager";
import { servicesTracking } from "../services/services_tracking";
import { AppStatusDataManager } from "../states/app_status/app_status_data_manager";
import type { Meeting } from "../states/meeting/meeting";
import { MeetingManager } from "../states/meeting/meeting_manager";
import { EndState } from "../states/meeting/meeting_state/meeting_state";
import { MeetingStateType } from "../states/meeting/meeting_state/meeting_state_types";
import { roomAnswersRingAfter } from "../states/meeting/ring_auto_answer";
import { OverlayLevelManager } from "../widgets/overlay/overlay_level_manager";
import { GlobalNavigator, MoveDirection } from "./global_navigator";
import { rootPages } from "./root_pages";
import { registerTestReset } from "../../../platform/test_resets";

/** The kind of base page. */
export enum _RootPage {
  pairing = "pairing",
  loading = "loading",
  paired = "paired",
}

const logger = new Logger("[NavigatorManager]");

/** When the device started, in Unix seconds; none when the host does not say. */
export type LaunchTimeSource = () => Promise<number | null | undefined>;

let curPage = new BehaviorRelay<_RootPage>(_RootPage.paired);
let needTrackRestart = true;
// What the base page follows, from the last set-up; the manager lives as long as the app.
const following = processSingleton(() => ListenerOwner.forProcess().slot<ListenerOwner>());
let launchTime: LaunchTimeSource = () => new TimeSetServiceBridge(Brinmo.client).getSystemLaunchTimeInSeconds();

/** Chooses the base page from the pairing state, the access token and the meeting state. */
export const NavigatorManager = {
  get _curPage(): BehaviorRelay<_RootPage> {
    return curPage;
  },

  set launchTimeSource(source: LaunchTimeSource) {
    launchTime = source;
  },

  /** Once, after the view runs: the home page at the bottom, then the base page follows its inputs. */
  setup(): void {
    GlobalNavigator.push(rootPages.current.beforeMeeting.create());
    const owner = following.set(new ListenerOwner());
    // In the relays' own group, where these listeners have always stood among the others.
    const replay = { needReplayLatest: true };
    owner.own(AppStatusDataManager.instance.isPairedRelay.register(NavigatorManager.calcRootPage, replay));
    owner.own(NetworkManager.didSetAccessToken.register(NavigatorManager.calcRootPage, replay));
    owner.own(curPage.register(NavigatorManager._setupRootPage, replay));
    owner.own(MeetingManager._instance.stateProvider.addFollower(NavigatorManager.toPairedPage));
  },

  calcRootPage(_value?: unknown): void {
    const paired = AppStatusDataManager.instance.isPairedRelay.value;
    const hasToken = NetworkManager.didSetAccessToken.value;
    const next = !paired ? _RootPage.pairing : hasToken ? _RootPage.paired : _RootPage.loading;
    if (next !== curPage.value) curPage.post(next);
  },

  _setupRootPage(page: _RootPage): void {
    // A listener heard before this one may have changed the base page again; the newer page was
    // set up then, and this one must not land over it.
    if (page !== curPage.value) return;
    logger.info(`setup Room Root Page: _RootPage.${page}`);
    switch (page) {
      case _RootPage.paired: {
        // The pairing and loading pages go first, wherever they stand: the meeting's page, or none,
        // may leave them under it (a ringing or lobby page is pushed over them) or on top (a state
        // that pushes nothing).
        const pages = rootPages.current;
        if (GlobalNavigator.isRouteInStack(pages.pairing.type) || GlobalNavigator.isRouteInStack(pages.loading.type)) {
          void GlobalNavigator.popUntil(pages.beforeMeeting.type);
        }
        // The meeting may have reached its state before the navigation was set up: follow it
        // whatever notices came before.
        void trackDataIfNeeded();
        followMeeting();
        return;
      }
      case _RootPage.loading:
        void GlobalNavigator.push(rootPages.current.loading.create(), { moveDirection: MoveDirection.none });
        return;
      case _RootPage.pairing:
        if (GlobalNavigator.key.currentContext) {
          logger.info("if the keyboard is already shown, then hide the keyboard");
          KeyboardUtil.hideKeyboard(GlobalNavigator.key.currentContext);
        }
        void GlobalNavigator.pushAndRemoveUntil(rootPages.current.pairing.create(), rootPages.current.beforeMeeting.type);
        OverlayLevelManager.shared.dismissAll();
        logger.info("go to unpair page!");
        return;
    }
  },

  toPairedPage(): void {
    void trackDataIfNeeded();
    const provider = MeetingManager._instance.stateProvider;
    const { currentState, lastState } = provider;
    if (lastState && currentState.type === lastState.type && !provider.isMeetingUpgradeOnLastStateChanged) return;
    followMeeting();
  },

  resetForTest(): void {
    curPage = new BehaviorRelay<_RootPage>(_RootPage.paired);
    needTrackRestart = true;
    following.set(undefined);
    launchTime = () => new TimeSetServiceBridge(Brinmo.client).getSystemLaunchTimeInSeconds();
  },
};

/** Shows the page of the first meeting's current state. */
function followMeeting(): void {
  const meeting = MeetingManager._instance.meeting;
  logger.info("notice meeting state changed");
  const overlays = OverlayLevelManager.shared;
  if (!meeting) {
    logger.info("meeting idle, go to before page!");
    overlays.dismissAllInMeetingLevelEntry();
    void GlobalNavigator.popUntil(rootPages.current.beforeMeeting.type);
    return;
  }
  if (meeting.is1v1Call) {
    followCall(meeting);
    return;
  }
  overlays.dismissAllBeforeMeetingLevelEntry();
  followMeetingState(meeting);
}

/**
 * A one-to-one call shows on the phone page. A call the room was rung for takes the ringing page's
 * place once answered and leaves for the home page when it ends: the room never stays on a dial pad
 * nobody opened, nor on a ringing page of a call that is over.
 */
function followCall(meeting: Meeting): void {
  const pages = rootPages.current;
  const pstn = pages.pstnCalling;
  if (meeting.currentState.type === MeetingStateType.end) {
    // Ended while it rang: as a meeting's ring.
    if (GlobalNavigator.isTargetRouteOnTop(pages.ringing.type)) {
      void GlobalNavigator.popIfOnTop(pages.ringing.type);
      return;
    }
    if (meeting.isIncomingCall) {
      logger.info("incoming call end, go to before meeting page!");
      OverlayLevelManager.shared.dismissAllInMeetingLevelEntry();
      void GlobalNavigator.popUntil(pages.beforeMeeting.type);
      return;
    }
  }
  if (GlobalNavigator.currentRouteName === pstn.type.pageName) {
    logger.info("before meeting pstn, ignore!");
    return;
  }
  OverlayLevelManager.shared.dismissAllBeforeMeetingLevelEntry();
  const page = pstn.create(() => void GlobalNavigator.popIfOnTop(pstn.type), true);
  if (meeting.isIncomingCall) {
    void GlobalNavigator.pushAndRemoveUntilWithoutAnimation(page, pages.beforeMeeting.type);
    logger.info("incoming call on the call, go to pstn page!");
    return;
  }
  void GlobalNavigator.push(page, { moveDirection: MoveDirection.right2Left });
  logger.info("before meeting pstn, go to pstn page!");
}

function followMeetingState(meeting: Meeting): void {
  const state = meeting.currentState;
  const pages = rootPages.current;
  switch (state.type) {
    case MeetingStateType.onTheCall:
      if (GlobalNavigator.currentRouteName === pages.inMeeting.type.pageName) {
        logger.info("has enter meeting, ignore!");
        return;
      }
      void GlobalNavigator.pushAndRemoveUntilWithoutAnimation(
        pages.inMeeting.create(meeting),
        pages.beforeMeeting.type,
      );
      logger.info("meeting onTheCall, go to inmeeting page!");
      return;
    case MeetingStateType.end:
      if (GlobalNavigator.isTargetRouteOnTop(pages.ringing.type)) {
        void GlobalNavigator.popIfOnTop(pages.ringing.type);
        return;
      }
      logger.info("meeting end, go to before meeting page!");
      OverlayLevelManager.shared.dismissAllInMeetingLevelEntry();
      void GlobalNavigator.popUntil(pages.beforeMeeting.type);
      if (state instanceof EndState && state.needToShowFeedBack && ConfigurationManager.shared.adminConfig.showMeetingFeedback.value && !meeting.isOfflineMeeting) {
        void GlobalNavigator.push(pages.feedback.create(meeting.meetingId), { moveDirection: MoveDirection.bottom2Top });
      }
      return;
    case MeetingStateType.lobby:
      logger.info("meeting lobby, go to lobby page!");
      void GlobalNavigator.popIfOnTop(pages.lobby.type);
      void GlobalNavigator.push(pages.lobby.create(meeting, false));
      return;
    case MeetingStateType.preLobby:
      logger.info("meeting prelobby, go to prelobby page!");
      void GlobalNavigator.push(pages.lobby.create(meeting, true));
      return;
    case MeetingStateType.ringing: {
      void GlobalNavigator.popIfOnTop(pages.feedback.type);
      // Only a ring the room answers at once goes unshown: any other is answered or declined on its page.
      if (roomAnswersRingAfter(meeting) === 0) {
        logger.info("auto accept invitation waitingTime is 0, no need to push ringing page");
        return;
      }
      void GlobalNavigator.push(pages.ringing.create(meeting));
      return;
    }
    default:
      logger.info(`meeting ${state.type}, ignore`);
  }
}

/** Once per process: how long the device had run when the controller began its navigation. */
async function trackDataIfNeeded(): Promise<void> {
  if (!needTrackRestart) return;
  // Cleared before the host call, so handlings that overlap it send no second event.
  needTrackRestart = false;
  const nowSeconds = Math.floor(Date.now() / 1000);
  let launched: number | null | undefined;
  try {
    launched = await launchTime();
  } catch (error) {
    logger.warn(`system launch time not read: ${String(error)}`);
  }
  if (typeof launched !== "number") {
    needTrackRestart = true;
    return;
  }
  servicesTracking.current.trackDev("vc_controller_restart", {
    system_start_time: launched,
    controller_uptime: nowSeconds - launched,
  });
}

registerTestReset(() => NavigatorManager.resetForTest());
