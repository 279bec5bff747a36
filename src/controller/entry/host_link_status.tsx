import type { ReactNode } from "react";
import type { ConnectionStatus, WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import type { Listenable } from "../../common_package/utils/listenable";
import { useListenable } from "../../common_package/utils/use_listenable";
import { useMaybeS } from "../l10n/l10n_scope";
import { PageReload, type LinkReloadReason } from "./page_reload";
import { WholePageNotice } from "./whole_page_notice";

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
    <WholePageNotice
      testId="host-link-down"
      background={AppColor.barrier}
      title={s ? s.Controller_G_ConnectionFailed : "Connection failed"}
      status={CONNECTION_TEXTS[status]}
      statusMarks={{ "data-status": status }}
    />
  );
}
