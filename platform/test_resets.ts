const resets: Array<() => void> = [];
const fileResets: Array<() => void> = [];

/**
 * Registers how a process-long singleton starts over. Each registers once, where it is defined;
 * the test set-up runs them all after every test, so no test resets by hand.
 */
export function registerTestReset(reset: () => void): void {
  resets.push(reset);
}

/**
 * Registers how a state a test file sets up once for all its tests (a loaded locale) starts over.
 * The test set-up runs these after the file's last test: test files share their worker's modules,
 * and the next file starts where a fresh process would.
 */
export function registerFileReset(reset: () => void): void {
  fileResets.push(reset);
}

/**
 * Runs every registered reset, the last registered first. A module registers after the modules it
 * imports, so what uses a singleton is reset before the singleton itself: nothing that still
 * listens hears the reset. For the test set-up only.
 */
export function runTestResets(): void {
  runLastFirst(resets);
}

/** Runs every registered file reset, the last registered first; for the test set-up only. */
export function runFileResets(): void {
  runLastFirst(fileResets);
}

function runLastFirst(list: ReadonlyArray<() => void>): void {
  for (let i = list.length - 1; i >= 0; i--) list[i]();
}
