import { defineState } from "./store";

/**
 * What the simulated core was told by the controller's set-up services: the credentials (lengths
 * only, never the secrets), the test environment, the proxy (no credentials kept), the analytics
 * app id, the room-control channel and the reports to the admin.
 */
export const roomServicesState = defineState("core.roomServices", () => ({
  /** The answer to the next SET_ACCESS_TOKEN calls. */
  acceptAccessToken: true,
  accessTokens: [] as { at: string; tokenLength: number; keyLength: number; hasAppKey: boolean; valid: boolean }[],
  zebFeatureEnv: null as string | null,
  ppeEnv: null as string | null,
  proxy: { mode: null as string | null, host: "", port: "", hasCredentials: false },
  mivoAppId: null as string | null,
  roomOffline: false,
  thale: { open: false, opens: 0, closes: 0, cells: [] as { upVersion: number; action: string; camera: unknown }[], emptySends: 0 },
  metrics: [] as unknown[],
  runtimeReports: [] as number[],
}));
