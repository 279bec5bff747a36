/** The documented default port of the simulated host. */
export const DEFAULT_PORT = 4870;
