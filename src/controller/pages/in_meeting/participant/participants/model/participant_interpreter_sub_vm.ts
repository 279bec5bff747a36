/*
 * Keeps a cache of translated language names in step with the meeting. Each meeting info update
 * yields the language keys that have no name yet, a lookup fetches their texts, and listeners are
 * told once per answer that changed a name. Readers call `channelName` and read again after a
 * notification.
 */
import { Logger } from "../../../../../../common_package/services/logger/logger";
import type { VideoChatInMeetingInfo } from "../../../../../../vc_pb/gen/videochat_pb";
import { I18NService } from "../../../../../services/network/i18n_service";
import { LiveDataChangeNotifier } from "../../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../../states/meeting/meeting";

/** The display names of the meeting's interpretation languages, by catalogue key; a named key is not asked for again. */
export class ParticipantInterpreterSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "ParticipantInterpreterSubVM";
  private readonly logger = new Logger("[ParticipantInterpreterSubVM]");
  readonly languageNames = new Map<string, string>();

  constructor(readonly meeting: Meeting) {
    super();
    // Asking for the current value loads names for a meeting already under way. The logger and the
    // map are initialised right after `super()`, so they exist even if the listener is called
    // during registration.
    this.owner.own(meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
  }

  /** Empty while the channel has no name yet. */
  channelName(key: string): string {
    return this.languageNames.get(key) ?? "";
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo): void {
    this.handleInterpreterLanguage(current);
  }

  handleInterpreterLanguage(info: VideoChatInMeetingInfo): void {
    const keys = (info.meetingSettings?.meetingSupportLanguages ?? []).map((l) => l.despI18nKey).filter((key) => key !== "" && !this.languageNames.has(key));
    this.logger.info(`keys is ${keys.join(",")}`);
    if (keys.length === 0) return;
    I18NService.getMessageMapByKeys(keys).then(
      (texts) => {
        // The answer may arrive after disposal, when neither the map nor the listeners should be
        // touched.
        if (this.isDisposed) return;
        let changed = false;
        for (const [key, text] of Object.entries(texts)) {
          // Keys still being looked up are not filtered out above, so a text can arrive twice;
          // skipping an equal one avoids a needless notification.
          if (this.languageNames.get(key) === text) continue;
          this.languageNames.set(key, text);
          changed = true;
        }
        if (changed) this.notifyListeners();
      },
      // The lookup logs its own failure; the names stay as they are.
      () => undefined,
    );
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
  }
}
