import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { AnimationController } from "../../utils/animation_controller";
import type { Disposable } from "../../../common_package/utils/listenable";
import type { OverlayDismissCallback } from "./level_entry";
import { OverlayHandle } from "./overlay_handle";
import { OverlayLevelManager } from "./overlay_level_manager";
import type { OverlayEntry, OverlayState } from "./overlay_state";
import { ViewLevelEnum, type LevelEntryFlagEnum } from "./view_level";

const logger = new Logger("[OverlayItem]");
const REMOVE_AFTER_HIDE_MS = 250;

let nextTagId = 1;
// The items' time limits and removals after the fade, which run on after their layer goes (a limit
// then logs): the overlay's, as long as the app.
const timers = processSingleton(() => ListenerOwner.forProcess());

export interface OverlayItemOptions {
  controllerShowAnim?: AnimationController;
  controllerHideAnim?: AnimationController;
  level?: ViewLevelEnum;
}

/** A layer whose overlay entry (and fades) the caller builds: the loading indicator, alerts, bubbles. */
export class OverlayItem {
  readonly controllerShowAnim: AnimationController;
  readonly controllerHideAnim: AnimationController;
  readonly level: ViewLevelEnum;
  /** Written after the tag in log lines. */
  readonly tagid = String(nextTagId++);
  isShowing = false;
  isDismissed = false;
  private onDismiss: OverlayDismissCallback | undefined;
  private dismissNotified = false;
  private handle: OverlayHandle | undefined;

  constructor(
    readonly flags: readonly LevelEntryFlagEnum[],
    readonly overlayEntry: OverlayEntry,
    readonly overlayState: OverlayState,
    readonly tag: string,
    options: OverlayItemOptions = {},
  ) {
    this.controllerShowAnim = options.controllerShowAnim ?? OverlayItem.defaultShowAnimation(overlayState);
    this.controllerHideAnim = options.controllerHideAnim ?? OverlayItem.defaultHideAnimation(overlayState);
    this.level = options.level ?? ViewLevelEnum.normal;
  }

  static defaultShowAnimation(_overlayState?: OverlayState): AnimationController {
    return new AnimationController(100);
  }

  static defaultHideAnimation(_overlayState?: OverlayState): AnimationController {
    return new AnimationController(REMOVE_AFTER_HIDE_MS);
  }

  /** `maxDurationInseconds` -1 keeps the item until it is dismissed. The handle's `close` fades the item out. */
  show(options: { isLiveWithRootPage?: boolean; maxDurationInseconds?: number; onDismiss?: OverlayDismissCallback } = {}): OverlayHandle {
    // An item that went by its own dismissal is not dismissed again through the handle.
    const handle = new OverlayHandle((_entry, animated) => {
      if (!this.isDismissed) this.dismiss({ needAnimation: animated });
    });
    logger.info(`show overlayItem: ${this.tag}, ${this.tagid}`);
    this.isShowing = true;
    this.onDismiss = options.onDismiss;
    // The manager and the item's own fade path share one notification.
    const entry = OverlayLevelManager.shared.showEntry(this.overlayEntry, this.flags, () => {
      this.isDismissed = true;
      this.notifyDismissed();
    }, this.overlayState, this.tag, {
      level: this.level,
      isLiveWithRootPage: options.isLiveWithRootPage ?? false,
    });
    // Shown, its fades end with its layer.
    entry.keep(this.controllerShowAnim);
    entry.keep(this.controllerHideAnim);
    this.controllerShowAnim.forward();
    const seconds = options.maxDurationInseconds ?? -1;
    if (seconds !== -1) timers.timer(Math.trunc(seconds * 1000), () => this.dismiss({ needAnimation: true }));
    handle.attach(entry);
    this.handle = handle;
    return handle;
  }

  /** `model` lives as long as the layer: disposed when it goes, at once when it is gone already or was never shown. */
  keepWithLayer<M extends Disposable>(model: M): M {
    if (this.handle) return this.handle.keepWithLayer(model);
    model.dispose();
    return model;
  }

  dismiss(options: { needAnimation?: boolean } = {}): void {
    const needAnimation = options.needAnimation ?? true;
    logger.info(`dismiss overlayItem: ${this.tag}, ${this.tagid}, needAnimation = ${needAnimation}`);
    const details = `${this.tag}, ${this.tagid}, ${this.overlayEntry}, ${this.overlayState}`;
    if (!this.isShowing) {
      logger.error(`notice overlay item call dismiss when dont need to dismiss! ${details}`);
      return;
    }
    if (this.isDismissed) {
      logger.error(`overlay item has already dismissed! ${details}`);
      return;
    }
    this.isDismissed = true;
    if (needAnimation) {
      this.overlayEntry.markLeaving();
      this.controllerHideAnim.forward();
      this.notifyDismissed();
      timers.timer(REMOVE_AFTER_HIDE_MS, () => {
        logger.info(`remove overlayItem: ${this.tag}, ${this.tagid}`);
        OverlayLevelManager.shared.dismissEntry(this.overlayEntry);
        logger.info(`remove overlayItem finished: ${this.tag}, ${this.tagid}`);
      });
    } else {
      OverlayLevelManager.shared.dismissEntry(this.overlayEntry);
      logger.info(`remove overlayItem finished: ${this.tag}, ${this.tagid}`);
    }
  }

  private notifyDismissed(): void {
    if (this.dismissNotified) return;
    this.dismissNotified = true;
    this.onDismiss?.(this.overlayEntry);
  }
}
