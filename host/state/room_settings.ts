import { defineState } from "./store";

/** What the simulated core answers about the room and this controller on the settings pages. */
export const roomSettingsState = defineState("roomSettings", () => ({
  roomVersion: "7.4.0",
  controllerVersion: "7.4.0",
  /** A newer controller version the backend offers; none by default. */
  newControllerVersion: null as null | { newVersion: string; itmUrl: string; releaseNote: string; releaseTime: string },
  privacyUrl: "https://privacy.example.com/",
  termsUrl: "https://terms.example.com/",
  /** The about requests received, newest last. */
  aboutRequests: [] as { roomId: string; currentAppVersion: string }[],
}));
