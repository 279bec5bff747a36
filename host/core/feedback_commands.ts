/*
 * Answers the two feedback commands from the host's feedback state: one hands out the reasons and
 * countdowns set there, the other appends what the page submitted. Nothing is pushed to pages.
 */
import { create } from "@bufbuild/protobuf";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { GetFeedbackReasonsResponseSchema, SubmitFeedbacksRequest_Quality, SubmitFeedbacksResponseSchema } from "../../src/vc_pb/gen/videochat_pb";
import type { HostRegistry } from "../framework/registry";
import { CoreError } from "../framework/view_error";
import { feedbackState } from "../state/feedback";

/** The core's side of the feedback after a meeting: the reasons offered and the submissions kept. */
export default function register(registry: HostRegistry): void {
  registry.coreCommand(Command.GET_FEEDBACK_REASONS, ({ host }) => {
    const feedback = host.state.get(feedbackState);
    // While failReasons is set the request is refused before any reason is read; submitting does
    // not look at this flag.
    if (feedback.failReasons) return new CoreError({ code: 10008, displayMessage: "Feedback is not available", debugMessage: "reasons refused" });
    return create(GetFeedbackReasonsResponseSchema, {
      dismissCountdowns: feedback.dismissCountdowns,
      avItems: feedback.avReasons,
      shareContentItems: feedback.shareContentReasons,
    });
  });

  registry.coreCommand(Command.SUBMIT_FEEDBACKS, ({ request, host }) => {
    // Missing ids are kept as empty strings. The quality is kept by its enum name, with "Unknown"
    // for a missing value or a number without a name, and the keys are copied into new arrays.
    host.state.get(feedbackState).submissions.push({
      meetingId: request.meetingId ?? "",
      roomId: request.roomId ?? "",
      quality: SubmitFeedbacksRequest_Quality[request.quality ?? SubmitFeedbacksRequest_Quality.Unknown] ?? "Unknown",
      avKeys: [...request.avKeys],
      shareContentKeys: [...request.shareContentKeys],
    });
    return create(SubmitFeedbacksResponseSchema);
  });
}
