import { useEffect, useRef, type CSSProperties, type ReactElement } from "react";
import type { Logger } from "../../common_package/services/logger/logger";
import type { Color } from "../../common_package/utils/colour_tokens";
import { TextUtils } from "../../common_package/utils/text_utils";
import { IconCentered } from "../../widgets/icon_centered";
import "./spinning_loading_icon.css";

/** The loading icon turning continuously, one turn per `periodMs`. */
export function SpinningLoadingIcon({ size, color, periodMs = 1000 }: { size: number; color: Color; periodMs?: number }): ReactElement {
  return (
    <span className="spinning-loading-icon" data-testid="spinning-loading-icon" style={{ "--spin-period": `${periodMs}ms` } as CSSProperties}>
      <IconCentered codePoint={0xe66e} size={size} color={color} />
    </span>
  );
}

/**
 * The log lines of a button whose content spins while it loads: "init state" and "disposed"
 * around its life, "start loading" and "stop loading" as the spin starts and stops.
 */
export function useLoadingSpinLog(logger: Logger, loading: boolean, { logInit = false }: { logInit?: boolean } = {}): void {
  const spinning = useRef(false);
  useEffect(() => {
    if (logInit) logger.info("init state");
    return () => logger.info("disposed");
  }, [logger, logInit]);
  useEffect(() => {
    if (loading && !spinning.current) {
      spinning.current = true;
      logger.info("start loading");
    } else if (!loading && spinning.current) {
      spinning.current = false;
      logger.info("stop loading");
    }
  }, [logger, loading]);
}

/** A button's text, led by the spinning loading icon and a small gap while it loads. */
export function LoadingText({ loading, text, fontSize, lineHeight, color }: { loading: boolean; text: string; fontSize: number; lineHeight: number; color: Color }): ReactElement {
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
      {loading ? <SpinningLoadingIcon size={fontSize} color={color} /> : null}
      {TextUtils.text(text, fontSize, { lineHeight, color })}
    </span>
  );
}
