/*
 * Offers to release the room of a board event that allows it, through either an alert or a dialog
 * with a QR code. The bar follows the board's releasable event and renders nothing without one; a
 * tap reads the releaseAuthentication setting to choose the way. The alert's button sends
 * END_EVENT directly, while the dialog requests a schedule token, draws its url as a QR code and
 * closes after a count-down. The event of the open dialog is compared with the board's, so a
 * dialog whose event has changed or gone is dismissed, and unmounting the bar dismisses dialog and
 * alert alike.
 */
import { create } from "@bufbuild/protobuf";
import { useContext, useEffect, useRef, useState, type ReactElement } from "react";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontTypeLumisk, FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { useListenerSlot } from "../../../../common_package/utils/use_listener_owner";
import { GetScheduleTokenRequest_Action, GetScheduleTokenRequestSchema, HandleCheckEventRequest_Action, HandleCheckEventRequest_EndEventType } from "../../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { useS } from "../../../l10n/l10n_scope";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../../services/network/request_service";
import { EventRequestServices } from "../../../services/schedule/event_request_services";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ReleaseClickSource } from "../../../services/track_service/track_vocabularies";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { LottieView } from "../../../widgets/lottie_view";
import { LumiskDialogWithClose } from "../../../widgets/lumisk_dialog/lumisk_dialog";
import { QRImage } from "../../auth/qr_code_view";
import { EventsBoardViewModelContext } from "../before_meeting_context";
import { MeetingEvent } from "../events_board/event";
import { EventsBoardViewModel } from "../events_board/events_board_view_model";
import { ReleaseEventBottomBarViewModel } from "./release_event_bottom_bar_view_model";
import { AssetImage } from "../../../widgets/image_view_utils";

const logger = new Logger("[ReleaseEventBottomBar]");
const BAR_HEIGHT = 54;
const DIALOG_WIDTH = 480;
const DIALOG_HEIGHT = 510;
const QR_SIZE = 232;
const QR_SECONDS = 60;
const LOADING_SIZE = 44;

/** The release authorisation dialog's state; its fields live in the dialog's view. */
export enum ReleaseAuthDialogStatus {
  /**
   * Where a dialog starts; it does not return here, as a retry keeps fail until its own reply
   * settles the status.
   */
  loading = "loading",
  success = "success",
  fail = "fail",
}

export function releaseAuthDialogStatusText(status: ReleaseAuthDialogStatus): string {
  // Adds the enum's name, so fail becomes ReleaseAuthDialogStatus.fail, the form the dialog
  // exposes in data-status.
  return `ReleaseAuthDialogStatus.${status}`;
}

export { ReleaseEventBottomBarViewModel };

/** The board's event to release: the top card's when it may be released, else the bottom card's. */
export function releaseEventOf(board: EventsBoardViewModel): MeetingEvent | undefined {
  // The order gives the top card precedence. A card that is not a MeetingEvent is passed over, so
  // a releasable event below it is still found.
  for (const entry of [board.topEvent, board.bottomEvent]) {
    if (entry instanceof MeetingEvent && entry.showReleaseBtn) return entry;
  }
  return undefined;
}

/** The thin bar under the events that offers to release the room of an event nobody checked in to. */
export function ReleaseEventBottomBar(): ReactElement | null {
  const board = useContext(EventsBoardViewModelContext);
  // Checked here, apart from the content component, so that the hooks there run only with a real
  // board and in the same order at each render.
  if (!(board instanceof EventsBoardViewModel)) return null;
  return <ReleaseEventBottomBarContent board={board} viewModel={board.releaseBar} />;
}

