import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { registerTestReset } from "../../../../platform/test_resets";

// What the pairing page reads of the package conversion, which is code of its own loaded on first
// use: the page shows both before any of it is there.

let started: BehaviorRelay<boolean> | undefined;

/** Whether the conversion without a pair code runs; a new one once the engine is reset. */
export function kaConvertStarted(): BehaviorRelay<boolean> {
  return (started ??= new BehaviorRelay(false));
}

/** Posting true empties the pairing page's code entry. */
export const needCleanPairCode = new BehaviorRelay<boolean>(false);

registerTestReset(() => {
  started = undefined;
});
