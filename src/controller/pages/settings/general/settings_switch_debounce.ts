import { DEBOUNCE_TYPE, StrategyExecuteScheduler } from "../../../../common_package/utils/debounce_throttle";

const SWITCH_DEBOUNCE_MS = 500;
// The general settings' switches live with the settings page; the debounce keeps each one's last flip.
const ON_SCREEN = { isAttached: true };

/** Only the last flip of the switch named `tag` within 500 ms is acted on. */
export function debounceSwitch(tag: string, action: () => void): void {
  StrategyExecuteScheduler.shared.execute(DEBOUNCE_TYPE, action, `general#${tag}`, ON_SCREEN, SWITCH_DEBOUNCE_MS);
}
