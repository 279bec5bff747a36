import { Timer } from "../../../../../platform/timer";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import {
  InMeetingData_SubtitleStatusData_Status as SubtitleStatus,
  InMeetingData_Type,
  VideoChatExtraInfo_Type,
  VideoChatExtraInfoSchema,
  type InMeetingData,
  type InMeetingData_SubtitleStatusData,
  type MeetingSubtitleData,
  type VideoChatExtraInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { SubtitlesRequester } from "../subtitles/subtitles_requester";
import { ExtendedMeetingSubtitleData } from "./extended_meeting_subtitle_data";
import { offlineMeetingLogger as logger } from "./offline_meeting_logger";

/** One word shown per tick. */
export const REVEAL_TICK_MS = 100;
/** Somebody speaks while subtitles keep coming within this time. */
export const SPEAKING_RESET_MS = 2000;

/**
 * The offline meeting's live line: the newest spoken segment revealed word by word, whether
 * somebody is speaking, whether the room's subtitle service has failed, and the subtitle switch
 * of the listen button.
 */
export class OfflineMeetingSubtitleVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "OfflineMeetingSubtitleVM";
  // Both are replaced as they restart; the pending reset would notify a disposed model.
  private readonly refreshUITimer = this.owner.slot<Timer>();
  private readonly isSpeakingResetTimer = this.owner.slot<Timer>();
  subtitleStatus: InMeetingData_SubtitleStatusData | undefined;
  private _isRecording: boolean;
  subtitles: ExtendedMeetingSubtitleData[] = [];
  private _isSpeaking = false;

  constructor(private readonly inMeetingViewModel: InMeetingViewModel) {
    super();
    this.owner.own(this.inMeetingViewModel.meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
    this.owner.own(RustPushNoticeCenter.shared.register(VideoChatExtraInfoSchema, (info: VideoChatExtraInfo) => this.handleVideoChatExtra(info)));
    const recording = this.inMeetingViewModel.recordingSubVM;
    // Taken now: read at the first post, it would already be the new state and clear nothing.
    this._isRecording = recording.getIsRecording;
    this.owner.listen(recording.isRecordingRelay, (isRecording) => {
      if (isRecording !== this._isRecording) {
        logger.info("clear subtitle data for recording status changed");
        this.subtitles = [];
      }
      this._isRecording = isRecording;
    });
    this.setRefreshUITimer();
  }

  get meetingID(): string {
    return this.inMeetingViewModel.meeting.meetingId;
  }

  get isSpeaking(): boolean {
    return this._isSpeaking;
  }

  get hasSubtitleError(): boolean {
    const status = this.subtitleStatus?.status;
    return status === SubtitleStatus.EXCEPTION || status === SubtitleStatus.OPEN_FAILED;
  }

  /** Every segment but the last whole, the last as far as it is revealed. */
  get multilineSubtitle(): string {
    const entries = [...this.subtitles];
    return entries.map((entry, index) => (index === entries.length - 1 ? entry.getCurrentSubtitleContent() : entry.getAllSubtitleContent())).join("\n");
  }

  handleVideoChatExtra(info: VideoChatExtraInfo): void {
    if (info.type !== VideoChatExtraInfo_Type.SUBTITLE || !info.subtitle) return;
    // Speech counts before the meeting check: another meeting's subtitle still means somebody speaks.
    this.setIsSpeakingWhenReceiveSubtitle();
    this.updateSubtitleData(info.subtitle);
  }

  updateSubtitleData(subtitle: MeetingSubtitleData): void {
    if (subtitle.meetingId !== this.meetingID) return;
    logger.info(`updateSubtitleData ${subtitle.meetingId} ${subtitle.segId} ${subtitle.sliceId} ${subtitle.source?.content ?? ""}`);
    const index = this.subtitles.findIndex((entry) => entry.data.segId === subtitle.segId);
    if (index >= 0) this.updateCurrentSubtitleData(index, subtitle);
    else if (this.subtitles.length === 0 || this.subtitles[0]!.data.segId < subtitle.segId) this.subtitles.push(new ExtendedMeetingSubtitleData(subtitle));
    if (this.subtitles.length > 1) this.subtitles.shift();
  }

  updateCurrentSubtitleData(index: number, subtitle: MeetingSubtitleData): void {
    this.subtitles[index]?.updateSubtitleData(subtitle);
  }

  didReceiveInMeetingData(data: InMeetingData): void {
    if (data.type !== InMeetingData_Type.SUBTITLE_STATUS_CHANGE && data.type !== InMeetingData_Type.SUBTITLE_STATUS_CONFIRMED) return;
    const status = data.subtitleStatusData?.status;
    if (data.type === InMeetingData_Type.SUBTITLE_STATUS_CONFIRMED && status === SubtitleStatus.OPEN_SUCCESS) {
      logger.info("clear subtitle data for subtitle open");
      this.subtitles = [];
    }
    logger.info(`didReceiveInMeetingData subtitleStatus ${status === undefined ? "null" : (SubtitleStatus[status] ?? String(status))}`);
    this.subtitleStatus = data.subtitleStatusData;
    this.notifyListeners();
  }

  clearSubtitleData(): void {
    logger.info("do clearSubtitleData");
    this.subtitles = [];
  }

  /** The listen button's switch; the shown line is emptied at once, without waiting for the answer. */
  setSubtitleOnOff(on: boolean): void {
    const word = on ? "enable" : "disable";
    const meeting = this.inMeetingViewModel.meeting;
    SubtitlesRequester.enableSubtitle(on, meeting.meetingId, meeting.currentRole)
      .onSuccess(() => logger.info(`OfflineMeeting set subtitle ${word} succeed`))
      .onError((error) => logger.error(`OfflineMeeting set subtitle ${word} failed: ${error.errorText}`));
    logger.info("clear subtitle data for change subtitle status");
    this.subtitles = [];
  }

  // Speaking: one tick per word, and 2 s of silence end the speech.

  setRefreshUITimer(): void {
    this.refreshUITimer.set(
      Timer.periodic(REVEAL_TICK_MS, () => {
        this.subtitles.at(-1)?.forward();
        this.notifyListeners();
      }),
    );
  }

  setIsSpeakingWhenReceiveSubtitle(): void {
    this.resetIsSpeakingDelayed();
    this.setIsSpeaking(true);
  }

  setIsSpeaking(value: boolean): void {
    this._isSpeaking = value;
    if (!value) this.clearSubtitleData();
    this.notifyListeners();
  }

  resetIsSpeakingDelayed(): void {
    this.isSpeakingResetTimer.set(
      Timer.run(SPEAKING_RESET_MS, () => {
        logger.info("isSpeakingResetTimer fire");
        this.setIsSpeaking(false);
      }),
    );
  }
}
