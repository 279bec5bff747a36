const resets: Array<() => void> = [];

/**
 * Registers how a process-long singleton starts over. Each registers once, where it is defined;
 * the test set-up runs them all after every test, so no test resets by hand.
 */
export function registerTestReset(reset: () => void): void {
  resets.push(reset);
}

/** Runs every registered reset, in registration order. For the test set-up only. */
export function runTestResets(): void {
  for (const reset of resets) reset();
}
