import { Logger, type LoggerBusisnessTag } from "../../../common_package/services/logger/logger";
import { requestFeedbackViews } from "./request_feedback_views";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import type { Disposable } from "../../../common_package/utils/listenable";

const SHOW_DELAY_MS = 500;

interface Waiting {
  readonly tag: string;
  timer: Disposable | undefined;
  isShowing: boolean;
}

/**
 * Shows the loading indicator for work that waits on the core or the room, only once it has
 * waited 500 ms. Every wait is counted under its tag: one reply takes away only its own wait,
 * so the indicator stays while another request, of the same tag or another, still waits.
 */
export class RequestLoadingManager {
  private static _shared: RequestLoadingManager | undefined;
  private readonly logger = new Logger("[RequestLoadingManager]");
  private readonly waits: Waiting[] = [];

  static get shared(): RequestLoadingManager {
    return (RequestLoadingManager._shared ??= processSingleton(() => new RequestLoadingManager()));
  }

  static resetForTest(): void {
    RequestLoadingManager._shared?.owner.dispose();
    RequestLoadingManager._shared = undefined;
  }

  // The waits' timers end with the manager, which lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  get prepareToShowOrShowingHUDTags(): readonly string[] {
    return this.waits.map((wait) => wait.tag);
  }

  showIfNeeded(tag: string, { maxLoadingShowingDuration = 30 }: { maxLoadingShowingDuration?: number } = {}): void {
    this.logger.info(`prepare to show loadingHUD, tag: ${tag}`);
    const wait: Waiting = { tag, timer: undefined, isShowing: false };
    wait.timer = this.owner.timer(SHOW_DELAY_MS, () => {
      wait.timer = undefined;
      wait.isShowing = true;
      requestFeedbackViews.current.showLoading(tag, { maxDurationInSec: maxLoadingShowingDuration });
    });
    this.waits.push(wait);
  }

  cancel({ tag, logBusisnessTags }: { tag: string | undefined; logBusisnessTags?: readonly LoggerBusisnessTag[] }): void {
    const options = { bussinessTags: logBusisnessTags };
    // A wait not yet shown goes first: dropping it changes nothing on screen.
    const index = this.indexToCancel(tag);
    if (index < 0) {
      this.logger.info(
        `dont need to cancel loading, tag: ${tag}, prepareToShowOrShowingHUDTag: ${this.prepareToShowOrShowingHUDTags.join(",")}`,
        options,
      );
      return;
    }
    const [wait] = this.waits.splice(index, 1);
    this.logger.info(`cancel loading HUD, prepareToShowOrShowingHUDTag: ${wait.tag}, isShowing: ${wait.isShowing}`, options);
    wait.timer?.dispose();
    if (wait.isShowing) requestFeedbackViews.current.hideLoading(wait.tag);
  }

  private indexToCancel(tag: string | undefined): number {
    if (tag === undefined) return -1;
    const pending = this.waits.findIndex((wait) => wait.tag === tag && !wait.isShowing);
    return pending >= 0 ? pending : this.waits.findIndex((wait) => wait.tag === tag);
  }
}

registerTestReset(() => RequestLoadingManager.resetForTest());
