/*
 * Draws the steps of the feedback page: the two thumbs, the reasons for a thumbs-down, and the
 * closing thanks. A press writes the next state to the view model and then records the click; the
 * widgets send no feedback themselves. Ticks on reasons take another route: they are written
 * straight onto the shared reason objects, where the view model finds them when it is disposed.
 * The sizes come from one table, and several of them depend on each other.
 */
import { useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { Button, ButtonType, RoundButton } from "../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { useS } from "../../../l10n/l10n_scope";
import { FeedbackClickSource } from "../../../services/track_service/track_vocabularies";
import { LottieView } from "../../../widgets/lottie_view";
import { FeedbackState, type DislikeReason } from "./dislike_reason";
import type { FeedbackViewModel } from "./feedback_view_model";

/** Sizes of the feedback views, in design units. */
export const FeedbackSizeConstants = {
  evaluateTopGap: 138,
  thumbSize: 120,
  thumbGap: 80,
  thumbIconSize: 48,
  reasonViewWidth: 788,
  reasonViewMaxHeight: 532,
  reasonGroupMaxHeight: 392,
  reasonListMaxHeight: 324,
  avReasonWidth: 208,
  shareReasonWidth: 312,
  reasonHeight: 56,
  reasonGap: 16,
  completeTopGap: 132,
  completeIconSize: 100,
  completeTextGap: 40,
} as const;

const THUMB_UP = 0xe750;
const THUMB_DOWN = 0xe751;
const SENT = 0xe752;
const AV_HEADING = 0xe753;
const SHARE_HEADING = 0xe754;
const LIKE_ANIMATION = "assets/controller/like.json";
const C = FeedbackSizeConstants;

const evaluateLogger = new Logger("FeedbackEvaluateWidget");

/** The thumbs-up and thumbs-down buttons: while evaluating, and with the thumbs-up chosen. */
export function FeedbackEvaluateWidget({ viewModel, state }: { viewModel: FeedbackViewModel; state: FeedbackState }): ReactElement {
  const s = useS();
  // Decides both the text under the thumbs and whether the animation is laid over the thumbs-up.
  // That overlay covers the whole button, so it ignores pointer events and lets taps through to
  // the button beneath.
  const liked = state === FeedbackState.likeComplete;
  // `enabled` changes only the icon's colour here; whether a button reacts is set on the
  // `RoundButton`, so the thumbs-down passes the same condition to both.
  const thumb = (glyph: number, enabled: boolean) => <IconCentered codePoint={glyph} size={C.thumbIconSize} color={enabled ? AppColor.textPrimary : OVColorToken.iconDisabled} />;
  return (
    <div data-testid="feedback-evaluate" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: C.evaluateTopGap }}>
      <div style={{ display: "flex", gap: C.thumbGap }}>
        <div style={{ position: "relative", width: C.thumbSize, height: C.thumbSize }}>
          <RoundButton
            size={C.thumbSize}
            testId="feedback-like"
            style={{ backgroundColor: AppColor.white, showBorder: true }}
            content={thumb(THUMB_UP, true)}
            onPressed={() => {
              evaluateLogger.info("press like button");
              // Leaving `evaluating` is what disables the thumbs-down, so a like cannot be turned
              // into a dislike from this view.
              viewModel.state = FeedbackState.likeComplete;
              viewModel.trackReason(FeedbackClickSource.good);
            }}
          />
          {liked ? (
            <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
              <LottieView path={LIKE_ANIMATION} width={C.thumbSize} height={C.thumbSize} loop={false} testId="feedback-like-animation" />
            </div>
          ) : null}
        </div>
        <RoundButton
          size={C.thumbSize}
          testId="feedback-dislike"
          enabled={state === FeedbackState.evaluating}
          style={{ backgroundColor: AppColor.white, showBorder: true }}
          content={thumb(THUMB_DOWN, state === FeedbackState.evaluating)}
          onPressed={() => {
            evaluateLogger.info("press dislike button");
            // From this moment the verdict counts as Bad when the page goes, even if Submit is
            // never pressed.
            viewModel.state = FeedbackState.choosingReason;
            viewModel.trackReason(FeedbackClickSource.bad);
          }}
        />
      </div>
      <div data-testid="afterMeeting#FeedbackText" style={{ marginTop: 40 }}>
        {liked
          ? TextUtils.text(s.Controller_F_ThankYouGood, 24, { lineHeight: 32, fontWeight: FontWeight.medium, color: AppColor.textPrimary })
          : TextUtils.text(s.Controller_F_HelpImproveExperience, 18, { lineHeight: 26, color: AppColor.textSecondary })}
      </div>
    </div>
  );
}

