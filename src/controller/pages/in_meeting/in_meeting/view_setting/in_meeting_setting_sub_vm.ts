/*
 * Carries the display switches of a running meeting between the settings views and the room.
 * Setters send TRIGGER cells through DataMapService, or a request through MeetingRequestor for the
 * entry and exit notice. Answers return through the registrations made in _subscribe and through
 * the in-meeting data listener, and both write the same notifiers that the setters compare
 * against. The five hide switches share one table of HideOption records, so the table must be
 * filled before _subscribe reads it. Guest permission to change the view is not set from here: it
 * is derived from the webinar stage info.
 */
import { create, type DescMessage } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  HideCameraOffPartiModifyValSchema,
  HideChatModifyValSchema,
  HideLocalViewModifyValSchema,
  HideNameplateModifyValSchema,
  HideReactionModifyValSchema,
  MeetingStateLayoutEditValSchema,
  MeetingStateLayoutStatus,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { ChangeRoomInMeetingDataRequest_Action, ChangeRoomInMeetingDataRequestSchema } from "../../../../../vc_pb/gen/room_pb";
import {
  WebinarStageInfo_WebinarStageAction,
  type InMeetingData_RoomMeetingData,
  type VideoChatInMeetingInfo,
  type WebinarStageInfo,
} from "../../../../../vc_pb/gen/videochat_pb";
import type { DataMapValueKey } from "../../../../../vc_pb/protocol_table";
import { messageText } from "../../../../../vc_pb/message_text";
import { S } from "../../../../l10n/l10n";
import { ConfigurationManager } from "../../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { MeetingRequestor } from "../../../../services/meeting/requestor/meeting_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { InMeetingSettingClickSource, LayoutClickSource } from "../../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { MeetingArrangeLayoutStatusItem } from "../../change_view/settings/meeting_arrange_layout_status_item";

/** How a hide option changes: at once on screen, or only when the room has answered. */
interface HideOption {
  /**
   * Used in log lines alone, so that the shared code in _setHide can tell which setter was called.
   */
  readonly name: string;
  /**
   * The one held value of the switch: the setter, the restore and the room's push all write it,
   * and both directions compare with it to skip a value that is no change.
   */
  readonly notifier: ValueNotifier<boolean>;
  /**
   * The cell that carries the request. It differs from stateKey, on which the room reports the
   * result.
   */
  readonly modifyKey: DataMapValueKey;
  /**
   * Must be the message of modifyKey and have an isEnable field. The cast in _setHide hides a
   * mismatch from the type checker.
   */
  readonly schema: DescMessage;
  /**
   * The cell whose push answers the request. It has to be the key that _subscribe passes to follow
   * together with this option, or the wait and the displayed value would depend on different
   * cells.
   */
  readonly stateKey: DataMapKeys;
  /** Logged when asked for the value already held; silent when absent. */
  readonly unchangedLine?: string;
  /**
   * True for camera, local view and nameplate, which move before the room answers. False for chat
   * and reaction, whose value stays as it was until the push on stateKey.
   */
  readonly showAtOnce: boolean;
}

/**
 * Position words for the click tracking. The Record type makes the compiler ask for an entry when
 * the enum gains a status.
 */
const POSITION_TRACK: Readonly<Record<MeetingStateLayoutStatus, string>> = {
  [MeetingStateLayoutStatus.BOTH_SIDES]: "between",
  [MeetingStateLayoutStatus.LEFT]: "left",
  [MeetingStateLayoutStatus.RIGHT]: "right",
};

/**
 * The room screen's display options for the running meeting. The room owns them: a change is
 * asked of the room, and what the room reports is what stands. A change shown at once is put back
 * when the room does not confirm it in time, and at once when it never reached the room.
 */
