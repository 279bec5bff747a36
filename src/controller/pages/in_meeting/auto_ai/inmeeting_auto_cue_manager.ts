/*
 * Turns pushed hints about absent people into popups that offer to invite them. A push passes
 * through onReceiveAutoCueInfo, which either treats the cue as a new find or uses it to close the
 * popup about that person. Where the room does not control the popups, a find is shown at once,
 * and one that gets no popup waits in pendingCueInfos until a sync event names its person. In a
 * controlled room, cue and permission may arrive in either order and meet in cueRecords, and only
 * both together open a popup. currentPopup ties closing, the time limit and later replies to the
 * popup on screen.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import {
  PushVCAIAssistantInfo_AutoCueInfo_CallConfirmStatus as CallConfirmStatus,
  PushVCAIAssistantInfo_Type,
  PushVCAIAssistantInfoSchema,
  RoomAIChatter_RoomAIChatterStatus as ChatterStatus,
  UploadVCAIAssistantInfoRequest_AutoCueStatusInfo_Status as UploadStatus,
  UploadVCAIAssistantInfoRequest_Type,
  UploadVCAIAssistantInfoRequestSchema,
  type PushVCAIAssistantInfo,
  type PushVCAIAssistantInfo_AutoCueInfo as AutoCueInfo,
} from "../../../../vc_pb/gen/assistant_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  NoticeAutoCueResultVal_ActionType as ActionType,
  NoticeAutoCueResultValSchema,
  SyncRoomAiEventVal_EventType,
  type SyncRoomAiEventVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../../vc_pb/message_text";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { RequestService } from "../../../services/network/request_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AutoCueClick } from "../../../services/track_service/track_vocabularies";
import { DateUtils } from "../../../utils/date_utils";
import { getOverlayState } from "../../../widgets/overlay/overlay_state";
import { RoomAIStatusManager } from "../../before_meeting/room_ai_status_manager";
import { autoCueLocale } from "./room_ai_chatter_name";
import { inmeetingAutoCuePopup } from "./inmeeting_auto_cue_popup";
import { InmeetingAutoAIManagerTemp, type AutoAIOwner } from "./inmeeting_auto_ai_manager_temp";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { Timer } from "../../../../../platform/timer";

const AUTO_DISMISS_MS = 60_000;
/**
 * Pause between closing what is on screen and opening a cue that a sync event released, or that a
 * controlled room now allows. A find in an uncontrolled room opens without it.
 */
const SHOW_DELAY_MS = 500;
/**
 * Drops the milliseconds, so 1,000,999 ms gives 1000. Expiry is set and checked with this same
 * clock, in whole seconds.
 */
const nowInSeconds = () => Math.trunc(DateUtils.current.getTime() / 1000);

/** What the room asked for one person, in a room that controls the popups. */
export class AutoAIData {
  /**
   * Starts false, so a cue that arrives before its sync event is stored but not shown.
   */
  canShow = false;
  /** Epoch seconds; the cue is not shown after it. */
  expiredTime = 0;
}

export class AutoCueData extends AutoAIData {
  autoCueInfo: AutoCueInfo | undefined;
}

/**
 * An action absent here, such as CLOSE_WHEN_NOT_SHOW_AGAIN, is uploaded as NOT_MENTIONED by the
 * fallback in sendCloseAction.
 */
const UPLOAD_STATUS: ReadonlyMap<ActionType, UploadStatus> = new Map([
  [ActionType.CLOSE_WHEN_USER_CALL, UploadStatus.ACCEPT],
  [ActionType.CLOSE_WHEN_USER_REFUSE, UploadStatus.REFUSE],
]);
const TRACKED_CLICK = new Map([
  [ActionType.CLOSE_WHEN_USER_CALL, AutoCueClick.invite],
  [ActionType.CLOSE_WHEN_USER_REFUSE, AutoCueClick.noNeed],
  [ActionType.CLOSE_WHEN_NOT_SHOW_AGAIN, AutoCueClick.noAlert],
]);

/** A shown cue's popup, the person it is about first. */
interface ShownCue {
  readonly popup: OverlayHandle;
  readonly userId: string;
}