/** The reasons for a thumbs-down, by group, and Submit; the reasons are those held when it was built. */
export function FeedbackReasonWidget({ viewModel, logger }: { viewModel: FeedbackViewModel; logger: Logger }): ReactElement {
  const s = useS();
  // The initialiser runs on the first render only, so the list does not change under the user's
  // finger. Ticks land on these very objects, and `dispose` in the view model finds them as long
  // as it still holds the same ones.
  const [reasons] = useState(() => viewModel.reasons);
  // The spacers above and below the groups share the free height 4 to 5: of 90 spare units, 40 go
  // above and 50 below, which sets the groups a little over the middle. The width fits as well:
  // two audio-video columns take 208 + 16 + 208 = 432, the gap between groups 32 and the sharing
  // column 312, together 776 of the 788 available.
  return (
    <div data-testid="feedback-reasons" style={{ width: C.reasonViewWidth, maxHeight: C.reasonViewMaxHeight, height: "100%", margin: "0 auto", display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 4 }} />
      <div style={{ display: "flex", gap: C.reasonGap * 2 }}>
        <ReasonGroup testId="feedback-av-reasons" glyph={AV_HEADING} title={s.Controller_F_AudioVideoTab} reasons={reasons.avReasons} isAV={true} />
        <ReasonGroup testId="feedback-share-reasons" glyph={SHARE_HEADING} title={s.Controller_F_ScreenSharingTab} reasons={reasons.shareContentReasons} isAV={false} />
      </div>
      <div style={{ flex: 5 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <Button
          testId="feedback-submit"
          type={ButtonType.primaryFilled}
          style={{ fixedSize: { width: 240, height: 56 } }}
          content={TextUtils.text(s.Controller_G_SubmitButton, 22, { lineHeight: 30, color: AppColor.white })}
          onPressed={() => {
            logger.info("press confirm button");
            // Submit only moves the state on; the request itself goes out when the view model is
            // disposed. Both this state and the one before it map to Bad, so the press does not
            // alter the verdict.
            viewModel.state = FeedbackState.disLikeComplete;
            viewModel.trackReason(FeedbackClickSource.confirm);
          }}
        />
      </div>
    </div>
  );
}

/**
 * One heading with its grid of reasons. The audio-video grid has four columns of 208 / 2 - 16 / 2
 * = 96, and each item spans two of them: 96 + 16 + 96 = 208, exactly `avReasonWidth`. Changing the
 * gap or the width keeps this sum true, but changing the span does not. The sharing grid is a
 * single column of 312. Rows of the minimum height fit four times into the list (4 * 56 + 3 * 16 =
 * 272); a fifth makes 344, over the limit of 324, and the list scrolls.
 */
function ReasonGroup({ testId, glyph, title, reasons, isAV }: { testId: string; glyph: number; title: string; reasons: readonly DislikeReason[]; isAV: boolean }): ReactElement {
  return (
    <div data-testid={testId} style={{ maxHeight: C.reasonGroupMaxHeight, display: "flex", flexDirection: "column", gap: C.reasonGap }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <IconCentered codePoint={glyph} size={24} color={AppColor.textPrimary} />
        {TextUtils.text(title, 20, { lineHeight: 28, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      </div>
      <div
        style={{
          maxHeight: C.reasonListMaxHeight,
          overflowY: "auto",
          display: "grid",
          gap: C.reasonGap,
          gridTemplateColumns: isAV ? `repeat(4, ${C.avReasonWidth / 2 - C.reasonGap / 2}px)` : `${C.shareReasonWidth}px`,
        }}
      >
        {reasons.map((reason) => (
          <div key={reason.key} style={{ gridColumn: isAV ? "span 2" : undefined }}>
            <FeedbackReasonItem reason={reason} isAV={isAV} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One reason: a tap toggles it in place; the page reads the choice when it submits. */
export function FeedbackReasonItem({ reason, isAV }: { reason: DislikeReason; isAV: boolean }): ReactElement {
  // A copy for rendering only, since changing a field of `reason` does not make React draw again.
  // It starts from the object, so an item mounted anew shows the tick it had before.
  const [selected, setSelected] = useState(reason.isSelected);
  // The box has room for the two lines its text may take: 2 * 26 = 52, plus 2 for the borders, is
  // within the minimum height of 56, because `border-box` counts the borders in.
  return (
    <CustomGestureDetector
      testId={`feedback-reason-${reason.key}`}
      onTap={() => {
        // The object is changed first and the copy is then read back from it, so the two cannot
        // drift apart. The view model is not notified, and the other items are not drawn again.
        reason.isSelected = !reason.isSelected;
        setSelected(reason.isSelected);
      }}
      child={
        <div
          data-selected={selected}
          style={{
            width: isAV ? C.avReasonWidth : C.shareReasonWidth,
            minHeight: C.reasonHeight,
            boxSizing: "border-box",
            padding: "0 12px",
            borderRadius: 8,
            border: `1px solid ${(selected ? AppColor.primary : AppColor.line).toCss()}`,
            background: (selected ? AppColor.primaryTint : AppColor.white).toCss(),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {/* A reason is a short phrase of the servers': two lines keep every box of the grid its height. */}
          {TextUtils.text(reason.template, 18, { lineHeight: 26, color: selected ? AppColor.primary : AppColor.textPrimary, maxLine: 2, overflow: "ellipsis" })}
        </div>
      }
    />
  );
}

/** The thanks after reasons were submitted. */
export function FeedbackCompleteWidget(): ReactElement {
  // Takes no view model: nothing can be chosen any more at this step, and it has no control that
  // leaves it.
  const s = useS();
  return (
    <div data-testid="feedback-complete" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: C.completeTopGap }}>
      <IconCentered codePoint={SENT} size={C.completeIconSize} color={AppColor.success} />
      <div style={{ marginTop: C.completeTextGap }}>{TextUtils.text(s.Controller_F_ThankYouBad, 24, { lineHeight: 32, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}</div>
    </div>
  );
}
