/*
 * Runs the popup that starts meeting notes, from choosing an event to the scan of a QR code. The
 * state object holds the logic and notifies; the components only draw it and pass taps back.
 * Showing the QR view requests a token and starts a one-second timer, which redraws the countdown
 * and closes the popup when the token has run out. A pushed scan of the current token then sends
 * the meeting request, with the selected event if there is one. The state must be initialised
 * before the first render and is disposed when the popup layer goes.
 */
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import type { ReactElement } from "react";
import { Timer } from "../../../../../platform/timer";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Command } from "../../../../vc_pb/gen/command_pb";
import {
  PushOfflineMeetingTokenStatusChange_Status as TokenStatus,
  PushOfflineMeetingTokenStatusChangeSchema,
  type GetOfflineMeetingTokenResponse,
  type PushOfflineMeetingTokenStatusChange,
} from "../../../../vc_pb/gen/videochat_pb";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { ChangeNotifier } from "../../../states/change_notifier";
import { DateUtils } from "../../../utils/date_utils";
import { DialogUtils } from "../../../utils/dialog_utils";
import { ViewLevelEnum } from "../../../widgets/overlay/view_level";
import { viewTypeName } from "../../../widgets/overlay/level_entry";
import { ToastHUD } from "../../../widgets/toast_hud";
import { QRImage } from "../../auth/qr_code_view";
import { OfflineMeetingPopupEvent } from "../../in_meeting/offline_meeting/offline_meeting_popup_event";
import type { BeforeMeetingOfflineMeetingManager } from "./before_meeting_offline_meeting_manager";
import type { OfflineMeetingDuelEventModel, OfflineMeetingEventAbility } from "./offline_meeting_event";

/**
 * The countdown and the closing check both use this value, so they reach their end together.
 */
export const TOKEN_LIFETIME_S = 60;
/**
 * Each tick also redraws the countdown, so this is the step in which it moves.
 */
const CHECK_MS = 1000;
const QR_SIZE = 260;
/**
 * Rounded down to whole seconds, so that differences can be shown in the countdown as they are.
 */
const nowInSeconds = () => Math.floor(DateUtils.current.getTime() / 1000);
/**
 * For log lines only: "abcdef" is logged as "ab****", and a missing token as an empty string.
 */
const masked = (token: string | undefined) => (token ? `${token.slice(0, 2)}****` : "");

/**
 * The popup's state: the events offered, whether the QR view shows, the event chosen, and the
 * one-time token that links the user who scans it to the notes. It closes 60 s after its token came.
 */
export class StartOfflineMeetingPopupState extends ChangeNotifier {
  eventModel: OfflineMeetingDuelEventModel | undefined;
  /**
   * Undefined until the first read of isQRMode; after that it changes only through selectEvent()
   * and back().
   */
  private _isQRMode: boolean | undefined;
  selectedEvent: OfflineMeetingEventAbility | undefined;
  tokenReply: GetOfflineMeetingTokenResponse | undefined;
  tokenAppliedTime = nowInSeconds();
  /**
   * Number of the latest token request. A reply that carries an older number is dropped.
   */
  private tokenRequest = 0;
  private disposed = false;
  private readonly owner = new ListenerOwner();
  // Both are replaced when the popup sets up again.
  private readonly timer = this.owner.slot<Timer>();
  private readonly tokenPush = this.owner.slot<Disposable>();

  constructor(readonly manager: BeforeMeetingOfflineMeetingManager) {
    super();
  }

  private get logger() {
    return this.manager.logger;
  }

