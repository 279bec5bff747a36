import { defineState } from "./store";

/** The reports the controller sent to the room's admin backend, newest last (JSON of each message). */
export const adminReportsState = defineState("backend.adminReports", () => ({
  reports: [] as { at: string; command: string; report: unknown }[],
}));
