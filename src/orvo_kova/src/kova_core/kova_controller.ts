import type { ValueNotifier } from "../../../common_package/utils/value_notifier";
import type { CoreContext } from "../core/core";

/** What an artboard plays each frame: a state machine controller. */
export interface KovaController {
  /** Whether the controller has work; an artboard advances it only while set. */
  readonly isActive: ValueNotifier<boolean>;
  /** Binds the controller to the artboard it plays; false when it cannot play there. */
  init(core: CoreContext): boolean;
  /** Applies this frame's layers and advances the inputs; true while a layer has more to do. */
  apply(core: CoreContext, elapsedSeconds: number): boolean;
}
