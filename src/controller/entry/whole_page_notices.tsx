import type { ReactNode } from "react";
import type { WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { HostLinkNotice, useLinkLine } from "./host_link_status";
import { PageReloadNotice } from "./page_reload_notice";

/**
 * The notices over the whole page, one at a time: the link's while it is down or the page reloads
 * for it (no file can come then, and the host-link notice says why), else the reload's own.
 */
export function WholePageNotices({ messenger }: { messenger?: WebSocketMessenger }): ReactNode {
  return messenger ? <LinkFirst messenger={messenger} /> : <PageReloadNotice />;
}

function LinkFirst({ messenger }: { messenger: WebSocketMessenger }): ReactNode {
  const line = useLinkLine(messenger);
  return line === "connected" ? <PageReloadNotice /> : <HostLinkNotice line={line} />;
}
