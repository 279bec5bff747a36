/*
 * Draws the nearby-room offer as one panel with two screens: the list of rooms, and a QR code for
 * the room that was tapped. The local selectedRoom picks the screen. A tap on a room mounts the QR
 * view, which requests an address, shows a spinner meanwhile, and ends with either the code or a
 * retry button. The view model supplies the rooms and the language and owns the auto-close, which
 * is restarted on selecting a room and on going back. Its isClosed flag is checked before each of
 * the panel's own actions, because taps can still land while the popup goes.
 */
import { create } from "@bufbuild/protobuf";
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from "react";
import type { StreamController } from "../../../../../platform/event_stream";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { debounce } from "../../../../common_package/utils/debounce_throttle";
import { MultiRequester } from "../../../../common_package/utils/multi_requester";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import type { AvailableReserveRoom } from "../../../../vc_pb/gen/assistant_pb";
import { GetScheduleTokenRequest_Action, GetScheduleTokenRequestSchema, type GetScheduleTokenResponse } from "../../../../vc_pb/gen/checkboard_pb";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { NoticeExtendRoomUsageResultVal_ActionType } from "../../../../vc_pb/gen/data_map_values_pb";
import { IconCentered } from "../../../../widgets/icon_centered";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { CustomLocaleS } from "../../../l10n/l10n_app";
import { RequestService } from "../../../services/network/request_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { LittleCircularProgressIndicator } from "../../../widgets/loading_hud";
import { WidgetWithAIGradient } from "../../../widgets/widget_with_ai_gradient";
import { QRImage } from "../../auth/qr_code_view";
import { AI_PICTURE } from "./ai_info_content";
import { sendExtendRoomUsageResult } from "./extend_room_usage_result";
import { reserveRoomIdOf, reserveRoomMinutes, type ExtendRoomUsageReservePopViewModel } from "./extend_room_usage_reserve_pop_view_model";
import { AssetImage } from "../../../widgets/image_view_utils";

const logger = new Logger("[ExtendRoomUsage]");
/**
 * These three are code points of ICON_BOX_FONT and give the wanted icons only when drawn with that
 * font.
 */
const CLOSE_GLYPH = 59941;
const BACK_GLYPH = 59953;
const PEOPLE_GLYPH = 60039;
/**
 * Sets both the width of the loading box and the size of the code, so the view keeps its width
 * when the address arrives.
 */
const QR_SIZE = 240;
const TOKEN_REQUESTER = "GetScheduleTokenResponse";

type Props = { viewModel: ExtendRoomUsageReservePopViewModel };

function GlyphButton({ testId, codePoint, onClick }: { testId: string; codePoint: number; onClick: () => void }): ReactElement {
  return (
    <button type="button" data-testid={testId} style={{ border: "none", background: "transparent", padding: 0 }} onClick={onClick}>
      <IconCentered codePoint={codePoint} fontFamily={ICON_BOX_FONT} size={24} color={AppColor.textSecondary} />
    </button>
  );
}

/**
 * The picture and gradient headline that both screens share; only the text differs.
 */
function AIInfo({ text }: { text: string }): ReactElement {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      <AssetImage src={AI_PICTURE} alt="" width={76} height={76} />
      {WidgetWithAIGradient.addAIGradient(TextUtils.text(text, 22, { lineHeight: 32, textAlign: "center" }), { alignSelf: "stretch", textAlign: "center" })}
    </div>
  );
}

/**
 * One row of the list. The availability text takes whole minutes from reserveRoomMinutes, which
 * rounds down: a room free for 3630 s is shown with 60 minutes. A missing name becomes an empty
 * text and a missing capacity 0.
 */
function AvailableRoom({ room, viewModel, onReserve }: { room: AvailableReserveRoom; viewModel: ExtendRoomUsageReservePopViewModel; onReserve: () => void }): ReactElement {
  const locale = viewModel.aiLocale;
  const caption = { lineHeight: 22, color: OVColorToken.textCaption, maxLine: 1 } as const;
  // A flex child does not normally shrink below its content. With minWidth 0 the text column can,
  // so a long room name ends in an ellipsis instead of pushing the reserve button out of the row.
  return (
    <div data-testid="extendRoom#NearbyRoom" style={{ display: "flex", alignItems: "center", gap: 16, padding: "16px 0" }}>
      <div style={{ flex: 1, minWidth: 0, maxWidth: viewModel.isEnglish ? 726 : 638, display: "flex", flexDirection: "column" }}>
        {TextUtils.text(room.roomName ?? "", 18, { lineHeight: 26, color: AppColor.textPrimary, textAlign: "start", maxLine: 1, overflow: "ellipsis" })}
        <div style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 4 }}>
          {TextUtils.text(`${CustomLocaleS.CustomLocale_Controller_G_Availability_AI(locale)}${CustomLocaleS.CustomLocale_Controller_G_AIContinueMeeting_Button(locale, reserveRoomMinutes(room))}`, 14, caption)}
          <span style={{ marginLeft: 8, display: "inline-flex" }}>
            <IconCentered codePoint={PEOPLE_GLYPH} fontFamily={ICON_BOX_FONT} size={14} color={OVColorToken.textCaption} />
          </span>
          {TextUtils.text(String(room.capcity ?? 0), 14, caption)}
        </div>
      </div>
      <button
        type="button"
        data-testid="extendRoom#ReserveRoom"
        onClick={onReserve}
        style={{ height: 40, padding: "0 20px", borderRadius: 8, border: "none", background: AppColor.surfaceGrey.toCss() }}
      >
        {TextUtils.text(CustomLocaleS.CustomLocale_Controller_G_ReserveRoom_AI(locale), 16, { lineHeight: 24, color: AppColor.textPrimary, maxLine: 1 })}
      </button>
    </div>
  );
}

