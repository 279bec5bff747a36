/*
 * Draws the app's name centred above one line that follows the host link. `StartScreen` turns the
 * messenger into a `LinkLine` through `useLinkLine` and hands it to `StartScreenView`, which needs
 * no messenger, so a test can render any line directly. The line picks its text through
 * `LINK_LINE_KEYS` and its colour by exclusion: a status other than `connecting` or `connected` is
 * shown in the error colour.
 */
import type { WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { LINK_LINE_KEYS, useLinkLine, type LinkLine } from "./host_link_status";
import { useNoticeTexts } from "./whole_page_notice";

/** Shown until the app shell takes over: says only what the connection is doing, or why the page reloads. */
export function StartScreen({ messenger }: { messenger: WebSocketMessenger }) {
  return <StartScreenView line={useLinkLine(messenger)} />;
}

export function StartScreenView({ line: status }: { line: LinkLine }) {
  const s = useNoticeTexts();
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
        {s.Controller_G_AppName}
      </div>
      <div role="status" data-status={status} style={{ fontSize: 20, textAlign: "center", padding: "0 48px", color: (status !== "connecting" && status !== "connected" ? AppColor.textError : AppColor.textSecondary).toCss() }}>
        {s[LINK_LINE_KEYS[status]]}
      </div>
    </div>
  );
}
