import { defineState } from "./store";

/** What the simulated core answers about the room and this controller on the settings pages. */
export const roomSettingsState = defineState("roomSettings", () => ({
  /** A newer controller version the backend offers; none by default. */
  newControllerVersion: null as null | { newVersion: string; itmUrl: string; releaseNote: string; releaseTime: string },
  privacyUrl: "https://privacy.example.com/",
  termsUrl: "https://terms.example.com/",
  /** The addresses the core reports for this controller (settable). */
  ips: ["192.168.10.24", "fe80::1c2a:7bff:fe10:24"],
  /** How often the controller asked to leave the room. */
  unbinds: 0,
  /** The about requests received, newest last. */
  aboutRequests: [] as { roomId: string; currentAppVersion: string }[],
  /** What GET_MEETING_FEEDBACK_URL answers: the issue-report address and how long it works. */
  feedbackUrl: "https://feedback.example.com/report?room=demo",
  feedbackExpiredSeconds: 3600,
  /** The issue-report addresses asked for, by room id, newest last. */
  feedbackRequests: [] as string[],
  /** A private room's owner: the calendar authorisations the owner holds, by auth type number. */
  privateAuthMap: {} as Record<number, boolean>,
  /** The QR texts handed out for the calendar authorisation, newest last. */
  privateAuthQrs: [] as string[],
  /** How often the owner's calendar authorisation was withdrawn. */
  privateAuthWithdrawals: 0,
}));
