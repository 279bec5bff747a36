/*
 * Turns the owner ID found in the meeting's info into a displayable ID and name. Each info change
 * passes through a user lookup, and the result is published in a notifier that views can listen
 * to. The lookup is asynchronous, so its answer is checked against disposal before it is stored.
 */
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import type { VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { UserService } from "../../../services/participant/user_service";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { offlineMeetingLogger as logger } from "./offline_meeting_logger";

/** The person who receives the meeting notes. */
export interface TranscriptionOwnerInfo {
  readonly userID: string;
  readonly name: string;
}

/** The offline meeting page's own state: who receives the notes, once the meeting names a known person. */
export class OfflineMeetingSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "OfflineMeetingSubVM";
  /**
   * Stays undefined until a lookup finds the member; until then the tip view renders nothing and
   * the listen button cannot start a recording.
   */
  readonly transcriptionOwnerInfo = new ValueNotifier<TranscriptionOwnerInfo | undefined>(undefined);

  constructor(dataManager: InMeetingDataManager) {
    super();
    // Asks for the current value too, so an owner named before this model existed is not missed.
    // The notifier field is already initialised here, because field initialisers run right after
    // super().
    this.owner.own(dataManager.addListener(this, { needReceivedCurrentValue: true }));
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo): void {
    // Missing offline info becomes an empty ID, which the update ignores, so it does not clear a
    // shown owner.
    const ownerId = current.offlineMeetingInfo?.ownerUserId ?? "";
    logger.info(`OfflineMeetingSubVM didChangeInMeetingInfo ${ownerId} end`);
    this.updateTranscriptionOwnerInfo(ownerId);
  }

  /** An owner already shown stays until another one is found; answers apply as they arrive. */
  updateTranscriptionOwnerInfo(userId: string): void {
    // Once an owner is shown, further info changes with the same ID cost no new lookup.
    if (this.transcriptionOwnerInfo.value?.userID === userId) return;
    if (userId === "") return;
    void UserService.usersByIds([userId]).then((members) => {
      // Matched by ID rather than taken by position; with no match the shown owner stays.
      const member = members.find((m) => m.id === userId);
      if (!member || this.isDisposed) return;
      this.transcriptionOwnerInfo.value = { userID: userId, name: member.name };
      logger.info(`OfflineMeetingSubVM updateTranscriptionOwnerInfo ${userId} ${member.name}`);
    });
  }

  override dispose(): void {
    super.dispose();
  }
}
