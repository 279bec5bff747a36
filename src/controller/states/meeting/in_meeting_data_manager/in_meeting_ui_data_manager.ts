import { FrameScheduler } from "../../../../../platform/frame_scheduler";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";

/** What the user is looking at in the running meeting: whether the participant panel is open. */
export class InMeetingUIDataManager {
  readonly isInParticipantPage = new BehaviorRelay<boolean>(false);

  /** After the current frame, so the change falls outside the page's build. */
  enterParticipantPage(): void {
    FrameScheduler.instance.addPostFrameCallback(() => this.isInParticipantPage.post(true));
  }

  /** After the current frame, so the change falls outside the page's dispose. */
  leaveParticipantPage(): void {
    FrameScheduler.instance.addPostFrameCallback(() => this.isInParticipantPage.post(false));
  }
}