export class InMeetingSettingSubVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingSettingSubVM";
  private readonly logger = new Logger("[InMeetingSettingSubVM]");
  /**
   * The first entry is the side shown at the start, so the order matters. A reported layout is
   * turned back into one of these same items, and a status without an item here cannot be
   * displayed.
   */
  readonly layoutStatusItems = [MeetingStateLayoutStatus.BOTH_SIDES, MeetingStateLayoutStatus.LEFT, MeetingStateLayoutStatus.RIGHT].map(
    (status) => new MeetingArrangeLayoutStatusItem(status),
  );
  readonly hideCameraOffParticipant = new ValueNotifier(false);
  readonly hideLocalView = new ValueNotifier(false);
  readonly hideParticipantNameplate = new ValueNotifier(false);
  readonly hideChatView = new ValueNotifier(false);
  readonly hideReactionView = new ValueNotifier(false);
  /**
   * Starts from the admin configuration and holds that until meeting info with room data arrives,
   * since the listener is added without asking for the current value.
   */
  readonly entryOrExitHint = new ValueNotifier<boolean>(ConfigurationManager.shared.adminConfig.participantEntranceReminder.value);
  readonly stateLayoutStatus: ValueNotifier<MeetingArrangeLayoutStatusItem>;
  /**
   * The initial true lasts only until the constructor's last statement, which takes the manager's
   * value, or false when the meeting has no data manager.
   */
  allowGuestChangeView = true;

  private readonly options: Readonly<Record<"camera" | "local" | "nameplate" | "chat" | "reaction", HideOption>>;

  /**
   * The order counts: the layout notifier and the options table come first, because the callbacks
   * registered by _subscribe read both.
   */
  constructor(readonly meeting: Meeting) {
    super();
    this.stateLayoutStatus = new ValueNotifier(this.layoutStatusItems[0]!);
    this.options = {
      camera: { name: "setHideCameraOffParticipant", notifier: this.hideCameraOffParticipant, modifyKey: DataMapKeys.HIDE_CAMERA_OFF_PARTI_MODIFY, schema: HideCameraOffPartiModifyValSchema, stateKey: DataMapKeys.HIDE_CAMERA_OFF_PARTI, unchangedLine: "setHideCameraOffParticipant failed,value didnt change", showAtOnce: true },
      local: { name: "setHideLocalView", notifier: this.hideLocalView, modifyKey: DataMapKeys.HIDE_LOCAL_VIEW_MODIFY, schema: HideLocalViewModifyValSchema, stateKey: DataMapKeys.HIDE_LOCAL_VIEW, showAtOnce: true },
      nameplate: { name: "setHideParticipantNameplate", notifier: this.hideParticipantNameplate, modifyKey: DataMapKeys.HIDE_NAMEPLATE_MODIFY, schema: HideNameplateModifyValSchema, stateKey: DataMapKeys.HIDE_NAMEPLATE, unchangedLine: "setHideParticipantNameplate failed,value didnt change", showAtOnce: true },
      chat: { name: "setHideChatView", notifier: this.hideChatView, modifyKey: DataMapKeys.HIDE_CHAT_MODIFY, schema: HideChatModifyValSchema, stateKey: DataMapKeys.HIDE_CHAT, showAtOnce: false },
      reaction: { name: "setHideReactionView", notifier: this.hideReactionView, modifyKey: DataMapKeys.HIDE_REACTION_MODIFY, schema: HideReactionModifyValSchema, stateKey: DataMapKeys.HIDE_REACTION, showAtOnce: false },
    };
    this._subscribe();
    this.allowGuestChangeView = meeting.inMeetingDataManager?.allowGuestChangeView ?? false;
  }

  private _subscribe(): void {
    // The current info is not replayed, so didChangeInMeetingInfo first runs on the next change.
    // The constructor therefore reads allowGuestChangeView from the manager itself.
    this.owner.own(this.meeting.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: false }));
    // Registers one hide switch for the room's reports. With notify set, listeners of the whole
    // model are told as well as those of the single notifier; only the camera option asks for
    // that.
    const follow = (key: DataMapKeys.HIDE_CAMERA_OFF_PARTI | DataMapKeys.HIDE_LOCAL_VIEW | DataMapKeys.HIDE_NAMEPLATE | DataMapKeys.HIDE_CHAT | DataMapKeys.HIDE_REACTION, option: HideOption, notify: boolean) =>
      this.owner.own(DataMapService.register(
        key,
        Cell_Action.SET,
        (value) => {
          // A report without the flag counts as false.
          const enable = value.isEnable === true;
          this.logger.info(`${DataMapKeys[key]} receive ${enable}, held ${option.notifier.value}`);
          // The confirmation of a change shown at once ends here, since the value already matches.
          // For chat and reaction the values still differ at this point, so the confirmation is
          // what changes them.
          if (enable === option.notifier.value) return;
          option.notifier.value = enable;
          if (notify) this.notifyListeners();
        },
        this,
      ));
    follow(DataMapKeys.HIDE_CAMERA_OFF_PARTI, this.options.camera, true);
    follow(DataMapKeys.HIDE_LOCAL_VIEW, this.options.local, false);
    follow(DataMapKeys.HIDE_NAMEPLATE, this.options.nameplate, false);
    follow(DataMapKeys.HIDE_CHAT, this.options.chat, false);
    follow(DataMapKeys.HIDE_REACTION, this.options.reaction, false);
    this.owner.own(DataMapService.register(
      DataMapKeys.MEETING_STATE_LAYOUT_RESULT,
      Cell_Action.SET,
      (value) => {
        // A result without a layout means BOTH_SIDES, the same side the model starts with.
        const layout = value.layout ?? MeetingStateLayoutStatus.BOTH_SIDES;
        if (layout === this.stateLayoutStatus.value.meetingStateLayoutStatus) return;
        const item = this.layoutStatusItems.find((candidate) => candidate.meetingStateLayoutStatus === layout);
        // A number outside the three known statuses is logged and the held side stays, so the
        // notifier never receives undefined.
        if (!item) {
          this.logger.error(`receive unknown MeetingStateLayoutResultVal : ${layout}`);
          return;
        }
        this.stateLayoutStatus.value = item;
        this.logger.info(`receive MeetingStateLayoutResultVal : ${MeetingStateLayoutStatus[layout]}`);
      },
      this,
    ));
  }

  setHideCameraOffParticipant(enable: boolean): void {
    this._setHide(this.options.camera, enable);
  }
  setHideLocalView(enable: boolean): void {
    this._setHide(this.options.local, enable);
  }
  setHideParticipantNameplate(enable: boolean): void {
    this._setHide(this.options.nameplate, enable);
  }
  setHideChatView(enable: boolean): void {
    this._setHide(this.options.chat, enable);
  }
  setHideReactionView(enable: boolean): void {
    this._setHide(this.options.reaction, enable);
  }

  /**
   * Shared path of the five hide setters. Example for the camera switch held at false: setting
   * true shows true at once, sends the trigger, and goes back to false on a timeout or a failed
   * send. For chat the value stays false throughout, unless HIDE_CHAT reports true.
   */
  private _setHide(option: HideOption, enable: boolean): void {
    // Read before the change below, because restore needs the value from before this call.
    const before = option.notifier.value;
    if (enable === before) {
      if (option.unchangedLine) this.logger.info(option.unchangedLine);
      return;
    }
    if (option.showAtOnce) {
      this.logger.info(`${option.name} value:${enable}`);
      option.notifier.value = enable;
      this.notifyListeners();
    }
    // Serves both failure paths. For an option that is not shown at once it writes back the value
    // the notifier still holds, as long as no push came in between.
    const restore = (why: string) => {
      this.logger.info(`${why} ${option.name}, restore ${before}`);
      option.notifier.value = before;
    };
    DataMapService.send(Cell_Action.TRIGGER, option.modifyKey, create(option.schema, { isEnable: enable }) as never, {
      showLoading: true,
      listenToPushResultKey: option.stateKey,
      overtimeToastText: S.current.Controller_ActionTimeOut,
      // The timeout callback runs later, while a failed send can call back before this method
      // returns, as it does without a paired room.
      overtimeCallBack: () => restore("overtime"),
      sendFailedCallBack: () => restore("not sent"),
    });
  }

  /**
   * Sends the wish but leaves entryOrExitHint alone, even on success. The value moves when the
   * next meeting info reaches updateRoomNoticeEnterExit, so a failed request needs no restore.
   */
  setEntryOrExitHint(open: boolean): void {
    this.logger.info(`setEntryOrExitHint value:${open}`);
    if (open === this.entryOrExitHint.value) return;
    const meetingId = this.meeting.meetingId;
    const action = ChangeRoomInMeetingDataRequest_Action.SET_ROOM_NOTICE_ENTER_EXIT;
    MeetingRequestor.sendCommonRequest(
      Command.CHANGE_ROOM_IN_MEETING_DATA,
      create(ChangeRoomInMeetingDataRequestSchema, { action, meetingId, isOpen: open }),
      `update enterRoomNotice, meetingId = ${meetingId}, action = ${ChangeRoomInMeetingDataRequest_Action[action]}, isOpen = ${open}`,
      this.logger,
    )
      .onSuccess((result) => this.logger.info(`_sendEnrtyOrExitRoomNoticeRequest success, result:${messageText(result)}`))
      .onError((error) => this.logger.error(`_sendEnrtyOrExitRoomNoticeRequest failed, error:${error.errorText}`));
    // Placed after the unchanged check, so a repeated value is not tracked. The click is recorded
    // without waiting for the request's result.
    TrackEvent.layout({ isCheck: open }).click(InMeetingSettingClickSource.entryMeetingAlert);
  }

  /**
   * Moves the status bar side before the room answers. From BOTH_SIDES, choosing RIGHT shows
   * RIGHT, sends layout RIGHT, and then keeps it, takes the side the room reports, or returns to
   * BOTH_SIDES when no answer comes.
   */
  editMeetingStateLayoutStatus(item: MeetingArrangeLayoutStatusItem): void {
    const held = this.stateLayoutStatus.value;
    if (item.getValue() === held.getValue()) return;
    const status = item.meetingStateLayoutStatus;
    this.stateLayoutStatus.value = item;
    this.logger.info(`editMeetingStateLayoutStatus state to :${MeetingStateLayoutStatus[status]}`);
    // Puts back the item held before this call, both after a timeout and after a failed send.
    const restore = () => {
      this.logger.info(`overtime don't receive editMeetingStateLayoutStatus response datamap, change state to preState: ${MeetingStateLayoutStatus[held.meetingStateLayoutStatus]}`);
      this.stateLayoutStatus.value = held;
    };
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.MEETING_STATE_LAYOUT_EDIT, create(MeetingStateLayoutEditValSchema, { layout: status }), {
      listenToPushResultKey: DataMapKeys.MEETING_STATE_LAYOUT_RESULT,
      overtimeToastText: S.current.Controller_ActionTimeOut,
      overtimeCallBack: restore,
      sendFailedCallBack: restore,
    });
    TrackEvent.layout().click(LayoutClickSource.topToolBar, undefined, { extra: { position: POSITION_TRACK[status] ?? "between" } });
  }

  updateRoomNoticeEnterExit(data: InMeetingData_RoomMeetingData | undefined): void {
    this.logger.info(`roomNoticeEnterExit: ${String(data?.roomNoticeEnterExit)}`);
    // Info without room data says nothing about the notice, so the held value stays. Data that is
    // present but lacks the flag means off.
    if (!data) return;
    const open = data.roomNoticeEnterExit ?? false;
    if (open === this.entryOrExitHint.value) return;
    this.entryOrExitHint.value = open;
    this.notifyListeners();
  }

  /**
   * The previous info is not needed, as both handlers compare with the value they hold and stay
   * silent when nothing changed.
   */
  didChangeInMeetingInfo(current: VideoChatInMeetingInfo, _last: VideoChatInMeetingInfo | undefined): void {
    this.logger.info(`didChangeInMeetingInfo success. ${current.id ?? ""}`);
    this.updateRoomNoticeEnterExit(current.roomMeetingData);
    this.handleWebinarStageInfoChanged(current.stageInfo);
  }

  handleWebinarStageInfoChanged(stage: WebinarStageInfo | undefined): void {
    // The flag counts only while the stage action is SYNC, and a missing flag then means not
    // allowed. SYNC with true gives true, SYNC without a flag gives false, and another action or
    // no stage info gives true.
    const allow = stage?.actionV2 === WebinarStageInfo_WebinarStageAction.SYNC ? (stage.allowGuestsChangeView ?? false) : true;
    if (allow === this.allowGuestChangeView) return;
    this.allowGuestChangeView = allow;
    this.notifyListeners();
  }

  override dispose(): void {
    // Makes a second call do nothing, so the release is logged and passed to the base class once.
    if (this.isDisposed) return;
    this.logger.info("released");
    this.logger.info("inmeetingsettingsubvm dispose");
    super.dispose();
  }
}

