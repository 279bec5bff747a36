/*
 * Turns meeting info and the room's reported language type into two relays, the channel list and
 * the selected channel, which the interpretation views and this class itself listen to. New
 * meeting info updates the tip, then builds a list, fetches titles it does not have yet and posts
 * the result. Posting a list or receiving a language type leads to the same look-up, which moves
 * the selection when a matching channel is found. A listener on the list falls back to the
 * original audio when the selected channel is gone. Frame callbacks and title answers can arrive
 * late, so both check the released flag first.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import type { LanguageTypeVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { VideoChatInMeetingInfo } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { I18NService } from "../../../../services/network/i18n_service";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { TipsManager } from "../../../../widgets/tips/tips_manager";
import { TipInfo, TipMode } from "../../../../widgets/tips/tips_info";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { FrameScheduler } from "../../../../../../platform/frame_scheduler";
import { InterpreterDataRelayGroup } from "../../interpreter/interpreter_data_relay_group";
import { LanguageChannel, sameChannelList } from "../../interpreter/language_channel";

const MAIN = "main";

/**
 * The meeting's interpretation channels as the toolbar and the channel dialog see them: the list
 * the meeting offers, the channel the room's main device reports it plays, and the fall-back to the
 * original audio when that channel closes. Lives as long as the in-meeting screen.
 */
