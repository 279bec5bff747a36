/*
 * Connects the subtitle dialog to the meeting. On creation it fills the language list from the
 * meeting's config and then listens to the in-meeting data: changes of the own participant settle
 * the ticked language and the line display, and changes of the meeting info settle the bilingual
 * switch. User choices travel back as requests. A language choice is shown before the answer
 * arrives, while the bilingual switch waits for the room's status. The list has to be filled
 * before settings arrive, because a selection is looked up in it.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { valueEquals } from "../../../../common_package/utils/value_equality";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { ChangeRoomInMeetingDataRequest_Action, ChangeRoomInMeetingDataRequestSchema } from "../../../../vc_pb/gen/room_pb";
import {
  ParticipantSettingsSchema,
  InMeetingData_RoomMeetingData_PhraseTranslationStatus as PhraseTranslationStatus,
  type Participant,
  type ParticipantSettings,
  type PullVideoChatConfigResponse_SubtitleLanguage,
  type VideoChatInMeetingInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { SutitleSettings } from "../../../services/meeting/requestor/participant_settings_initial";
import { RequestService } from "../../../services/network/request_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, SubtitleSettingClickSource } from "../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { displayModeOfSubtitleLines, type SubtitlesDisplayTarget } from "../in_meeting/subtitle/subtitles_display_mode";
import { SubtitlesLanguageModel } from "./subtitles_language_model";
import { SubtitlesRequester } from "./subtitles_requester";
import { SubtitlesSubViewModelGroup } from "./subtitles_sub_view_models";

/** Tracking names the two codes that are no language. */
function trackedLanguage(code: string): string {
  // For example, a change from "default" to "source" is tracked as "auto" to "no_translate", while
  // "en_us" passes through unchanged.
  if (code === "default") return "auto";
  if (code === "source") return "no_translate";
  return code;
}

/**
 * The subtitle settings dialog's model: the meeting's translation languages, the one the room's own
 * participant settings name, and the room's bilingual display, made for one opening of the dialog.
 */
