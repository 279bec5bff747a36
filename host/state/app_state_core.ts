import { defineState } from "./store";

/**
 * What the simulated core and backend know of the controller's identity and session: the paired
 * room, the offset of its clock, the device id the backend hands out, and the tokens it was told of.
 */
export const appStateCoreState = defineState("core.appState", () => ({
  /** Added to the host's clock in the NTP answers, in milliseconds. */
  ntpOffsetMs: 0,
  rooms: {
    "room-lake-01": { roomId: "room-lake-01", name: "Lake", fullNameSite: "HQ · Lake Room", tenantId: "tenant-01", capacity: 8 },
  } as Record<string, { roomId: string; name: string; fullNameSite: string; tenantId: string; capacity: number }>,
  /** The backend's answer to a device-id request; "" answers without an id. */
  backendDeviceID: "ctrl-backend-0001",
  /** Token updates the app sent: lengths only, a token is never kept in the log or the state. */
  accessTokenUpdates: [] as { at: string; length: number }[],
}));