/** The address to reserve the chosen room in the product's app, fetched afresh for each selection. */
function ExtendRoomUsageReserveQrView({ room, viewModel }: { room: AvailableReserveRoom; viewModel: ExtendRoomUsageReservePopViewModel }): ReactElement {
  // Together with isFailed this gives three states: failed, loading while url is undefined, and
  // ready.
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [isFailed, setIsFailed] = useState(false);
  const requester = useRef<MultiRequester | null>(null);
  // Created on the first render and kept in the ref, so later renders and retries work with the
  // same requester and the cleanup can close what they opened.
  requester.current ??= new MultiRequester();

  // Runs on mount and again from the retry button. Clearing isFailed first brings the spinner back
  // on a retry, since url is still undefined after a failure.
  const getReserveRoomUrl = (): void => {
    setIsFailed(false);
    const stream: StreamController<GetScheduleTokenResponse> = requester.current!.newRequester(TOKEN_REQUESTER);
    // The listener is attached before the request goes out, so it is in place when the reply is
    // delivered to the stream.
    stream.stream.listen((reply) => {
      // A reply without an address has nothing to encode.
      if ((reply.url ?? "") === "") {
        logger.error("GET_SCHEDULE_TOKEN reply without url");
        setIsFailed(true);
        return;
      }
      setUrl(reply.url);
    });
    // The id must be 1 to 19 decimal digits: "7012" becomes 7012n, while "room-12" gives undefined
    // and ends in the failed state without a request.
    const roomId = reserveRoomIdOf(room);
    // A room id the backend cannot read would ask for some other room.
    if (roomId === undefined) {
      logger.error(`GET_SCHEDULE_TOKEN not sent, room id is not a number: ${room.roomid ?? ""}`);
      setIsFailed(true);
      return;
    }
    const request = create(GetScheduleTokenRequestSchema, {
      action: GetScheduleTokenRequest_Action.RESERVE_EVENT,
      scheduleStartUnix: room.scheduleStartTime ?? 0n,
      scheduleEndUnix: room.scheduleEndTime ?? 0n,
      scheduleEventId: "0",
      reserveRoomId: roomId,
    });
    // A reply is handed to the stream and handled by the listener above. An error does not pass
    // through the stream, so it checks isClosed itself; otherwise a failure arriving after the
    // cleanup would still set state for a view that has gone.
    RequestService.asyncWithFuture(Command.GET_SCHEDULE_TOKEN, request, false).then(
      (reply) => MultiRequester.deliver(stream, reply),
      (error: unknown) => {
        if (stream.isClosed) return;
        logger.error(`GET_SCHEDULE_TOKEN onError ${String((error as { errorText?: string }).errorText ?? error)}`);
        setIsFailed(true);
      },
    );
  };

  useEffect(() => {
    getReserveRoomUrl();
    // Held in a constant so that the cleanup closes the very requester this effect used, whatever
    // the ref holds by then.
    const owned = requester.current!;
    return () => owned.closeAllRequester();
    // One request per selected room: the view is keyed by it.
  }, []);

  const locale = viewModel.aiLocale;
  // Must come before the url check: a failed request leaves url undefined, and the spinner would
  // otherwise hide the failure and its retry button.
  if (isFailed) {
    return (
      <div data-testid="extendRoom#QrFailed" style={{ height: 284, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12 }}>
        {TextUtils.text(CustomLocaleS.CustomLocale_Controller_G_Description_QRTip_QRFailed(locale), 16, { lineHeight: 24, color: OVColorToken.textCaption, textAlign: "center" })}
        <button type="button" data-testid="extendRoom#QrRetry" style={{ border: "none", background: "transparent" }} onClick={getReserveRoomUrl}>
          {TextUtils.text(CustomLocaleS.CustomLocale_Controller_G_RetryButton(locale), 16, { lineHeight: 24, color: AppColor.primary })}
        </button>
      </div>
    );
  }
  // This box and the failed one have the same fixed height, so switching between them on a retry
  // does not make the panel jump.
  if (url === undefined) {
    return (
      <div data-testid="extendRoom#QrLoading" style={{ width: QR_SIZE, height: 284, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <LittleCircularProgressIndicator color={AppColor.primary} size={44} />
      </div>
    );
  }
  return (
    <div data-testid="extendRoom#Qr" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
      <QRImage text={url} size={QR_SIZE} />
      <div style={{ maxWidth: 480 }}>{TextUtils.text(room.roomName ?? "", 18, { lineHeight: 26, color: AppColor.textPrimary, textAlign: "center", maxLine: 3, overflow: "ellipsis" })}</div>
    </div>
  );
}

function ExtendRoomUsageReservePopView({ viewModel }: Props): ReactElement {
  // Undefined means the list is on screen; a room means its QR view is.
  const [selectedRoom, setSelectedRoom] = useState<AvailableReserveRoom | undefined>(undefined);
  // Counts the selections and serves as the key of the QR view. Choosing a room, going back and
  // choosing it again moves the key from 1 to 2, so the view starts with a fresh request and no
  // leftover address.
  const [selections, setSelections] = useState(0);
  const locale = viewModel.aiLocale;
  // The result goes out first, then dismiss sets isClosed, so a second quick tap stops at the
  // guard and sends no second result. Both the close glyph and the no-need button end up here.
  const close = () => {
    if (viewModel.isClosed) return;
    sendExtendRoomUsageResult(NoticeExtendRoomUsageResultVal_ActionType.CLOSE_WHEN_NO_NEED);
    viewModel.dismiss();
  };
  const onTapReserve = (room: AvailableReserveRoom) => {
    if (viewModel.isClosed) return;
    setSelectedRoom(room);
    setSelections((n) => n + 1);
    // Gives the user a full period for scanning: a tap 50 s after the last restart moves the
    // auto-close to 111 s after it.
    viewModel.resetLoading();
    // Only the tracking is debounced; the selection itself takes effect at once.
    debounce(viewModel, () => TrackEvent.extendRoomUsage().click(undefined, undefined, { extra: { click: "room_name" } }));
  };
  // Returns to the list without a new load, as the rooms stay in the view model. Removing the QR
  // view runs its cleanup, which closes any request still open.
  const back = () => {
    if (viewModel.isClosed) return;
    setSelectedRoom(undefined);
    viewModel.resetLoading();
  };

  let content: ReactNode;
  if (selectedRoom === undefined) {
    // Only the inner block scrolls. Its minHeight of 0 lets it shrink within the panel's height
    // limit of 620, so the divider and the no-need button stay visible under a long list. The
    // index in the row key keeps keys distinct when rooms share an id or have none.
    content = (
      <>
        <div style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto", alignSelf: "stretch" }}>
          <AIInfo text={CustomLocaleS.CustomLocale_Controller_G_AnotherRoomIsAvailable_AI(locale)} />
          <div style={{ marginTop: 8 }}>
            {viewModel.rooms.map((room, index) => (
              <AvailableRoom key={`${index}-${room.roomid ?? ""}`} room={room} viewModel={viewModel} onReserve={() => onTapReserve(room)} />
            ))}
          </div>
        </div>
        <div style={{ alignSelf: "stretch", height: 1, background: AppColor.line.toCss(), marginTop: 8 }} />
        <button type="button" data-testid="extendRoom#NoNeed" style={{ border: "none", background: "transparent", marginTop: 12 }} onClick={close}>
          {TextUtils.text(CustomLocaleS.CustomLocale_Controller_G_NoNeedToInvite_AI(locale), 16, { lineHeight: 24, color: AppColor.primary })}
        </button>
      </>
    );
  } else {
    // The brand name has to match the language of the sentence it is put into: a null locale takes
    // the app's default brand name, a set one the name for that locale.
    const brand = locale === null ? AppConfigReadHelper.brandName : AppConfigReadHelper.brandNameWithLocal(locale);
    content = (
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 20, alignSelf: "stretch" }}>
        <AIInfo text={CustomLocaleS.CustomLocale_Controller_G_ScanCodeToReserveOtherRoom_AI(locale, brand)} />
        <ExtendRoomUsageReserveQrView key={selections} room={selectedRoom} viewModel={viewModel} />
      </div>
    );
  }
  // The header spreads its children to both ends, so on the list screen an empty span takes the
  // place of the back button and keeps the close button on the right.
  return (
    <div
      data-testid="extendRoom#ReservePopView"
      style={{ width: 560, maxHeight: 620, borderRadius: 24, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center", padding: 24, boxSizing: "border-box" }}
    >
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between", flex: "none" }}>
        {selectedRoom === undefined ? <span /> : <GlyphButton testId="extendRoom#Back" codePoint={BACK_GLYPH} onClick={back} />}
        <GlyphButton testId="extendRoom#ReserveClose" codePoint={CLOSE_GLYPH} onClick={close} />
      </div>
      {content}
    </div>
  );
}

/**
 * Lets the manager, a plain .ts file without JSX, build the element with a function call.
 */
export function extendRoomUsageReservePopView(viewModel: ExtendRoomUsageReservePopViewModel): ReactElement {
  return <ExtendRoomUsageReservePopView viewModel={viewModel} />;
}
