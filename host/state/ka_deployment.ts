import { defineState } from "./store";

/**
 * The organisation's private deployment: what its KA information answers for a pair code, the
 * customer configuration, its package service (the engine's fetch and ping), and what the host's
 * converter service was handed.
 */
export const kaDeploymentState = defineState("kaDeployment", () => ({
  /** "known": the KA information names the package; "unknown": it answers 104 (no such tenant). */
  tenant: "known" as "known" | "unknown",
  /** The package's version; null for the version the controller runs. */
  clientVersion: null as string | null,
  configBody: JSON.stringify({ tenant: "orvo-private", serviceDomain: "rooms.private.test" }),
  /** The package service: names a package, answers without one, or cannot be reached. */
  engine: "package" as "package" | "none" | "down",
  /** The engine's package version, and a digest to answer instead of the package's own. */
  enginePackageVersion: "7.20.0",
  packageMd5: null as string | null,
  /** How long the customer initialisation takes. */
  initDelayMs: 1500,
  configSyncs: [] as string[],
  inits: 0,
}));
