/*
 * Fetches the text that unlocks the settings from the server, appends the room id and draws the
 * result as a QR code in SVG. Two things have to arrive in turn: the text, without which nothing
 * is rendered, and then the encoder, which is asked for only once there is a text to draw. Both
 * waits may outlast the component, so each effect keeps a flag that stops a late answer from
 * setting state.
 */
import { useEffect, useMemo, useState, type ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { PairingRequest, parseReplyObject } from "../../services/pairing/pairing_request";
import { getQRCodeWithRoomId } from "../../states/app_config/app_urls";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { loadedQrEncoder, loadQrEncoder, type QrEncoder } from "./qr_encoder";

const logger = new Logger("[QRCodeView]");
const QR_SIZE = 284;

/**
 * The text as QR modules drawn to an SVG of the given size, without a quiet zone; error correction M
 * unless given. Until the encoder is in, the square is held empty.
 */
export function QRImage({ text, size, errorCorrectionLevel }: { text: string; size: number; errorCorrectionLevel?: "L" | "M" | "Q" | "H" }): ReactElement {
  const encoder = useQrEncoder();
  const path = useMemo(() => {
    if (!encoder) return null;
    const { modules } = encoder.create(text, errorCorrectionLevel ? { errorCorrectionLevel } : undefined);
    let d = "";
    for (let row = 0; row < modules.size; row++) {
      for (let column = 0; column < modules.size; column++) {
        // Each dark module becomes a square of one unit, with the column as x and the row as y:
        // row 2, column 5 gives "M5 2h1v1h-1z".
        if (modules.get(row, column)) d += `M${column} ${row}h1v1h-1z`;
      }
    }
    // The count becomes the viewBox, so one module is one unit and the SVG scales it to the asked
    // size.
    return { d, count: modules.size };
  }, [encoder, text, errorCorrectionLevel]);
  if (!path) return <svg width={size} height={size} data-testid="qr-image-pending" />;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${path.count} ${path.count}`} shapeRendering="crispEdges" data-testid="qr-image" data-text={text} data-modules={path.count}>
      <rect width={path.count} height={path.count} style={{ fill: AppColor.white.toCss() }} />
      <path d={path.d} style={{ fill: AppColor.black.toCss() }} />
    </svg>
  );
}

/** The encoder, fetched at the first mount that needs it. */
function useQrEncoder(): QrEncoder | null {
  // Passed as a function, so React calls it at the first render; an encoder fetched earlier is
  // there at once and the empty square is skipped.
  const [encoder, setEncoder] = useState(loadedQrEncoder);
  useEffect(() => {
    if (encoder) return;
    let alive = true;
    loadQrEncoder().then(
      (loaded) => {
        // React would call a function given to the setter as an updater, so the encoder is wrapped
        // in one that returns it.
        if (alive) setEncoder(() => loaded);
      },
      (error: unknown) => logger.info(`the QR encoder was not fetched: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [encoder]);
  return encoder;
}

/** The QR code that the product's app scans to unlock the settings; fetched afresh each time it is shown. */
export function QRCodeView(): ReactElement | null {
  const [qrText, setQrText] = useState("");
  useEffect(() => {
    let alive = true;
    // Read once, so the request and the finished text name the same room even if the id changes
    // meanwhile.
    const roomId = AppInfoManager.shared.roomId;
    PairingRequest.get(false, getQRCodeWithRoomId(roomId)).onSuccess((response) => {
      try {
        const body = response.jsonBody ?? "";
        // An empty body is treated like the JSON text "null"; anything unparsable throws into the
        // catch.
        const json = body === "" ? null : (JSON.parse(body) as unknown);
        if (json === null) {
          logger.info("[QR Code] Bad network Error for get token req");
          return;
        }
        const reply = parseReplyObject(body);
        if (reply.status !== 0) {
          logger.info("[QR Code] Server Error for get token req");
          return;
        }
        const data = reply.data as Record<string, unknown> | null;
        const qrStr = data?.qrStr;
        if (typeof qrStr !== "string") return;
        // The id goes on the end unencoded: a text ending in "?room_id=" and the room "room 1"
        // give "?room_id=room 1".
        if (alive) setQrText(qrStr + roomId);
      } catch {
        // An unreadable reply leaves the area empty.
      }
    });
    return () => {
      alive = false;
    };
  }, []);
  if (qrText === "") return null;
  return (
    <div style={{ padding: 15, border: `1px solid ${AppColor.lineHalf.toCss()}`, background: AppColor.white.toCss(), lineHeight: 0 }}>
      <QRImage text={qrText} size={QR_SIZE} />
    </div>
  );
}