  /**
   * Must run once the manager can supply its events and before the popup renders, as it settles
   * which view comes first.
   */
  initState(): void {
    this.tokenPush.set(
      RustPushNoticeCenter.shared.register(
        PushOfflineMeetingTokenStatusChangeSchema,
        (push: PushOfflineMeetingTokenStatusChange) => this.onOfflineMeetingTokenStatusChanged(push),
        { cmd: Command.PUSH_OFFLINE_MEETING_TOKEN_STATUS_CHANGE },
      ),
    );
    // Has to be set before isQRMode is read below: the first read fixes the view, and without a
    // model it would settle on the QR view even if there were events.
    this.eventModel = this.manager.getEventModel();
    // With rows to show, no token is requested yet; its time would run while the user is still
    // choosing.
    if (this.isQRMode) this._setup();
  }

  /** Decided on first use: the QR view when no event is offered. */
  get isQRMode(): boolean {
    return (this._isQRMode ??= this.eventModel?.isEmpty ?? true);
  }

  /** The seconds the shown token has left. */
  get tokenOffset(): number {
    // The elapsed time is held between 0 and 60: 15 s after the token came 45 are left, after 70 s
    // it is 0, and a clock that was set back gives 60 instead of more.
    const elapsed = nowInSeconds() - this.tokenAppliedTime;
    return TOKEN_LIFETIME_S - Math.min(Math.max(elapsed, 0), TOKEN_LIFETIME_S);
  }

  _setup(): void {
    // Not awaited, as _applyToken() catches a failed request itself. The timer may tick before the
    // reply is there; _checkToken() then does nothing.
    void this._applyToken();
    this.timer.set(Timer.periodic(CHECK_MS, () => this._checkToken()));
  }

  async _applyToken(): Promise<void> {
    // Cleared before the wait, so the old code disappears at once and a push for the old token no
    // longer matches.
    this.tokenReply = undefined;
    const request = ++this.tokenRequest;
    let reply: GetOfflineMeetingTokenResponse;
    try {
      reply = await this.manager.getOfflineMeetingToken();
    } catch (error) {
      // The reply stays undefined, so the QR view shows neither code nor countdown and the timer
      // finds no token to expire.
      this.logger.error(`getOfflineMeetingToken failed, ${String(error)}`);
      return;
    }
    // Only the latest token counts, and none after the popup went.
    if (this.disposed || request !== this.tokenRequest) return;
    this.tokenReply = reply;
    // The lifetime counts from the arrival of the reply, so a slow request does not shorten the
    // countdown.
    this.tokenAppliedTime = nowInSeconds();
    this.notifyListeners();
  }

  _checkToken(): void {
    if (!this.tokenReply) return;
    // In whole seconds, more than 59 means 60 or later, which is the tick on which the countdown
    // reaches 0.
    if (nowInSeconds() - this.tokenAppliedTime > TOKEN_LIFETIME_S - 1) this.manager.dismiss();
    // dismiss() can dispose this state by way of the popup's onDismiss, and a disposed notifier
    // must not notify.
    if (!this.disposed) this.notifyListeners();
  }

  /** A row's selection: the QR code for that event. */
  selectEvent(event: OfflineMeetingEventAbility | undefined): void {
    // _setup() clears the previous token before it waits, and the event is stored before any reply
    // can be handled. The single notification at the end therefore draws an empty QR view that
    // already belongs to the new choice.
    this._isQRMode = true;
    this._setup();
    this.selectedEvent = event;
    this.notifyListeners();
  }

  createNewNotes(): void {
    // This spends one operation. When there was no event to offer, the button has already spent
    // it, and that popup has no rows from which to get here, so an attempt is counted once.
    if (!this.manager.operationLimit.canDo()) {
      ToastHUD.show(S.current.Room_G_ActionTooMany_Toast);
      return;
    }
    // A private room needs no scan to know whose notes they are: the request goes out at once and
    // the popup closes.
    if (AppInfoManager.shared.isPrivateRoom) {
      MeetingRequestor.createOfflineMeetingWhenPrivateRoom();
      this.manager.dismiss();
      return;
    }
    // Without an event, a scan leads to createOfflineMeetingByUser().
    this.selectEvent(undefined);
  }

