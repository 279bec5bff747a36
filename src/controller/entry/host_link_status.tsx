import { useSyncExternalStore, type ReactNode } from "react";
import type { ConnectionStatus, WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { useMaybeS } from "../l10n/l10n_scope";

export const CONNECTION_TEXTS: Readonly<Record<ConnectionStatus, string>> = {
  connecting: "Connecting to the host…",
  connected: "Connected to the host",
  lost: "Connection to the host lost. Retrying…",
};

export function useConnectionStatus(messenger: WebSocketMessenger): ConnectionStatus {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = messenger.statusChanges.listen(onChange);
      return () => subscription.cancel();
    },
    () => messenger.status,
  );
}

/** A small strip at the foot of the shell: the app's name and what the link to the host is doing. */
export function HostLinkStatus({ messenger }: { messenger: WebSocketMessenger }): ReactNode {
  const status = useConnectionStatus(messenger);
  const s = useMaybeS();
  return (
    <div
      style={{
        position: "absolute",
        left: 8,
        bottom: 6,
        display: "flex",
        gap: 8,
        fontSize: 11,
        fontFamily: "system-ui, sans-serif",
        color: "#8f959e",
        pointerEvents: "none",
      }}
    >
      <span>{s ? s.Controller_G_AppName : "Room controller"}</span>
      <span role="status" data-status={status} style={{ color: status === "lost" ? "#d83931" : undefined }}>
        {CONNECTION_TEXTS[status]}
      </span>
    </div>
  );
}
