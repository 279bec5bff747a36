const resets: Array<() => void> = [];

/**
 * Registers how a process-long singleton starts over. Each registers once, where it is defined;
 * the test set-up runs them all after every test, so no test resets by hand.
 */
export function registerTestReset(reset: () => void): void {
  resets.push(reset);
}

/**
 * Runs every registered reset, the last registered first. A module registers after the modules it
 * imports, so what uses a singleton is reset before the singleton itself: nothing that still
 * listens hears the reset. For the test set-up only.
 */
export function runTestResets(): void {
  for (let i = resets.length - 1; i >= 0; i--) resets[i]();
}