  /** Back to the rows; the token, its time and the timer stay. */
  back(): void {
    // As the timer goes on, the popup can close while the rows are showing, once the token fetched
    // earlier has run out. Choosing a row fetches a new one and starts the time again.
    this._isQRMode = false;
    this.selectedEvent = undefined;
    this.notifyListeners();
  }

  onOfflineMeetingTokenStatusChanged(push: PushOfflineMeetingTokenStatusChange): void {
    this.logger.info(`PushOfflineMeetingTokenStatusChange ${JSON.stringify({ status: TokenStatus[push.status ?? 0], token: masked(push.token) })}`);
    const current = this.tokenReply?.token;
    // The undefined test comes first: while no token is held, a push that carries none would
    // otherwise count as a match. Pushes for an earlier token end here too.
    if (current === undefined || push.token !== current) {
      this.logger.info(`PushOfflineMeetingTokenStatusChange current token = ${masked(current)}`);
      return;
    }
    // Other statuses are only logged above.
    if (push.status !== TokenStatus.SCAN_SUCCESS) return;
    const userId = push.userId ?? "";
    // The branch is taken when the scan arrives, so the event selected at that moment counts. The
    // popup is not closed here.
    if (this.selectedEvent) MeetingRequestor.createOfflineMeetingByEventWithUser(this.selectedEvent, current, userId);
    else MeetingRequestor.createOfflineMeetingByUser(current, userId);
  }

  /**
   * May be called more than once. The flag is set first, so a token reply still on its way is
   * dropped by _applyToken(); the owner then lets go of the timer and the push registration.
   */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.owner.dispose();
    super.dispose();
  }
}

/** Shows a new popup over the home screen; a tap outside closes it. */
export function showStartOfflineMeetingPopup(manager: BeforeMeetingOfflineMeetingManager): void {
  // Each popup gets its own state, so neither a token nor a selection carries over from an earlier
  // one.
  const state = new StartOfflineMeetingPopupState(manager);
  state.initState();
  const popup = <StartOfflineMeetingPopup state={state} />;
  DialogUtils.showWithOnlyContent(popup, manager.popUpLevels, undefined, {
    level: ViewLevelEnum.dialog,
    barrierDismissible: true,
    // Disposal hangs on the layer going, not on the component unmounting, so the timer and the
    // push registration last as long as the popup does, whether the icon, the barrier or the timer
    // closed it.
    onDismiss: (dismissed) => {
      manager.logger.info(`${viewTypeName(dismissed)} onDismiss run`);
      state.dispose();
    },
  });
}

/**
 * The extra tappable margin of 22 equals the inset at which both icons are placed; keep the two in
 * step.
 */
function ControlIcon({ testId, codePoint, onTap }: { testId: string; codePoint: number; onTap: () => void }): ReactElement {
  return <CustomGestureDetector testId={testId} extraTappableMargin={22} onTap={onTap} child={<IconCentered codePoint={codePoint} size={24} color={AppColor.textPrimary} />} />;
}

