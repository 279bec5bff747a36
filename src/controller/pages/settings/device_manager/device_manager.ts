import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { registerTestReset } from "../../../../../platform/test_resets";

/**
 * The mirror of the room's audio and video devices. For now it holds the new-camera red dot's
 * checking, which runs from a meeting's start to its end.
 */
export class DeviceManager {
  private static made: DeviceManager | undefined;
  private readonly cameraLogger = new Logger("[DeviceManager|Camera]");
  /** Show the red dot on the in-meeting camera button. */
  readonly newCameraRedDotRelay = new BehaviorRelay<boolean>(false);
  needCheckNewCameraRedDot = false;

  static get shared(): DeviceManager {
    return (DeviceManager.made ??= new DeviceManager());
  }

  static resetForTests(): void {
    DeviceManager.made = undefined;
  }

  startCheckNewCameraRedDotLogic(): void {
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = true;
    this.cameraLogger.info("start check new camera red dot logic when meeting start");
  }

  removeCheckNewCameraRedDotLogic(): void {
    this.clearNewCameraRedDot();
    this.needCheckNewCameraRedDot = false;
    this.cameraLogger.info("remove check new camera red dot logic when meeting end");
  }

  clearNewCameraRedDot(): void {
    this.cameraLogger.info("clear new camera red dot");
    this.newCameraRedDotRelay.post(false);
  }
}

registerTestReset(() => DeviceManager.resetForTests());