export class InMeetingInterpreterSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingInterpreterSubVM";
  readonly logger = new Logger("InMeetingInterpreterSubVM");
  readonly relayGroup = new InterpreterDataRelayGroup();
  /** True while the toolbar lays out its buttons without Interpreting: an open dialog closes. */
  readonly dialogHideRelay = new BehaviorRelay<boolean>(false);
  /**
   * Undefined until the first meeting info with settings arrives; the closed-channel toast is held
   * back by an explicit false, not by undefined.
   */
  _isMeetingOpenInterpretation: boolean | undefined;
  /**
   * One instance serves both calls, so the tip that is dismissed is the very one that was shown.
   */
  readonly _interpreterTip = new TipInfo(S.current.Room_G_InterpretFeature, { tipMode: TipMode.startInterpreter });
  /**
   * The last decision that was scheduled. It starts undefined, so the first info schedules a call
   * even when the decision is false.
   */
  _lastNeedShowInterpreter: boolean | undefined;
  /**
   * Titles by i18n key, filled from answers that were accepted. A key that got no text stays
   * absent and is requested again with the next meeting info.
   */
  private readonly _channelTitles = new Map<string, string>();
  /**
   * Kept apart from the selected channel in the relay: a type reported before its channel is
   * listed waits here until a later list contains it.
   */
  private _selectedLanguageType = "";
  // Title look-ups answer out of order; only the newest one's list is posted.
  private _titleRequestSeq = 0;
  private _released = false;

  constructor(readonly meeting: Meeting) {
    super();
    this._doSubscribe();
  }

  get selectLanguageChannel(): LanguageChannel {
    return this.relayGroup.selectLanguageChannelRelay.value;
  }

  /**
   * The owner holds all four subscriptions, so disposing it in release() ends them together.
   */
  private _doSubscribe(): void {
    this.owner.own(this.meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
    this._observeRoomLanguageTypeDataMap();
    this.owner.listen(this.relayGroup.selectLanguageChannelRelay, () => this.notifyListeners());
    this.owner.listen(this.relayGroup.languageChannelListRelay, () => this._showCurrentChannelClosedToastIfNeeded());
  }

  /**
   * The flag is stored first because posting a list can lead to the closed-channel check, which
   * reads it to decide on the toast.
   */
  didChangeInMeetingInfo(info: VideoChatInMeetingInfo): void {
    this._isMeetingOpenInterpretation = info.meetingSettings?.isMeetingOpenInterpretation;
    this._onInterpreterTipsChanged(info);
    this._onLanguageChannelListChanged(info);
  }

  /** The availability tip shows once each time interpretation opens outside a breakout room, and goes when it closes. */
  private _onInterpreterTipsChanged(info: VideoChatInMeetingInfo): void {
    const context = GlobalNavigator.key.currentContext;
    const open = info.meetingSettings?.isMeetingOpenInterpretation ?? false;
    const inRoom = this._isInBreakoutRoom;
    this.logger.info(`onInterpreterTipsChanged, context = ${context ? "exists" : "null"}, isMeetingOpenInterpretation = ${open}, isInBreakoutRoom = ${inRoom}`);
    // Leaves the last decision untouched, so the next meeting info tries again once a context
    // exists.
    if (!context) return;
    // With interpretation open inside a breakout room this is false; the first info after the room
    // is left makes it true, and the tip shows again.
    const need = open && !inRoom;
    this.logger.info(`needShowInterpreter is ${need}, lastNeedShowInterpreter is ${this._lastNeedShowInterpreter ?? null}`);
    if (need === this._lastNeedShowInterpreter) return;
    // Never during a build: after the next frame.
    FrameScheduler.instance.addPostFrameCallback(() => {
      // The view model may have been released between scheduling and the frame.
      if (this._released) return;
      if (need) TipsManager.instance.showTip(null, this._interpreterTip);
      else TipsManager.instance.dismissTip(this._interpreterTip);
    });
    // Recorded at once, not inside the callback, so a second info arriving before the frame with
    // the same decision schedules nothing more.
    this._lastNeedShowInterpreter = need;
  }

  private get _isInBreakoutRoom(): boolean {
    return this.meeting.inMeetingDataManager?.breakoutRoomInfo !== undefined;
  }

  /**
   * The main channel leads the list, and it is the whole list when the meeting supports no
   * languages or has no settings. Channels whose title is not cached are added without one and
   * completed when the titles arrive.
   */
  private _onLanguageChannelListChanged(info: VideoChatInMeetingInfo): void {
    const types = info.meetingSettings?.meetingSupportLanguages ?? [];
    // A set, so two languages sharing one key ask for it once.
    const missing = new Set<string>();
    const list = [LanguageChannel.mainChannel()];
    for (const type of types) {
      const title = this._channelTitles.get(type.despI18nKey);
      if (title === undefined) missing.add(type.despI18nKey);
      list.push(new LanguageChannel(type, title));
    }
    const keys = [...missing];
    this.logger.info(`keys is ${JSON.stringify(keys)}`);
    // Counted up even when no title is missing. If request 1 is still pending and a newer info
    // finds all its titles cached, that list is posted as 2 and the late answer to 1 is dropped
    // instead of replacing it.
    const seq = ++this._titleRequestSeq;
    if (keys.length === 0) {
      this._postChannelList(list);
      return;
    }
    // A failed look-up goes on with no texts, so the channels are still offered, without the
    // missing titles.
    I18NService.getMessageMapByKeys(keys).then(
      (texts) => this._titlesArrived(seq, list, texts),
      () => this._titlesArrived(seq, list, {}),
    );
  }

  private _titlesArrived(seq: number, list: LanguageChannel[], texts: Record<string, string>): void {
    if (this._released) return;
    if (seq !== this._titleRequestSeq) {
      this.logger.info(`drop channel titles of an older request, seq = ${seq}, latest = ${this._titleRequestSeq}`);
      return;
    }
    for (const [key, text] of Object.entries(texts)) this._channelTitles.set(key, text);
    // Channels that had a title when the list was built are kept as they are; the others take
    // theirs from the cache, which may still have none for them.
    const titled = list.map((channel) => (channel.title ? channel : channel.withTitle(this._channelTitles.get(channel.key))));
    this._postChannelList(titled);
  }

  /**
   * An unchanged list is not posted again, which also spares the closed-channel check. The
   * selection is looked up either way, since the list may now hold the type that was waiting or
   * the same channel with its title.
   */
  private _postChannelList(list: readonly LanguageChannel[]): void {
    const relay = this.relayGroup.languageChannelListRelay;
    if (!sameChannelList(relay.value, list)) relay.post(list);
    this._setSelectLanguageChannelIfNeeded(relay.value, this._selectedLanguageType);
  }

  /**
   * Without a match the current selection stays; with one, the relay posts only if the channel
   * differs from the selected one.
   */
  private _setSelectLanguageChannelIfNeeded(list: readonly LanguageChannel[], languageType: string): void {
    const found = list.find((channel) => channel.languageType === languageType);
    if (!found) {
      this.logger.error(`could not find the channel:${languageType}`);
      return;
    }
    const relay = this.relayGroup.selectLanguageChannelRelay;
    if (!relay.value.equals(found)) relay.post(found);
  }

  private _observeRoomLanguageTypeDataMap(): void {
    this.owner.own(DataMapService.register(DataMapKeys.LANGUAGE_TYPE, Cell_Action.SET, (value: LanguageTypeVal) => this._roomLanguageType(value), this));
  }

  _roomLanguageType(value: LanguageTypeVal): void {
    // The register is not tied to one meeting, so a value for another meeting must not move this
    // one's selection.
    if (value.meetingId !== this.meeting.meetingId) {
      this.logger.info(`receive languageType dataMap with error meetingId:${value.meetingId ?? ""}, current meetingId = ${this.meeting.meetingId}`);
      return;
    }
    this.logger.info(`receive Room selected channel: ${value.channel}`);
    // Stored before the look-up, so the type is remembered even if the current list has no such
    // channel.
    this._selectedLanguageType = value.channel;
    this._setSelectLanguageChannelIfNeeded(this.relayGroup.languageChannelListRelay.value, value.channel);
  }

  /**
   * Runs when a list is posted. If the selected channel is still listed nothing changes; if the
   * selection was French and the new list holds the original audio and German, the selection falls
   * back to the original audio.
   */
  private _showCurrentChannelClosedToastIfNeeded(): void {
    const list = this.relayGroup.languageChannelListRelay.value;
    const selected = this.selectLanguageChannel;
    const inRoom = this._isInBreakoutRoom;
    if (list.some((channel) => channel.isSameLanguageChannel(selected))) {
      this.logger.info("current channel is exist");
      this.logger.info(`isInBreakoutRoom = ${inRoom}`);
      return;
    }
    this.logger.info(`isInBreakoutRoom = ${inRoom}`);
    // The remembered type is reset too; otherwise a later list that brings the closed channel back
    // would select it again without the room reporting it.
    this._selectedLanguageType = MAIN;
    this._setSelectLanguageChannelIfNeeded(list, MAIN);
    // The fall-back is silent in a breakout room and when the meeting has switched interpretation
    // off as a whole; the toast is for a single channel that closed.
    if (!inRoom && this._isMeetingOpenInterpretation !== false) ToastHUD.show(S.current.Controller_G_ChannelClosedOriginalAudio);
  }

  /**
   * May be called before dispose() and more than once. The flag is set before the subscriptions
   * end, and it is what stops pending title answers and frame callbacks.
   */
  release(): void {
    if (this._released) return;
    this._released = true;
    this.logger.info("released!");
    this.owner.dispose();
  }

  override dispose(): void {
    this.logger.info("disposesd");
    this.release();
    super.dispose();
  }
}
