import { CompositeNativeBackend } from "../../../platform/ffi/composite_native_backend";
import { MessengerNativeBackend } from "../../../platform/ffi/messenger_native_backend";
import { setNativeBackend } from "../../../platform/ffi/dynamic_library";
import { DeviceLocales } from "../../../platform/device_locales";
import { setDefaultMessenger } from "../../../platform/messenger/default_messenger";
import { WebSocketMessenger, type WebSocketFactory } from "../../../platform/messenger/web_socket_messenger";
import { print } from "../../../platform/print";
import { bridgedServerSockets } from "../../../platform/server_socket/bridged_server_socket";
import { ServerSocket } from "../../../platform/server_socket/server_socket";
import { reloadForLink, type LinkReloadReason } from "./page_reload";

export interface HostLink {
  messenger: WebSocketMessenger;
  native: MessengerNativeBackend;
  /** Every native library the page reaches: the host's, and the in-process ones added to it. */
  libraries: CompositeNativeBackend;
  /** Resolves once the first connection is up and the host's native libraries are known. */
  ready: Promise<void>;
}

/** The messenger's address on the host that served this page. */
export function hostSocketUrl(location: Location): string {
  return `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}/ws`;
}

/**
 * Connects the page to its host: the default messenger, the native libraries (the host's, and room
 * for in-process ones) and the listening sockets (which the host opens for the page). A lost
 * connection that comes back to the same host carries on where it stopped, and the page stays as it
 * was; a host that no longer knows this page's channels (it restarted, or let the page go) has the
 * page say so and reload.
 */
export function connectToHost(
  options: { retryMs?: number; reload?: (reason: LinkReloadReason) => void; createSocket?: WebSocketFactory } = {},
): HostLink {
  // The host's core speaks the browser's language as the app shows it: the page says it itself,
  // as it connects and as it changes.
  const messenger = new WebSocketMessenger(hostSocketUrl(window.location), {
    retryMs: options.retryMs,
    createSocket: options.createSocket,
    languages: () => DeviceLocales.instance.browserTags,
  });
  DeviceLocales.instance.subscribeBrowser(() => messenger.languagesChanged());
  const native = new MessengerNativeBackend(messenger);
  setDefaultMessenger(messenger);
  const libraries = new CompositeNativeBackend([native]);
  setNativeBackend(libraries);
  ServerSocket.useBinder(bridgedServerSockets(messenger));
  const reload = options.reload ?? reloadForLink;
  let resolveReady!: () => void;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));
  let wasConnected = false;
  messenger.statusChanges.listen((status) => {
    if (status === "hostRestarted" || status === "pageForgotten") {
      reload(status);
      return;
    }
    if (status !== "connected" || wasConnected) return;
    wasConnected = true;
    native.load().then(resolveReady, (error: unknown) => {
      print(`the host's native libraries could not be listed: ${String(error)}`);
      resolveReady();
    });
  });
  messenger.connect();
  return { messenger, native, libraries, ready };
}
