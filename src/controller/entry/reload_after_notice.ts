import { LiveRegistrations } from "../../../platform/live_registrations";
import { registerTestReset } from "../../../platform/test_resets";
import { Timer } from "../../../platform/timer";
import { ValueNotifier } from "../../common_package/utils/value_notifier";

/**
 * Why the page reloads by itself: the host restarted, or let the page go while it was away (either
 * way it no longer knows the page's channels), or the start showed no screen in time.
 */
export type ReloadReason = "hostRestarted" | "pageForgotten" | "startStalled";

/** How long the page says why before it reloads. */
export const RELOAD_NOTICE_MS = 2000;

/** The reload to come, for the host-link notice and the start screen to say why; null while none is. */
export const pageReloadReason = new ValueNotifier<ReloadReason | null>(null);

/**
 * The one reload the page makes by itself: it says why, then reloads. The first reason holds; a
 * second neither puts the reload off nor changes what is said.
 */
export function reloadAfterNotice(reason: ReloadReason, reload: () => void = () => window.location.reload()): void {
  if (pageReloadReason.value !== null) return;
  pageReloadReason.value = reason;
  LiveRegistrations.livesForProcess(Timer.run(RELOAD_NOTICE_MS, reload));
}

registerTestReset(() => (pageReloadReason.value = null));