/** Offers to invite a person the room's AI heard mentioned who is not in the meeting. */
export class InmeetingAutoCueManager extends InmeetingAutoAIManagerTemp {
  protected readonly logger = new Logger("[InmeetingAutoCueManager]");
  // The shown popup's time limit, restarted by each popup shown; a popup left on screen goes with
  // the meeting screen's overlays, so the limit ends with the manager.
  private readonly autoDismissTimer = this.owner.slot<Timer>();
  /**
   * Cues that got no popup, oldest first. Only a sync event in an uncontrolled room takes one out
   * again.
   */
  readonly pendingCueInfos: AutoCueInfo[] = [];
  /**
   * Keyed by user id. An undefined value marks a cue already handed on for showing; readers treat
   * it like a missing key and start a fresh record.
   */
  readonly cueRecords = new Map<string, AutoCueData | undefined>();
  currentPopup: ShownCue | undefined;
  private readonly pushHandler = (push: PushVCAIAssistantInfo) => this.onReceivePushVCAIAssistantInfo(push);

  constructor(
    readonly meetingId: string,
    inMeetingViewModel: AutoAIOwner,
  ) {
    // Field initialisers run as soon as this call returns, and autoDismissTimer takes its slot
    // from owner, so the base constructor must have set owner by then.
    super(inMeetingViewModel);
  }

  setup(): void {
    this.logger.info("setup");
    this.subscribePush();
  }

  subscribePush(): void {
    // Registrations are handed to the owner, so release() ends them along with the timers. Calling
    // this twice would register the handlers twice.
    this.owner.own(RustPushNoticeCenter.shared.register(PushVCAIAssistantInfoSchema, this.pushHandler));
    this.owner.own(DataMapService.register(DataMapKeys.NOTICE_AUTO_CUE_RESULT, Cell_Action.TRIGGER, () => this._onResultCell(), this));
    this.subscribeSyncRoomAiEvent();
  }

  // Another controller closed its auto-cue popup: only this manager's own popup closes.
  private _onResultCell(): void {
    this.logger.info("receive NoticeAutoCueResult");
    // Without this check undefined would reach dismissPopView, the same as the untargeted call
    // made before a delayed show, which is not tied to this manager's popup.
    if (this.currentPopup) this.dismissAutoCueDisloag();
  }

  onReceivePushVCAIAssistantInfo(push: PushVCAIAssistantInfo): void {
    this.logger.info(`receive PushVCAIAssistantInfo ${PushVCAIAssistantInfo_Type[push.pushType ?? 0] ?? push.pushType}`);
    if (push.autoCueInfo && push.pushType === PushVCAIAssistantInfo_Type.AUTO_CUE) this.onReceiveAutoCueInfo(push.autoCueInfo);
  }

  onReceiveAutoCueInfo(cue: AutoCueInfo): void {
    this.logger.info(`receive AutoCueInfo ${messageText(cue)}`);
    const first = cue.userList[0];
    const status = first?.status;
    // Missing details count in favour of showing: an absent reply status, chatter status or
    // isInRoom flag still qualifies. A cue with an empty user list does not, and goes to the reply
    // path.
    const qualifies =
      (cue.replyStatus ?? CallConfirmStatus.UNKNOWN) === CallConfirmStatus.UNKNOWN &&
      first !== undefined &&
      status !== ChatterStatus.IN_MEETING &&
      status !== ChatterStatus.IN_LOBBY &&
      first.extraDetectInfo?.isInRoom !== true;
    if (qualifies) this.onAutoCueFound(cue);
    else this.onAutoCueReply(cue);
  }

  // An answer or a change about one person closes only a popup about that person.
  onAutoCueReply(cue: AutoCueInfo): void {
    // A cue without a user id compares as an empty string, and so matches only a popup that was
    // itself shown for a person without an id.
    const userId = cue.userList[0]?.userid ?? "";
    if (this.currentPopup && this.currentPopup.userId === userId) this.dismissAutoCueDisloag();
  }

  onAutoCueFound(cue: AutoCueInfo): void {
    if (!this.isRoomControlled) {
      this.showAutoCueDialog(cue);
      return;
    }
    const userId = cue.userList[0]?.userid;
    if (!userId) return;
    // Reuses the record a sync event may have left, keeping its canShow and expiredTime. That is
    // how a cue arriving after its permission is shown straight away.
    const record = this.cueRecords.get(userId) ?? new AutoCueData();
    record.autoCueInfo = cue;
    this.cueRecords.set(userId, record);
    this.showAutoCueFromRecords(userId);
  }