function ReleaseEventBottomBarContent({ board, viewModel }: { board: EventsBoardViewModel; viewModel: ReleaseEventBottomBarViewModel }): ReactElement | null {
  const s = useS();
  const event = useListenable(board, releaseEventOf);
  // The unmount cleanup below is created once and would otherwise keep the view model of the first
  // render.
  const latest = useRef(viewModel);
  latest.current = viewModel;
  useEffect(() => {
    // Compares by value: a board refresh that yields a new object with the same id, status and
    // times leaves the dialog open. A missing event becomes null, the form isSameEvent takes.
    if (!viewModel.isSameEvent(ReleaseEventBottomBarViewModel.shownDialogEvent, event ?? null)) viewModel.dismissDialog();
  }, [event, viewModel]);
  useEffect(
    () => () => {
      // Dialog and alert are shown outside this component's own output, so they would stay on
      // screen after the bar has gone.
      latest.current.dismissDialog();
      BusinessAlertManager.shared.dismissAlertsByType(BusinessAlertTypeEnum.endEvent);
    },
    [],
  );
  // Placed after the hooks, which React requires to run at each render, with or without an event.
  if (!event) return null;
  const onTap = () => {
    // Read at the tap and not subscribed to: a changed setting counts from the next tap.
    const authenticated = ConfigurationManager.shared.adminConfig.releaseAuthentication.value;
    logger.info(`ReleaseEventBottomBar onTap ${authenticated} ${event.combinedEvent.uuid}`);
    if (authenticated) {
      // The event goes along with the dialog so that the effect above can tell when the board has
      // moved on. The dialog itself keeps this event until it closes.
      viewModel.showDialog(
        event,
        <LumiskDialogWithClose width={DIALOG_WIDTH} height={DIALOG_HEIGHT} child={<ReleaseAuthDialog event={event} onCheckEvent={(e) => viewModel.dismissDialogAfterCheckEvent(e)} />} />,
      );
      return;
    }
    // A factory, so the view and the later click are each reported on a TrackEvent of their own.
    const track = () => TrackEvent.releasePopUp(String(event.combinedEvent.checkInStartTimeInSeconds), event.id);
    track().view();
    BusinessAlertManager.shared.showOrUpdateAlert(BusinessAlertTypeEnum.endEvent, {
      secondBtn: {
        action: () => {
          // Releases the event that was on the bar at the tap, even if the board has changed while
          // the alert was open.
          EventRequestServices.handleEvent(event.combinedEvent, HandleCheckEventRequest_Action.END_EVENT, true, {
            endEventType: HandleCheckEventRequest_EndEventType.USER_MANUALLY_ON_CONTROLLER,
          });
          // Reported as soon as the request is handed over, whatever its outcome.
          track().click(ReleaseClickSource.release, undefined);
        },
      },
    });
  };
  return (
    <div data-testid="release-event-bottom-bar" style={{ height: BAR_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s18L26, s.Controller_G_NoOneReleaseRoom_Desc, { color: AppColor.textSecondary, maxLine: 1 })}
      <span style={{ width: 16, flex: "none" }} />
      <CustomGestureDetector
        testId="release-event-link"
        onTap={onTap}
        child={TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s18L26, s.Controller_G_TipAction_NoOneUsingRoom2, { color: AppColor.primaryContent, maxLine: 1 })}
      />
    </div>
  );
}

