/**
 * How long a browser test may take besides the processes it starts: most of it is waiting on pages,
 * each wait with its own bound.
 */
export const BROWSER_TEST_MS = 180_000;