/** Which event to take notes for, or the QR code that hands the notes to whoever scans it. */
export function StartOfflineMeetingPopup({ state }: { state: StartOfflineMeetingPopupState }): ReactElement {
  useListenable(state);
  const qr = state.isQRMode;
  // The way back is offered only if there are rows to go back to. A popup that opened on the QR
  // view for want of events has just the close icon.
  const hasEvents = !(state.eventModel?.isEmpty ?? true);
  return (
    <div data-testid="start-offline-meeting-popup" data-view={qr ? "qr" : "events"} style={{ position: "relative", width: 560, background: AppColor.white.toCss(), borderRadius: 16 }}>
      {qr ? <QRView state={state} /> : <EventView state={state} />}
      <div style={{ position: "absolute", top: 22, right: 22 }}>
        <ControlIcon testId="offline-popup-close" codePoint={0xe656} onTap={() => state.manager.dismiss()} />
      </div>
      {qr && hasEvents ? (
        <div style={{ position: "absolute", top: 22, left: 22 }}>
          <ControlIcon testId="offline-popup-back" codePoint={0xe652} onTap={() => state.back()} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The rows come from the model that initState() stored. Each tap goes through selectEvent(), which
 * switches the popup to the QR view, while the link below the rows goes through the operation
 * limit first.
 */
function EventView({ state }: { state: StartOfflineMeetingPopupState }): ReactElement {
  const s = useS();
  const model = state.eventModel;
  const caption = OVColorToken.textCaption;
  return (
    <div style={{ padding: "0 36px", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={{ height: 48 }} />
      <span style={{ width: 425, display: "flex", justifyContent: "center" }}>
        {TextUtils.text(s.Controller_G_PickOneForMeToTakeNotes_AI, 24, { lineHeight: 32, fontWeight: FontWeight.bold, color: AppColor.textPrimary, maxLine: 2, overflow: "ellipsis" })}
      </span>
      <span style={{ height: 40 }} />
      {model?.first ? <OfflineMeetingPopupEvent testId="offline-popup-event-0" event={model.first} manager={state.manager} onSelected={() => state.selectEvent(model.first)} /> : null}
      {model?.second ? (
        <>
          <span style={{ height: 24 }} />
          <OfflineMeetingPopupEvent testId="offline-popup-event-1" event={model.second} manager={state.manager} onSelected={() => state.selectEvent(model.second)} />
        </>
      ) : null}
      <span style={{ height: 80 }} />
      <span style={{ display: "flex", alignItems: "center", gap: 12 }}>
        {TextUtils.text(s.Controller_G_NoneOfThese_AI, 18, { lineHeight: 26, color: caption })}
        <CustomGestureDetector
          testId="offline-popup-create-new"
          onTap={() => state.createNewNotes()}
          child={TextUtils.text(s.Controller_G_CreateNewNotes_AI, 18, { lineHeight: 26, color: AppColor.primary })}
        />
      </span>
      <span style={{ height: 36 }} />
    </div>
  );
}

function QRView({ state }: { state: StartOfflineMeetingPopupState }): ReactElement {
  const s = useS();
  const brand = AppConfigReadHelper.brandName;
  const reply = state.tokenReply;
  const caption = OVColorToken.textCaption;
  // The QR box keeps its 260 px and the countdown its minimum height while the token is awaited,
  // so the layout does not jump when the reply comes. The seconds are read anew on each render,
  // and the timer's notification causes one every second.
  return (
    <div style={{ padding: "0 46px", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={{ height: 48 }} />
      <span style={{ width: 425, display: "flex", justifyContent: "center" }}>
        {TextUtils.text(s.Controller_G_ReceiveMeetingNotesTitle_AI, 24, { lineHeight: 32, fontWeight: FontWeight.bold, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
      </span>
      <span style={{ height: 8 }} />
      <span style={{ width: 425, display: "flex", justifyContent: "center" }}>
        {TextUtils.text(s.Controller_G_ReceiveMeetingNotesDesc_AI(brand), 20, { lineHeight: 28, color: caption, maxLine: 3, overflow: "ellipsis" })}
      </span>
      <span style={{ height: 46 }} />
      <span data-testid="offline-popup-qr" style={{ width: QR_SIZE, height: QR_SIZE, display: "inline-flex" }}>
        {reply?.url ? <QRImage text={reply.url} size={QR_SIZE} /> : null}
      </span>
      <span style={{ height: 10 }} />
      <span data-testid="offline-popup-countdown" style={{ minHeight: 24 }}>
        {reply ? TextUtils.text(s.Room_G_GetYourNotesQRCodeClosing_Desc(state.tokenOffset), 16, { lineHeight: 24, color: caption, maxLine: 2 }) : null}
      </span>
      <span style={{ height: 72 }} />
    </div>
  );
}
