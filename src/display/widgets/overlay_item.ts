import { Timer } from "../../../platform/timer";
import { AnimationController } from "../../controller/utils/animation_controller";
import type { OverlayEntry, OverlayState } from "../../controller/widgets/overlay/overlay_state";
import { ListenerOwner, processSingleton } from "../../common_package/utils/listener_owner";

const SHOW_MS = 100;
const HIDE_MS = 250;
// The display's overlay holds what is shown on it, as long as the app.
const shownLayers = processSingleton(() => ListenerOwner.forProcess());

/**
 * A display layer inserted straight on top of its overlay: the display's indicator and toast take
 * no part in any level ordering.
 */
export class OverlayItem {
  readonly controllerShowAnim: AnimationController;
  readonly controllerHideAnim: AnimationController;
  isDismissed = false;
  // Its fades, its time limit and its removal after the fade; all end once it is removed.
  private readonly owner = ListenerOwner.of(this);
  private readonly timer = this.owner.slot<Timer>();

  constructor(
    readonly overlayEntry: OverlayEntry,
    readonly overlayState: OverlayState,
    readonly tag: string,
    options: { controllerShowAnim?: AnimationController; controllerHideAnim?: AnimationController } = {},
  ) {
    this.controllerShowAnim = this.owner.own(options.controllerShowAnim ?? new AnimationController(SHOW_MS));
    this.controllerHideAnim = this.owner.own(options.controllerHideAnim ?? new AnimationController(HIDE_MS));
  }

  /** `seconds` −1 keeps the item until it is dismissed. */
  show(seconds: number): void {
    this.overlayState.insert(this.overlayEntry);
    shownLayers.own(this);
    this.controllerShowAnim.forward();
    if (seconds !== -1) this.timer.set(Timer.run(Math.trunc(seconds * 1000), () => this.dismiss()));
  }

  dismiss({ milliseconds = HIDE_MS }: { milliseconds?: number } = {}): void {
    if (this.isDismissed) return;
    this.isDismissed = true;
    this.timer.set(undefined);
    this.controllerHideAnim.forward();
    if (milliseconds <= 0) this.removed();
    else this.owner.timer(milliseconds, () => this.removed());
  }

  /** Ends its fades and timers; the overlay it was shown on no longer holds it. */
  dispose(): void {
    shownLayers.letGo(this);
    this.owner.dispose();
  }

  private removed(): void {
    this.overlayEntry.remove();
    this.dispose();
  }
}
