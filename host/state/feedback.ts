/*
 * Keeps the simulated core's side of after-meeting feedback: the reasons on offer, split into
 * sound and picture on one side and shared content on the other, a switch that makes asking for
 * them fail, and the submissions gathered so far.
 */
import { defineState } from "./store";

export interface FeedbackReason {
  key: string;
  template: string;
}

/**
 * The picked keys stay in two lists, split the same way as the offered reasons.
 */
export interface FeedbackSubmission {
  meetingId: string;
  roomId: string;
  quality: string;
  avKeys: string[];
  shareContentKeys: string[];
}

/** The reasons the core offers after a meeting, and what the room submitted. */
export const feedbackState = defineState("feedback", () => ({
  avReasons: [
    { key: "av_no_audio", template: "Couldn't hear others" },
    { key: "av_echo", template: "Echo or noise" },
    { key: "av_video_frozen", template: "Video froze or lagged" },
    { key: "av_video_blurry", template: "Video was blurry" },
    { key: "av_dropped", template: "Call dropped" },
  ] as FeedbackReason[],
  shareContentReasons: [
    { key: "share_not_visible", template: "Couldn't see the shared content" },
    { key: "share_lagging", template: "Shared content lagged" },
  ] as FeedbackReason[],
  dismissCountdowns: 60,
  /** Answer GET_FEEDBACK_REASONS with a core error. */
  failReasons: false,
  submissions: [] as FeedbackSubmission[],
}));
