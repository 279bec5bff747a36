import type { DeviceManager } from "../pages/settings/device_manager/device_manager";
import { lazyService } from "../utils/lazy_action";
import { afterFirstScreen } from "./first_screen";

/**
 * The room's device mirror, which no first screen shows: fetched once the first screen is drawn,
 * with the services that start then. What the start asks of it before runs then, in order; the
 * cells the room sends meanwhile are kept for it (LateRegistrationWindow).
 */
export const lateDeviceManager = lazyService<DeviceManager>(() =>
  afterFirstScreen(() => import("../pages/settings/device_manager/device_manager")).then(({ DeviceManager }) => DeviceManager.shared),
);
