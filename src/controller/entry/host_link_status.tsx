import type { ReactNode } from "react";
import type { ConnectionStatus, WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import type { Listenable } from "../../common_package/utils/listenable";
import { useListenable } from "../../common_package/utils/use_listenable";
import { TextUtils } from "../../common_package/utils/text_utils";
import { useMaybeS } from "../l10n/l10n_scope";
import { SpinningLoadingIcon } from "../widgets/spinning_loading_icon";
import { PageReload, type LinkReloadReason } from "./page_reload";

export const CONNECTION_TEXTS: Readonly<Record<ConnectionStatus | LinkReloadReason, string>> = {
  connecting: "Connecting to the host…",
  connected: "Connected to the host",
  lost: "Connection to the host lost. Retrying…",
  hostRestarted: "The host restarted. Reloading the page…",
  pageForgotten: "The host no longer knows this page. Reloading…",
  startStalled: "The start did not finish. Reloading…",
};

const statusOf = new WeakMap<WebSocketMessenger, Listenable<ConnectionStatus>>();

/** The link's status as screens read it; one per messenger. */
function connectionStatus(messenger: WebSocketMessenger): Listenable<ConnectionStatus> {
  let status = statusOf.get(messenger);
  if (!status) {
    status = {
      subscribe(onChange) {
        const subscription = messenger.statusChanges.listen(onChange);
        return () => subscription.cancel();
      },
      getSnapshot: () => messenger.status,
    };
    statusOf.set(messenger, status);
  }
  return status;
}

export function useConnectionStatus(messenger: WebSocketMessenger): ConnectionStatus {
  return useListenable(connectionStatus(messenger));
}

/** What the page says of its link: the reload it is about to make, else the link's status. */
export function useLinkLine(messenger: WebSocketMessenger): ConnectionStatus | LinkReloadReason {
  const status = useConnectionStatus(messenger);
  return useListenable(PageReload)?.linkReason ?? status;
}

/**
 * What the shell shows of the link to the host: nothing while it is up, for the page is the room's and
 * this browser build's strip must not lie over it. While it is down the page says so over everything
 * and holds back taps, which could reach nobody; below, in small, the app and what the link is doing,
 * or why the page is about to reload.
 */
export function HostLinkStatus({ messenger }: { messenger: WebSocketMessenger }): ReactNode {
  const status = useLinkLine(messenger);
  const s = useMaybeS();
  if (status === "connected") return null;
  return (
    <div
      data-testid="host-link-down"
      style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: AppColor.barrier.toCss() }}
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          maxWidth: 600,
          padding: "16px 24px",
          borderRadius: 12,
          background: AppColor.noticeBackground.toCss(),
        }}
      >
        <div data-testid="host-link-down-notice" style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <SpinningLoadingIcon size={20} color={AppColor.white} />
          {TextUtils.text(s ? s.Controller_G_ConnectionFailed : "Connection failed", 20, { lineHeight: 28, color: AppColor.white })}
        </div>
        <div data-testid="host-link-status" style={{ display: "flex", gap: 8, fontSize: 12, lineHeight: "16px", color: AppColor.white.withOpacity(0.7).toCss() }}>
          <span>{s ? s.Controller_G_AppName : "Room controller"}</span>
          <span role="status" data-status={status}>
            {CONNECTION_TEXTS[status]}
          </span>
        </div>
      </div>
    </div>
  );
}
