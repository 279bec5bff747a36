/**
 * How long a test waits for what settles on its own (a poll, `vi.waitFor`): on a busy machine that
 * may take seconds, so the bound is never a measure of the machine. `vi.waitFor` has no setting of
 * its own for it, so its callers pass `POLL`.
 */
export const POLL_TIMEOUT_MS = 10_000;

export const POLL = { timeout: POLL_TIMEOUT_MS } as const;
