import { registerTestReset } from "../../../platform/test_resets";

/**
 * The offset of the core's NTP time from the device clock. Kept apart from the app status so the
 * clock and tracking can read it without starting the app status.
 */
export const NtpClock = {
  /** NTP time minus device time in ms; 0 until the core first answers. */
  diffMs: 0,
  get timeMs(): number {
    return Math.trunc(Date.now()) + NtpClock.diffMs;
  },
};
registerTestReset(() => (NtpClock.diffMs = 0));
