import type { ReactNode } from "react";
import type { ConnectionStatus, WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import type { Listenable } from "../../common_package/utils/listenable";
import { useListenable } from "../../common_package/utils/use_listenable";
import { PageReload, type LinkReloadReason } from "./page_reload";
import { useNoticeTexts, WholePageNotice, type NoticeTextKey } from "./whole_page_notice";

/** What the page says of its link: the reload it is about to make, else the link's status. */
export type LinkLine = ConnectionStatus | LinkReloadReason;

/** The catalogue's text of each link line. */
export const LINK_LINE_KEYS: Readonly<Record<LinkLine, NoticeTextKey>> = {
  connecting: "Controller_G_HostLinkConnecting_Status",
  connected: "Controller_G_Connected_Status",
  lost: "Controller_G_HostLinkLost_Status",
  hostRestarted: "Controller_G_HostRestarted_Status",
  pageForgotten: "Controller_G_HostPageForgotten_Status",
  startStalled: "Controller_G_StartStalled_Status",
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

/** The page's link line now: the reload it is about to make, else the link's status. */
export function useLinkLine(messenger: WebSocketMessenger): LinkLine {
  const status = useConnectionStatus(messenger);
  return useListenable(PageReload)?.linkReason ?? status;
}

/**
 * What the page says while its link to the host is down, or while it reloads for the link: over
 * everything, holding back taps, which could reach nobody; below, in small, the app and what the
 * link is doing, or why the page is about to reload. Nothing shows of the link while it is up: the
 * page is the room's, and this browser build's strip must not lie over it.
 */
export function HostLinkNotice({ line }: { line: LinkLine }): ReactNode {
  const s = useNoticeTexts();
  return (
    <WholePageNotice
      testId="host-link-down"
      background={AppColor.barrier}
      title={s.Controller_G_ConnectionFailed}
      status={s[LINK_LINE_KEYS[line]]}
      statusMarks={{ "data-status": line }}
    />
  );
}
