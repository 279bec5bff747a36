import { registerTestReset } from "../../../platform/test_resets";

/**
 * How the core-facing services send developer tracking events ("vc_vr_error_log" and the
 * request monitor's). The usage tracking installs its sender when it starts; until then the
 * events go nowhere.
 */
export interface ServicesTracking {
  /** Sent as a developer event: under `eventKey` + "_dev", with the common parameters added. */
  trackDev(eventKey: string, params: Readonly<Record<string, unknown>>): void;
}

const none: ServicesTracking = { trackDev: () => {} };
let current: ServicesTracking = none;

export const servicesTracking = {
  get current(): ServicesTracking {
    return current;
  },
  install(tracking: ServicesTracking): void {
    current = tracking;
  },
  resetForTest(): void {
    current = none;
  },
};

export function trackErrorLog(msg: string): void {
  current.trackDev("vc_vr_error_log", { msg });
}

registerTestReset(() => servicesTracking.resetForTest());
