import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import type { CoreContext } from "../core/core";
import type { KovaController } from "./kova_controller";

/** The base of every animation controller: an active flag the artboard listens to. */
export abstract class KovaAnimationController implements KovaController {
  readonly isActive = new ValueNotifier(false);

  abstract init(core: CoreContext): boolean;
  abstract apply(core: CoreContext, elapsedSeconds: number): boolean;
}