/** The QR code a user scans with the mobile app to release the room; shown for 60 s. */
export function ReleaseAuthDialog({ event, onCheckEvent }: { event: MeetingEvent; onCheckEvent: (event: MeetingEvent) => void }): ReactElement {
  const s = useS();
  const [status, setStatus] = useState(ReleaseAuthDialogStatus.loading);
  const [qrText, setQrText] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(QR_SECONDS);
  // Cleared at unmount, so that a late token reply neither sets state nor starts a count-down for
  // a closed dialog.
  const alive = useRef(true);
  // The count-down restarts with each code; the last one ends with the dialog.
  const timer = useListenerSlot<Timer>();
  // The timer's callback outlives renders; through this ref it calls the latest handler and not
  // the one from when the count began.
  const onCheck = useRef(onCheckEvent);
  onCheck.current = onCheckEvent;

  // Serves both the first load and the retry. It leaves the status alone until the reply comes.
  const requestToken = () => {
    const calendar = event.combinedEvent.roomScheduleEvent;
    const request = create(GetScheduleTokenRequestSchema, {
      scheduleStartUnix: calendar.startTime ?? 0n,
      scheduleEndUnix: calendar.endTime ?? 0n,
      scheduleEventId: event.id,
      action: GetScheduleTokenRequest_Action.END_EVENT,
    });
    // Both handlers go to one then, so the second sees only failures of the request, not an error
    // thrown while handling a reply.
    RequestService.asyncWithFuture(Command.GET_SCHEDULE_TOKEN, request, false).then(
      (reply) => {
        if (!alive.current) return;
        const url = reply.url ?? "";
        if (url === "") {
          // Nothing to encode is no code: the reply is treated as unreadable.
          logger.error("release token reply without url");
          setStatus(ReleaseAuthDialogStatus.fail);
          return;
        }
        // The url is stored before success is set, so the QR branch has its text. The 60 seconds
        // count from this reply, not from the request.
        setQrText(url);
        setStatus(ReleaseAuthDialogStatus.success);
        startCountdown();
      },
      (error: unknown) => {
        logger.error(`release token not read, ${String(error)}`);
        // The failure is logged even after the dialog has closed; only the state change needs a
        // mounted dialog.
        if (alive.current) setStatus(ReleaseAuthDialogStatus.fail);
      },
    );
  };

  const startCountdown = () => {
    timer.current?.set(undefined);
    // The count lives in this closure, because secondsLeft as seen by the callback would stay at
    // the value of the render that started it.
    let left = QR_SECONDS;
    setSecondsLeft(left);
    timer.current?.set(
      Timer.periodic(1000, (t) => {
        left = Math.max(left - 1, 0);
        // Reached on the 60th tick, when left goes from 1 to 0. Cancelling the timer keeps the
        // handler from being called again a second later.
        if (left < 1) {
          onCheck.current(event);
          t.cancel();
        }
        if (alive.current) setSecondsLeft(left);
      }),
    );
  };

  useEffect(() => {
    // Set here as well as at creation: when React runs the effect again after its cleanup, as
    // Strict Mode does in development, the flag would otherwise stay false and replies would be
    // dropped.
    alive.current = true;
    requestToken();
    return () => {
      alive.current = false;
    };
    // The token is fetched once per dialog; a retry asks again.
  }, []);

  let body: ReactElement;
  if (status === ReleaseAuthDialogStatus.loading) {
    body = <LottieView path="assets/controller/loading.json" width={LOADING_SIZE} height={LOADING_SIZE} testId="release-auth-loading" />;
  } else if (status === ReleaseAuthDialogStatus.success) {
    body = (
      <>
        <QRImage text={qrText ?? ""} size={QR_SIZE} />
        <div style={{ height: 12 }} />
        <span data-testid="release-auth-seconds-left">{TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s16L24, s.Controller_G_Description_QRTip_SecondsLeft(secondsLeft), { color: AppColor.textSecondary })}</span>
      </>
    );
  } else {
    // The retry stays available while its request is pending, since the status does not change
    // before the reply.
    body = (
      <>
        <AssetImage src="assets/controller/illustration_empty_negative_failure-miss.png" alt="" style={{ width: 128, height: 128 }} />
        {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s16L24, s.Controller_G_Description_QRTip_QRFailed, { color: AppColor.textSecondary })}
        <CustomGestureDetector
          testId="release-auth-retry"
          onTap={() => requestToken()}
          child={TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s16L24, s.Controller_G_ClickRetry, { color: AppColor.primaryContent })}
        />
      </>
    );
  }
  // The body's minimum height is 232 + 36 = 268 px, room for the code, the 12 px gap and the
  // seconds line, so the smaller loading picture does not shrink the dialog's content.
  return (
    <div data-testid="release-auth-dialog" data-status={releaseAuthDialogStatusText(status)} style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "0 32px" }}>
      {TextUtils.text(s.Controller_G_ReleaseRoom_Title, 24, { lineHeight: 32, color: AppColor.textPrimary, fontWeight: FontWeight.semiBold })}
      <div style={{ height: 8 }} />
      {TextUtils.textWithFontTypeLumisk(FontTypeLumisk.s16L24, s.Controller_G_Description_QRTip_ScanToRelease(AppConfigReadHelper.brandName), { color: AppColor.textSecondary, maxLine: 2, overflow: "ellipsis" })}
      <div style={{ height: 24 }} />
      <div style={{ minHeight: QR_SIZE + 36, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>{body}</div>
    </div>
  );
}
