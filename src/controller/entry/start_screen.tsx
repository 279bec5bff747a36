import type { WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { useMaybeS } from "../l10n/l10n_scope";
import { CONNECTION_TEXTS as texts, useLinkLine } from "./host_link_status";

/** Shown until the app shell takes over: says only what the connection is doing, or why the page reloads. */
export function StartScreen({ messenger }: { messenger: WebSocketMessenger }) {
  const status = useLinkLine(messenger);
  const s = useMaybeS();
  return (
    <div
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        color: AppColor.textPrimary.toCss(),
      }}
    >
      <div style={{ fontSize: 28, fontWeight: 600 }}>
        {s ? s.Controller_G_AppName : "Room controller"}
      </div>
      <div role="status" data-status={status} style={{ fontSize: 20, color: (status !== "connecting" && status !== "connected" ? AppColor.textError : AppColor.textSecondary).toCss() }}>
        {texts[status]}
      </div>
    </div>
  );
}
