import { Logger } from "../../../common_package/services/logger/logger";
import { Link } from "../../../common_package/utils/link";
import { S } from "../../l10n/l10n";
import type { HudAlert } from "../../widgets/hud_request_feedback_views";
import type { TapFeedback } from "../../utils/lazy_action";

export type RequestAlert = HudAlert;

/** What the request layer and the services show while requests run and when they fail. */
export interface RequestFeedbackViews {
  /** One more request of this tag waits; the indicator shows while any tag waits. */
  showLoading(tag: string, options?: { maxDurationInSec?: number }): void;
  /** One request of this tag is over; the indicator goes when no tag waits any more. */
  hideLoading(tag: string): void;
  showToast(text: string, options?: { maxDurationInSeconds?: number }): void;
  showAlert(alert: RequestAlert): void;
}

const nothing = () => {};

/** The views the wiring root installs (the toolkit's); tests put a recording fake in their place. */
export const requestFeedbackViews = new Link<RequestFeedbackViews>("RequestFeedbackViews", () => ({
  showLoading: nothing,
  hideLoading: nothing,
  showToast: nothing,
  showAlert: nothing,
}));

/** What stands over the whole page; the wiring root installs the app's notices. */
export interface WholePageNotices {
  /** Whether a notice over the whole page says already what the fallback toast would, and more (the page is about to reload). */
  saysSomethingWentWrong(): boolean;
}

export const wholePageNotices = new Link<WholePageNotices>("WholePageNotices", () => ({ saysSomethingWentWrong: () => false }));

const logger = new Logger("[RequestFeedback]");

/** The layer's toast for a failure that brings no words of its own; none under a notice over the page that says the same. */
export function showFallbackToast(): void {
  if (wholePageNotices.current.saysSomethingWentWrong()) {
    logger.info("no fallback toast: the notice over the page says so");
    return;
  }
  requestFeedbackViews.current.showToast(S.current.Controller_G_SomethingWentWrong);
}

/** What the person sees while a tap's code comes (`what` names it): the loading indicator, and the fallback toast if it cannot. */
export function tapFeedback(what: string): TapFeedback {
  return {
    waiting: (on) => (on ? requestFeedbackViews.current.showLoading(what) : requestFeedbackViews.current.hideLoading(what)),
    failed: showFallbackToast,
  };
}
