import { defineState } from "./store";

/** The reports sent to the room's admin backend, newest last (JSON of each message), with the sender's client type. */
export const adminReportsState = defineState("backend.adminReports", () => ({
  reports: [] as { at: string; command: string; deviceType?: string; report: unknown }[],
}));
