import { lazyService, type LazyService } from "../utils/lazy_action";
import { afterFirstScreen } from "./first_screen";
import { StartPlan } from "./start_step";

/**
 * Services that no first screen reads, which first-screen code still uses: fetched once the first
 * screen is drawn, with the services that start then (after.ts waits for them). What is asked of
 * them before runs then, in order; the cells the room sends meanwhile are kept for them (the
 * start plan's "late services" step).
 */
function afterFirstScreenService<T>(what: string, load: () => Promise<T>): LazyService<T> {
  // A start in line takes them before its first step.
  return lazyService(what, () => (StartPlan.inLine ? load() : afterFirstScreen(load)));
}

// Each gives its class: a use reads its `shared` one, which tests make anew.

/** The room's device mirror. */
export const lateDeviceManager = afterFirstScreenService("the room's device mirror", () => import("../services/device_manager/device_manager").then(({ DeviceManager }) => DeviceManager));

/**
 * The screen-off handling. A press before it is in changes nothing: the idle count starts with its
 * set-up, a step after the first screen.
 */
export const lateBrightnessManager = afterFirstScreenService("the screen-off handling", () =>
  import("../services/brightness/controller_brightness_manager").then(({ ControllerBrightnessManager }) => ControllerBrightnessManager),
);

/**
 * The settings' manager. A press before it is in changes nothing: only an open settings page
 * counts the idle time, and that page comes after the first screen.
 */
export const lateSettingManager = afterFirstScreenService("the settings' manager", () => import("../pages/settings/setting_manager").then(({ SettingManager }) => SettingManager));

/** Settles once every late service is in and what was asked of them before is done. */
export function lateServicesLoaded(): Promise<void> {
  return Promise.all([lateDeviceManager.load(), lateBrightnessManager.load(), lateSettingManager.load()]).then(() => undefined);
}