export class SubtitlesViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "SubtitlesViewModel";
  readonly logger = new Logger("[SubTitlesViewModel]");
  readonly notifierGroup: SubtitlesSubViewModelGroup;
  /**
   * Goes up at the first own-participant change that gets past the settings comparison and is
   * never lowered, which limits the initial language step to one run per model.
   */
  isInitialLanguageHandled = false;
  /**
   * Taken once in the constructor, so the choice between the two language lists stays the same for
   * the life of this model.
   */
  private readonly _isRoomSubtitleSupportBilingualAndI18N: boolean;

  constructor(
    private readonly _meeting: Meeting,
    readonly subtitlesSubVM: SubtitlesDisplayTarget,
  ) {
    super();
    this.notifierGroup = this.owner.own(new SubtitlesSubViewModelGroup(subtitlesSubVM));
    // Must be set before getSubtitleLanguageList, which reads it to pick the list.
    this._isRoomSubtitleSupportBilingualAndI18N = AppStatusDataManager.instance.supportSubtitleBilingualModeRelay.value;
    // Runs before the listener is added. The listener asks for the current values, and settings
    // that met an empty list would find no option to tick and would use up the single initial
    // language step.
    this.getSubtitleLanguageList();
    // Without a data manager there is nothing to listen to, and the optional call yields
    // undefined.
    this.owner.own(_meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
  }

  /** The bilingual row is offered: the room supports it and its feature gate is on. */
  get isEnableBilingualSubtitle(): boolean {
    // Both values are read afresh at each call, unlike the support flag stored in the constructor.
    return AppStatusDataManager.instance.supportSubtitleBilingualModeRelay.value && ConfigurationManager.shared.fgConfig.subtitleBilingualMode.value;
  }

  getSubtitleLanguageList(): void {
    const config = this._meeting.inMeetingDataManager?.videoChatConfig;
    // A room with bilingual support gets the full list, others the default one. A missing config
    // or list becomes an empty array.
    const languages = (this._isRoomSubtitleSupportBilingualAndI18N ? config?.subtitleLanguages : config?.defaultSubtitleLanguages) ?? [];
    this.translateLanguageDataIfNeeded(languages);
  }

  translateLanguageDataIfNeeded(languages: readonly PullVideoChatConfigResponse_SubtitleLanguage[]): void {
    // Returning here leaves the list as it was, so "Don't translate" is never offered as the only
    // row.
    if (languages.length === 0) {
      this.logger.info("translate language data, but the languages is empty");
      return;
    }
    this.logger.info(`translateLanguageData languages: ${languages.map((l) => `${l.language}:${l.description}`).join(", ")}`);
    // "Don't translate" goes first, followed by the languages in config order: two languages give
    // three options. The single assignment notifies the listeners once, with the complete list.
    this.notifierGroup.languageListSubViewModel.translateLanguageSelectedList = [
      SubtitlesLanguageModel.generateDontTranslateModel(),
      ...languages.map((l) => new SubtitlesLanguageModel(l.language, l.description)),
    ];
  }

  getSelectedLanguage(): SubtitlesLanguageModel {
    return this.notifierGroup.languageSelectSubViewModel.selectedSubtitleLanguageModel;
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    // Without a last value the settings are always applied. Otherwise only a difference in their
    // content counts, so an unrelated change of the participant does not overwrite a choice still
    // waiting for its answer.
    if (last && valueEquals(last.settings, current.settings)) return;
    this.setSubtitleStatusIfNeeded(current);
    this.setInitialTranslateLanguageIfNeeded(current);
  }

  setSubtitleStatusIfNeeded(participant: Participant): void {
    // Missing settings are read as a message with default values, so the steps below need no null
    // checks.
    const settings = participant.settings ?? create(ParticipantSettingsSchema);
    this.logger.info(
      `setSubtitleStatusIfNeeded isTranslationOn = ${settings.isTranslationOn}, subtitleLanguage = ${settings.subtitleLanguage}, subtitleLines = ${settings.subtitleLines}`,
    );
    this.updateLanguageList(settings.spokenLanguage, settings.subtitleLanguage);
    this.updateSubtitleLines(settings);
  }

  updateLanguageList(spoken: string, subtitle: string): void {
    this.logger.info(`Current room's spokenLanguage = ${spoken}, subtitleLanguage = ${subtitle}`);
    const options = this.notifierGroup.languageListSubViewModel.translateLanguageSelectedList;
    // With the options "source" and "en_us", the code "en_us" ticks the second. A code that is not
    // offered gives null, which the select model reads as "Don't translate". The spoken language
    // is only logged.
    this.notifierGroup.languageSelectSubViewModel.selectedSubtitleLanguageModel = options.find((option) => option._language === subtitle) ?? null;
  }

  updateSubtitleLines(settings: ParticipantSettings): void {
    // Written to the display target handed in by the caller, not to the dialog's own models.
    this.subtitlesSubVM.displayLineHeightMode = displayModeOfSubtitleLines(settings.subtitleLines);
  }

  /**
   * Once per opening: when the own settings name no offered language, the system language is put
   * on a copy of them. The shared record keeps what the room has, and nothing is sent.
   */
  setInitialTranslateLanguageIfNeeded(participant: Participant): void {
    if (this.isInitialLanguageHandled) return;
    // Raised before the checks below, so returning from either of them still counts as the one
    // run.
    this.isInitialLanguageHandled = true;
    const codes = this.notifierGroup.languageListSubViewModel.translateLanguageSelectedList.map((option) => option._language);
    if (codes.length === 0) return;
    const settings = participant.settings ?? create(ParticipantSettingsSchema);
    if (codes.includes(settings.subtitleLanguage)) return;
    this.logger.info(
      `languages don't contain settings's subtitleLanguage, need to set the system language as the subtitle language， subtitleLanguage = ${settings.subtitleLanguage}, languages = ${codes.join(",")}`,
    );
    SutitleSettings.setInitialSubtitleSetting(clone(ParticipantSettingsSchema, settings));
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, last: VideoChatInMeetingInfo | undefined): void {
    const status = current.roomMeetingData?.bilingualStatus;
    // Other changes of the meeting info stop here. If neither value carries a status, both sides
    // are undefined and the switch keeps its initial off.
    if (status === last?.roomMeetingData?.bilingualStatus) return;
    // Only ON turns the switch on; any other status, or one that has gone missing, turns it off.
    this.notifierGroup.bilingualSubtitleSubViewModel.isBilingualSubtitleOn = status === PhraseTranslationStatus.ON;
  }

  /** Chooses a translation language: shown at once, and put back should the core refuse it. */
  setSelectedLanguageOption(option: SubtitlesLanguageModel): void {
    // Read before the selection changes, or tracking would report the new language as the old one
    // as well. With nothing chosen this gives "source".
    const before = this.getSelectedLanguage()._language;
    const after = option._language;
    TrackEvent.subtitleSetting({ beforeLanguage: trackedLanguage(before), actionLanguage: trackedLanguage(after) }).click(
      SubtitleSettingClickSource.subtitleLanguage,
      ClickTarget.subtitleSetting,
    );
    const select = this.notifierGroup.languageSelectSubViewModel;
    // Uses chosen rather than the getter, so that having had no choice is restored as null and not
    // as a made-up option.
    const previous = select.chosen;
    select.selectedSubtitleLanguageModel = option;
    // Outside a breakout room this is null, and the requester then leaves the room id out.
    const breakoutRoomId = this._meeting.inMeetingDataManager?.breakoutRoomInfo?.breakoutRoomId ?? null;
    // The error handler restores the previous option only while this one is still chosen: if B is
    // tapped and then C, a late error for B finds C chosen and changes nothing. The isDisposed
    // check comes first, so an answer that arrives after the dialog has closed does not touch the
    // models.
    SubtitlesRequester.setLanguage(breakoutRoomId, option._language, this._meeting.meetingId, this._meeting.currentRole)
      .onSuccess(() => this.logger.info("set translate language succeed"))
      .onError((error) => {
        this.logger.error(`set translate language failed:  ${error.errorText}`);
        // Only the choice that failed goes back; a newer one or the room's own stays.
        if (!this.isDisposed && select.chosen === option) select.selectedSubtitleLanguageModel = previous;
      });
  }

  /** Switches bilingual subtitles for the room; the row follows the room's status when it comes. */
  setBilingualSubtitle(value: boolean): void {
    const description = `set BilingualSubtitle, ${value})`;
    this.logger.info(`start to ${description}`);
    // The same action serves both directions; isOpen carries whether to switch on or off.
    const request = create(ChangeRoomInMeetingDataRequestSchema, {
      meetingId: this._meeting.meetingId,
      action: ChangeRoomInMeetingDataRequest_Action.SET_BILINGUAL_ON,
      isOpen: value,
    });
    // Both handlers only log. A refused request needs no undo, because the switch was not moved
    // beforehand.
    RequestService.async(Command.CHANGE_ROOM_IN_MEETING_DATA, request, false)
      .onSuccess((response) => this.logger.info(`${description} SUCCESS, result ${messageText(response)}`))
      .onError((error) => this.logger.error(`${description}, FAILED, error ${error.errorText}`));
    // Tracked as soon as the request has been issued, whatever its outcome.
    TrackEvent.subtitleSetting({ option: value }).click(SubtitleSettingClickSource.bilingualSubtitle, ClickTarget.subtitleSetting);
  }

  override dispose(): void {
    this.logger.info("SubtitlesViewModel disposed!");
    super.dispose();
  }
}
