import type { GetFeedbackReasonsResponse } from "../../../../vc_pb/gen/videochat_pb";

/** The feedback page's state. */
export enum FeedbackState {
  evaluating = 0,
  choosingReason = 1,
  likeComplete = 2,
  disLikeComplete = 3,
}

/** One reason for a thumbs-down, toggled by the user. */
export class DislikeReason {
  isSelected = false;

  constructor(
    readonly key: string,
    readonly template: string,
  ) {}
}

/** Seconds the reason view waits when the core gave no usable count-down. */
export const DEFAULT_DISMISS_COUNTDOWNS = 60;

/** The reasons the core offers, by group, and how long the reason view waits. */
export class DislikeReasons {
  constructor(
    readonly avReasons: readonly DislikeReason[],
    readonly shareContentReasons: readonly DislikeReason[],
    readonly dismissCountdowns: number,
  ) {}

  static get empty(): DislikeReasons {
    return new DislikeReasons([], [], DEFAULT_DISMISS_COUNTDOWNS);
  }

  /** A count-down below one second would close the reason view at once: it counts as the default. */
  static fromResponse(reply: GetFeedbackReasonsResponse): DislikeReasons {
    const countdown = reply.dismissCountdowns ?? 0;
    return new DislikeReasons(
      reply.avItems.map((item) => new DislikeReason(item.key ?? "", item.template ?? "")),
      reply.shareContentItems.map((item) => new DislikeReason(item.key ?? "", item.template ?? "")),
      countdown >= 1 ? countdown : DEFAULT_DISMISS_COUNTDOWNS,
    );
  }
}