  showAutoCueDialog(cue: AutoCueInfo): void {
    const person = cue.userList[0];
    if (!person) return;
    // A cue stopped here is dropped; it does not join pendingCueInfos as one refused by
    // showPopupIfNeeded does.
    if (!getOverlayState() || !RoomAIStatusManager.shared.speechAssistantSettingSwitchRelay.value) return;
    const userId = person.userid ?? "";
    // The close callback compares handles, so an older popup that finishes closing after a newer
    // one opened cannot clear the newer one's entry or stop its time limit.
    const popup = this.showPopupIfNeeded(inmeetingAutoCuePopup(person, this, cue), () => {
      if (popup !== undefined && popup === this.currentPopup?.popup) {
        this.currentPopup = undefined;
        this._cancelAutoDismiss();
      }
    });
    if (popup) {
      this.currentPopup = { popup, userId };
      this._setAutoDismiss();
      return;
    }
    this.logger.info(`showAutoCueDialog not show save in history ${userId}`);
    this.pendingCueInfos.push(cue);
  }

  showAutoCueFromRecords(userId: string): void {
    const record = this.cueRecords.get(userId);
    const cue = record?.autoCueInfo;
    if (!record || !record.canShow || !cue) return;
    const now = nowInSeconds();
    // The expiry second itself still counts: with expiredTime 1030 the cue is shown at 1030 and
    // refused at 1031.
    if (record.expiredTime < now) {
      this.logger.info(`showAutoCueFromRecords expired expiredTime ${record.expiredTime}, now ${now}`);
      return;
    }
    // Used up before the delay starts, so another push for this person cannot open a second popup
    // on the old permission; it needs a new sync event.
    this.cueRecords.set(userId, undefined);
    this.dismissPopView();
    this.owner.timer(SHOW_DELAY_MS, () => this.showAutoCueDialog(cue));
  }

  override onReceiveSyncRoomAiEvent(value: SyncRoomAiEventVal): void {
    super.onReceiveSyncRoomAiEvent(value);
    const userId = value.userId;
    if (value.eventType !== SyncRoomAiEventVal_EventType.AUTO_CUE || !userId) return;
    const index = this.pendingCueInfos.findIndex((cue) => cue.userList[0]?.userid === userId);
    this.logger.info(`sync auto cue for ${userId}, pending: ${index >= 0}, on screen: ${this.currentPopup?.userId ?? "none"}`);
    if (this.isRoomControlled) {
      const record = this.cueRecords.get(userId) ?? new AutoCueData();
      record.canShow = true;
      // willDismissTime is added as a number of seconds: 30 received at 1000 gives 1030. When it
      // is absent the permission lasts only for the current second.
      record.expiredTime = nowInSeconds() + Number(value.willDismissTime ?? 0n);
      this.cueRecords.set(userId, record);
      this.showAutoCueFromRecords(userId);
      return;
    }
    if (index < 0 || this.currentPopup?.userId === userId) return;
    // Taken out before the delayed show; if no popup can open then, showAutoCueDialog puts the cue
    // back at the end. The index is known to be valid here, hence the later non-null assertion.
    const [cue] = this.pendingCueInfos.splice(index, 1);
    this.dismissPopView();
    this.owner.timer(SHOW_DELAY_MS, () => this.showAutoCueDialog(cue!));
  }

  dismissAutoCueDisloag(): void {
    this._cancelAutoDismiss();
    // currentPopup is not cleared here; the popup's close callback does that, and needs the handle
    // still in place to recognise its own popup.
    this.dismissPopView(this.currentPopup?.popup);
  }

  _setAutoDismiss(): void {
    this.autoDismissTimer.set(Timer.run(AUTO_DISMISS_MS, () => this.dismissAutoCueDisloag()));
  }

  _cancelAutoDismiss(): void {
    this.autoDismissTimer.set(undefined);
  }

  sendCloseAction(action: ActionType, cueSentenceId: string): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.NOTICE_AUTO_CUE_RESULT, create(NoticeAutoCueResultValSchema, { actionType: action }));
    const request = create(UploadVCAIAssistantInfoRequestSchema, {
      uploadType: UploadVCAIAssistantInfoRequest_Type.AUTO_CUE,
      autoCueStatusInfo: { cueSentenceId, meetingId: this.meetingId, status: UPLOAD_STATUS.get(action) ?? UploadStatus.NOT_MENTIONED },
    });
    // A failed upload is swallowed: the popup is already closing, and the rejection must not
    // surface as unhandled.
    RequestService.asyncWithFuture(Command.UPLOAD_VC_AI_ASSISTANT_INFO, request, false).catch(() => undefined);
    TrackEvent.autoCue().click(TRACKED_CLICK.get(action), undefined, { extra: { from_source: "controller" } });
  }

  get aiLocale(): string {
    return autoCueLocale();
  }

  release(): void {
    this.owner.dispose();
  }
}
