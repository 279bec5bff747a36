import type { ReactNode } from "react";
import type { ConnectionStatus, WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import type { Listenable } from "../../common_package/utils/listenable";
import { useListenable } from "../../common_package/utils/use_listenable";
import { useMaybeS } from "../l10n/l10n_scope";

export const CONNECTION_TEXTS: Readonly<Record<ConnectionStatus, string>> = {
  connecting: "Connecting to the host…",
  connected: "Connected to the host",
  lost: "Connection to the host lost. Retrying…",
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

/**
 * A small strip at the foot of the shell: the app's name and what the link to the host is doing. It keeps to
 * the bottom right, which the pages leave free; the webinar attendee page's volume bar fills the bottom left.
 */
export function HostLinkStatus({ messenger }: { messenger: WebSocketMessenger }): ReactNode {
  const status = useConnectionStatus(messenger);
  const s = useMaybeS();
  return (
    <div
      data-testid="host-link-status"
      style={{
        position: "absolute",
        right: 8,
        bottom: 6,
        display: "flex",
        gap: 8,
        fontSize: 11,
        color: AppColor.textTertiary.toCss(),
        pointerEvents: "none",
      }}
    >
      <span>{s ? s.Controller_G_AppName : "Room controller"}</span>
      <span role="status" data-status={status} style={{ color: status === "lost" ? AppColor.textError.toCss() : undefined }}>
        {CONNECTION_TEXTS[status]}
      </span>
    </div>
  );
}
