import { Logger } from "../../../common_package/services/logger/logger";
import type { Disposable } from "../../../common_package/utils/listenable";
import { VideoChatInfo_Type } from "../../../vc_pb/gen/videochat_pb";
import { ChangeNotifier } from "../change_notifier";
import { LiveDataChangeNotifier } from "../live_data_change_notifier";
import type { MeetingPrimaryData } from "./meeting_primary_data";
import type { MeetingInputEvent } from "./meeting_state/meeting_input_event";
import { OnTheCallState, StartState, type MeetingState } from "./meeting_state/meeting_state";
import { meetingEnumText } from "./meeting_state/meeting_state_types";

/**
 * The state of the current meeting as the root page and the call views follow it.
 *
 * Each change is told in one order, here alone:
 * 1. the followers (the base page), at once, also while a page slides in: the page of each state is
 *    chosen before anything else hears of it; held until a slide settled, a change would reach the
 *    base page once its meeting may be gone (a ring cancelled while its page slides in), merged with
 *    the changes after it;
 * 2. then the listeners (services, view models, the call views), which so find the pages of the new
 *    state: at once, those registered as the change came, when no page was sliding then (the model
 *    of a page a follower made for the change hears from the next one on); else once the slide has
 *    settled, in one notice with the changes meanwhile, so that no page rebuilds mid-slide.
 */
export class MeetingStateProvider extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[MeetingStateProvider]");
  currentState: MeetingState = new StartState();
  lastState: MeetingState | undefined;
  primaryData: MeetingPrimaryData | undefined;
  private readonly followers = this.owner.own(new ChangeNotifier());

  /** Told of every change first, as it happens, also while a page slides in: the base page follows each one. */
  addFollower(listener: () => void): Disposable {
    return this.followers.addListener(listener);
  }

  /** Both states on the call, and the call turned into a meeting (or back) between them. */
  get isMeetingUpgradeOnLastStateChanged(): boolean {
    const current = this.currentState;
    const last = this.lastState;
    if (!(current instanceof OnTheCallState) || !(last instanceof OnTheCallState)) return false;
    return current.is1v1Call !== (last.videoChatInfo.type === VideoChatInfo_Type.CALL);
  }

  noticeStateChanged(event: MeetingInputEvent, from: MeetingState, primaryData: MeetingPrimaryData, to: MeetingState): void {
    this.currentState = to;
    this.lastState = from;
    this.primaryData = primaryData;
    this.logger.info(
      `notice state changed, from = ${from.desc}, to = ${to.desc}, by inputEvent: ${meetingEnumText.inputType(event.type)}, uniqueId = ${primaryData.uniqueId ?? "null"}`,
    );
    this.notifyListenersAfter(() => this.followers.notifyListeners());
  }

  // Tells nobody: a notification here would make the root page follow a meeting that never was.
  reset(): void {
    this.logger.info("reset meeting state provider");
    this.currentState = new StartState();
    this.lastState = undefined;
    this.primaryData = undefined;
  }
}
