import { Logger } from "../../common_package/services/logger/logger";
import { CommonAlert } from "./common_alert";
import { LoadingHUD } from "./loading_hud";
import type { LevelEntryFlagEnum } from "./overlay/view_level";
import { ToastHUD } from "./toast_hud";

/** A single-button alert as the request layer asks for one. */
export interface HudAlert {
  readonly title: string;
  readonly content?: string;
  /** The one button's text. */
  readonly actionText: string;
  readonly flags?: readonly LevelEntryFlagEnum[];
  readonly onDismissed?: () => void;
}

const logger = new Logger("[RequestFeedbackViews]");

/**
 * The toolkit's views behind the request layer's feedback interface. Loading is counted per tag, so the end of one
 * request never hides the indicator that another request still needs.
 */
export class HudRequestFeedbackViews {
  private readonly waiting = new Map<string, number>();

  get waitingTags(): ReadonlyMap<string, number> {
    return this.waiting;
  }

  showLoading(tag: string, options: { maxDurationInSec?: number } = {}): void {
    this.waiting.set(tag, (this.waiting.get(tag) ?? 0) + 1);
    // A shown indicator stays; one that timed out comes back for the new wait.
    if (!LoadingHUD.isShowing) LoadingHUD.show({ maxDurationInSec: options.maxDurationInSec });
  }

  hideLoading(tag: string): void {
    const count = this.waiting.get(tag);
    if (count === undefined) {
      logger.warn(`hide loading for a tag that does not wait: ${tag}`);
      return;
    }
    if (count > 1) this.waiting.set(tag, count - 1);
    else this.waiting.delete(tag);
    if (this.waiting.size === 0) LoadingHUD.dismiss();
  }

  showToast(text: string, options: { maxDurationInSeconds?: number } = {}): void {
    ToastHUD.show(text, options);
  }

  showAlert(alert: HudAlert): void {
    CommonAlert.singleActionAlert(alert.actionText, alert.flags ?? [], alert.title, {
      content: alert.content,
      onDialogDismissed: alert.onDismissed,
    }).show();
  }
}
