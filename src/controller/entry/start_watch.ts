import type { Disposable } from "../../common_package/utils/listenable";
import type { WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { Timer } from "../../../platform/timer";

/** How long a start may run, its link up, before it has shown a screen. */
export const START_LIMIT_MS = 30_000;

/**
 * A start ends with a screen. One that has shown none `START_LIMIT_MS` after its link came up (an
 * answer it needed never came, or came in a way it could not follow) is stalled, and the page
 * reloads rather than stand blank. Time with the link down does not count: the page says so
 * already, and a reload would find no host; each time the link comes back the count starts again.
 */
export function watchStart(messenger: WebSocketMessenger, shown: () => boolean, stalled: () => void, limitMs = START_LIMIT_MS): Disposable {
  let limit: Timer | null = null;
  const stop = () => {
    limit?.cancel();
    limit = null;
    statuses.cancel();
  };
  const count = () => {
    limit?.cancel();
    limit = messenger.status !== "connected" ? null : Timer.run(limitMs, () => {
      limit = null;
      if (!shown()) stalled();
      stop();
    });
  };
  const statuses = messenger.statusChanges.listen(() => (shown() ? stop() : count()));
  count();
  return { dispose: stop };
}
