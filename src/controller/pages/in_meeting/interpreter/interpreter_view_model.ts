/*
 * Turns choices in the interpretation dialog into relay changes and data map requests, and keeps
 * the room's last report beside them for a rollback. A change is posted to the shared relay first
 * and sent second; a timeout or a failed send posts the remembered value back. The relays are the
 * only store of what is shown: the getters read them, and doSubscribe turns their changes into
 * notifyListeners, which makes the dialog read again.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { debounce, type ScreenElement } from "../../../../common_package/utils/debounce_throttle";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { LanguageTypeModifyValSchema, MuteOriginalAudioModifyValSchema, type LanguageTypeVal, type MuteOriginalAudioVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { S } from "../../../l10n/l10n";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickSource, ClickTarget } from "../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { Meeting } from "../../../states/meeting/meeting";
import type { InterpreterDataRelayGroup } from "./interpreter_data_relay_group";
import type { LanguageChannel } from "./language_channel";

/** What the model needs of the in-meeting interpreter sub-view-model: the meeting's relays. */
export interface InterpreterSubVMAccess {
  readonly relayGroup: InterpreterDataRelayGroup;
}

/**
 * Delay in milliseconds handed to the debounce for channel picks. The mute switch has no such
 * delay and sends on each call.
 */
const CHANNEL_DEBOUNCE_MS = 500;

/**
 * The interpretation dialog's model: it changes the shared relays at once and tells the room's main
 * device, which answers with what it applied. A change the room does not confirm in time goes back
 * to what the room last reported, so the dialog never shows a channel or mute the room does not have.
 */
