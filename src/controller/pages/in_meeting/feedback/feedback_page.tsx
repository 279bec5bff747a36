/*
 * Shows the feedback page and closes it by itself after a delay that depends on the state. The
 * view model holds the state: title and content both listen to it, and taps in either go back to
 * it. The content picks the evaluate, reason or thank-you view and runs the close timer, which
 * each notification of the view model restarts. Both the close button and the timer leave through
 * the view model's closeFeedbackPage.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { useS } from "../../../l10n/l10n_scope";
import { definePage } from "../../../routes/page_type";
import { TrackEvent } from "../../../services/track_service/track_event";
import { TrackView } from "../../../services/track_service/track_view";
import { FeedbackClickSource } from "../../../services/track_service/track_vocabularies";
import { withViewModel, type ViewWithModel } from "../../../utils/owned_view";
import { FeedbackState } from "./dislike_reason";
import { FEEDBACK_PAGE_NAME, FeedbackViewModel } from "./feedback_view_model";
import { FeedbackCompleteWidget, FeedbackEvaluateWidget, FeedbackReasonWidget } from "./feedback_views";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";

/**
 * The title row keeps this height when the thank-you state drops its text, so the content below
 * does not jump.
 */
const TITLE_HEIGHT = 136;
const reasonLogger = new Logger("FeedbackReasonWidget");

/** Seconds the page stays in a state before it closes by itself. */
export function closeTimerSeconds(state: FeedbackState, dismissCountdowns: number): number {
  // There is no default branch: under strict type checking a new state without its own delay fails
  // to compile.
  switch (state) {
    case FeedbackState.evaluating:
      return 15;
    case FeedbackState.choosingReason:
      // Comes from the core's reply; DislikeReasons has already replaced values below one second
      // by 60.
      return dismissCountdowns;
    case FeedbackState.likeComplete:
    case FeedbackState.disLikeComplete:
      return 1;
  }
}

/** The feedback page with its own view model, as the navigation pushes it when a meeting ends. */
export function feedbackPage(meetingId: string): ViewWithModel {
  // The model is made by a factory and not passed in ready, so it is tied to the view that owns
  // it.
  return withViewModel(
    () => new FeedbackViewModel(meetingId),
    (viewModel) => <FeedbackPage meetingId={meetingId} viewModel={viewModel} />,
  );
}

/** How the call was: thumbs up or down, the reasons for a thumbs-down, closing by itself on its timers. */
export const FeedbackPage = definePage(FEEDBACK_PAGE_NAME, ({ viewModel }: { meetingId: string; viewModel: FeedbackViewModel }): ReactElement => (
  <TrackView event={TrackEvent.feedbackNew()}>
    <div data-testid="page-FeedbackPage" style={{ position: "absolute", inset: 0, background: AppColor.appBackground.toCss(), display: "flex", flexDirection: "column" }}>
      <FeedbackTitle viewModel={viewModel} />
      <FeedbackContent viewModel={viewModel} />
    </div>
  </TrackView>
));

function FeedbackTitle({ viewModel }: { viewModel: FeedbackViewModel }): ReactElement {
  const s = useS();
  // The selector limits this listener to the state, which is all the title depends on.
  const state = useListenable(viewModel, (vm) => vm.state);
  return (
    <div style={{ position: "relative", height: TITLE_HEIGHT, flex: "none" }}>
      {state !== FeedbackState.disLikeComplete ? (
        <div data-testid="feedback-title" style={{ position: "absolute", top: 56, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
          {TextUtils.text(state === FeedbackState.choosingReason ? s.Controller_F_SorryWhatWentWrong : s.Controller_F_FeedbackTitle, 32, {
            lineHeight: 40,
            fontWeight: FontWeight.medium,
            color: AppColor.textPrimary,
          })}
        </div>
      ) : null}
      <div style={{ position: "absolute", top: 30, right: 30 }}>
        <CustomGestureDetector
          testId="feedback-close"
          extraTappableMargin={16}
          onTap={() => {
            // Recorded before the close, while the page and its model are still in place.
            viewModel.trackReason(FeedbackClickSource.close);
            viewModel.closeFeedbackPage();
          }}
          child={
            <span style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <IconCentered codePoint={0xe656} size={32} color={AppColor.textPrimary} />
            </span>
          }
        />
      </div>
    </div>
  );
}

function FeedbackContent({ viewModel }: { viewModel: FeedbackViewModel }): ReactElement {
  const state = useListenable(viewModel, (vm) => vm.state);
  // Every notification rebuilds the content and so restarts the close timer, even for the same state.
  const rebuilds = useListenable(viewModel);
  useEffect(() => {
    // Each run of the effect has its own owner, so its cleanup cancels exactly the timer that run
    // started.
    const owner = new ListenerOwner();
    const seconds = closeTimerSeconds(state, viewModel.reasons.dismissCountdowns);
    // The delay is in seconds and the timer takes milliseconds: 15 becomes 15000.
    owner.own(
      Timer.run(seconds * 1000, () => {
        // The model may be gone when the timer fires; nothing may then be tracked or closed on it.
        if (viewModel.isDisposed) return;
        // Only a page left without an answer counts as timed out. After a thumbs-up or a submit
        // the one-second close is the normal end and is not tracked.
        if (viewModel.state === FeedbackState.evaluating || viewModel.state === FeedbackState.choosingReason) viewModel.trackReason(FeedbackClickSource.timeOut);
        viewModel.closeFeedbackPage();
      }),
    );
    // `rebuilds` is not read in the effect but has to be a dependency: a second thumbs-up keeps
    // the state, and only the notification restarts the timer. With taps at 0 and 800 ms the page
    // closes at about 1800 ms, not 1000.
    return () => owner.dispose();
  }, [state, rebuilds, viewModel]);
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      {state === FeedbackState.choosingReason ? (
        <FeedbackReasonWidget viewModel={viewModel} logger={reasonLogger} />
      ) : state === FeedbackState.disLikeComplete ? (
        <FeedbackCompleteWidget />
      ) : (
        <FeedbackEvaluateWidget viewModel={viewModel} state={state} />
      )}
    </div>
  );
}