export class InterpreterViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("InterpreterViewModel");
  readonly interpreterRelayGroup: InterpreterDataRelayGroup;
  /** The channel type and mute the room last reported (or had when the dialog opened). */
  private _roomChannelType: string;
  /**
   * After construction only a room report for this meeting changes it, not muteOriginalAudio, so
   * the old value is still here when a request has to be undone.
   */
  private _roomMute: boolean;

  constructor(
    readonly meeting: Meeting,
    readonly interpreterSubVM: InterpreterSubVMAccess,
    readonly context: ScreenElement,
  ) {
    super();
    this.interpreterRelayGroup = interpreterSubVM.relayGroup;
    // The rollback values are read before anything is subscribed. A request that fails before the
    // room's first report therefore returns to what the dialog opened with.
    this._roomChannelType = this.interpreterRelayGroup.selectLanguageChannelRelay.value.languageType;
    this._roomMute = this.interpreterRelayGroup.isOriginalAudioMuteRelay.value;
    this.doSubscribe();
  }

  /**
   * Called once, by the constructor; a second call would register each listener again.
   */
  doSubscribe(): void {
    const group = this.interpreterRelayGroup;
    this.owner.listen(group.isOriginalAudioMuteRelay, () => this.notifyListeners());
    this.owner.listen(group.selectLanguageChannelRelay, () => this.notifyListeners());
    this.owner.listen(group.languageChannelListRelay, () => this.notifyListeners());
    this.owner.own(DataMapService.register(DataMapKeys.MUTE_ORIGINAL_AUDIO, Cell_Action.SET, (value: MuteOriginalAudioVal) => this._roomMuteOriginalAudio(value), this));
    // The sub-view-model applies the room's channel; this only remembers it for a change that times out.
    this.owner.own(DataMapService.register(
      DataMapKeys.LANGUAGE_TYPE,
      Cell_Action.SET,
      (value: LanguageTypeVal) => {
        // A report for another meeting must not become the channel this one rolls back to.
        if (value.meetingId === this.meeting.meetingId) this._roomChannelType = value.channel;
      },
      this,
      { needGetData: false },
    ));
  }

  get channels(): readonly LanguageChannel[] {
    return this.interpreterRelayGroup.languageChannelListRelay.value;
  }
  get selectedChannel(): LanguageChannel {
    return this.interpreterRelayGroup.selectLanguageChannelRelay.value;
  }
  get isOriginalAudioMute(): boolean {
    return this.interpreterRelayGroup.isOriginalAudioMuteRelay.value;
  }

  selectLanguageChannel(channel: LanguageChannel, context: ScreenElement = this.context): void {
    const relay = this.interpreterRelayGroup.selectLanguageChannelRelay;
    if (!relay.value.equals(channel)) relay.post(channel);
    this.logger.info(`selectLanguageChannel : channel is ${channel.languageType}`);
    // The relay has already moved, so the tick does not wait for this. The flag asks for a first
    // pick to be sent at once instead of after 500 ms. The click below is tracked per call,
    // outside the debounce.
    debounce(context, () => this._sendChannelDataMap(channel), { delay: CHANNEL_DEBOUNCE_MS, needExecuteFirstEventImmediately: true });
    TrackEvent.interpretation().click(new ClickSource(channel.key), ClickTarget.interpretationSetting);
  }

  /**
   * Sends under LANGUAGE_TYPE_MODIFY but waits for the answer under LANGUAGE_TYPE, the key
   * doSubscribe also registers, so the awaited report is the one that renews _roomChannelType.
   * Only the type travels; the title stays local.
   */
  private _sendChannelDataMap(channel: LanguageChannel): void {
    this.logger.info(`debounce sendChannelDataMap : channel is ${channel.languageType}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.LANGUAGE_TYPE_MODIFY, create(LanguageTypeModifyValSchema, { setChannel: channel.languageType }), {
      listenToPushResultKey: DataMapKeys.LANGUAGE_TYPE,
      listenToPushResultAction: Cell_Action.SET,
      showLoading: true,
      overtimeToastText: S.current.Controller_G_CouldNotSelectLanguage,
      // No answer in time and a failed send end the same way: the relay goes back to the room's
      // channel.
      overtimeCallBack: () => this._restoreRoomChannel(),
      sendFailedCallBack: () => this._restoreRoomChannel(),
    });
  }

  /**
   * The room reports only a type while the relay holds a whole channel, so the type is looked up
   * in the offered list. With "main" last reported and another channel picked, a timeout finds the
   * main entry and posts it. If the list no longer has the type, the relay stays as it is.
   */
  private _restoreRoomChannel(): void {
    // The dialog may close while a request is still open, and a disposed model must leave the
    // shared relays alone.
    if (this.isDisposed) return;
    const relay = this.interpreterRelayGroup.selectLanguageChannelRelay;
    const confirmed = this.channels.find((channel) => channel.languageType === this._roomChannelType);
    if (!confirmed || relay.value.equals(confirmed)) return;
    this.logger.info(`the room did not confirm the channel, back to ${confirmed.languageType}`);
    relay.post(confirmed);
  }

  /**
   * The relay is posted only when the value differs, but the request goes out on each call, even
   * if the relay already holds that value.
   */
  muteOriginalAudio(mute: boolean): void {
    const relay = this.interpreterRelayGroup.isOriginalAudioMuteRelay;
    if (relay.value !== mute) relay.post(mute);
    this.logger.info(`sendMuteOriginalAudioDataMap : isOriginalAudioMute is ${mute}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.MUTE_ORIGINAL_AUDIO_MODIFY, create(MuteOriginalAudioModifyValSchema, { muteOriginalAudio: mute }), {
      listenToPushResultKey: DataMapKeys.MUTE_ORIGINAL_AUDIO,
      listenToPushResultAction: Cell_Action.SET,
      showLoading: true,
      overtimeToastText: mute ? S.current.Controller_G_CouldNotMuteOriginalAudio : S.current.Controller_G_CouldNotUnmuteOriginalAudio,
      overtimeCallBack: () => this._restoreRoomMute(),
      sendFailedCallBack: () => this._restoreRoomMute(),
    });
  }

  private _restoreRoomMute(): void {
    if (this.isDisposed) return;
    const relay = this.interpreterRelayGroup.isOriginalAudioMuteRelay;
    // With false last reported, switching on makes the relay true and a timeout posts false again.
    // If a report has already brought both to the same value, there is nothing to undo.
    if (relay.value === this._roomMute) return;
    this.logger.info(`the room did not confirm the original audio, back to ${this._roomMute}`);
    relay.post(this._roomMute);
  }

  _roomMuteOriginalAudio(value: MuteOriginalAudioVal): void {
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.info(`receive muteOriginalAudio dataMap with error meetingId:${value.meetingId ?? ""}, current meetingId = ${this.meeting.meetingId}`);
      return;
    }
    this.logger.info(`receive Room muteOriginalAudio: ${value.muteOriginalAudio}`);
    // Stored before the relay is compared, because a report that confirms the user's own change
    // finds the relay already equal and must still move the rollback point.
    this._roomMute = value.muteOriginalAudio;
    const relay = this.interpreterRelayGroup.isOriginalAudioMuteRelay;
    if (relay.value !== value.muteOriginalAudio) relay.post(value.muteOriginalAudio);
  }

  override dispose(): void {
    super.dispose();
  }
}
