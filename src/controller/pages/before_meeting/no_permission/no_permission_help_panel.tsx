/*
 * Renders the help panel that tells the administrator how to grant microphone and camera access,
 * and controls its single appearance on screen. Two functions attached to the component open and
 * close it, sharing one module-level overlay handle: opening stores it, closing asks the overlay
 * to go, and the overlay's dismiss callback clears it. The panel builds its steps from localized
 * strings and the brand name, and each step passes through a highlighter that turns marked parts
 * into bold spans.
 */
import type { ReactElement } from "react";
import { registerTestReset } from "../../../../../platform/test_resets";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { ClampedText } from "../../../../common_package/utils/clamped_text";
import { APP_FONT_FAMILY } from "../../../../common_package/utils/text_style";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import type { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { DialogUtils } from "../../../utils/dialog_utils";
import { PanelWithTitleBar } from "../../../widgets/common_widgets";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";

const logger = new Logger("[NoPermission]");
const PANEL_WIDTH = 640;
/**
 * Above this height the steps scroll inside their own box. The note sits outside that box, so it
 * stays in view below them.
 */
const STEPS_MAX_HEIGHT = 518;

/** The three numbered instructions for the administrator, with the brand in each. */
export function instructionSteps(s: S, brand: string): string[] {
  // The second step has three paragraphs but stays one entry, joined by blank lines, so that the
  // numbers drawn from the index run 1 to 3. The blank lines survive because the step's text is
  // rendered with `pre-wrap`.
  return [
    s.Controller_G_SystemAccessInstructionsPoint1_Text(brand),
    [s.Controller_G_SystemAccessInstructionsPoint2a_Text(brand), s.Controller_G_SystemAccessInstructionsPoint2b_Text(brand), s.Controller_G_SystemAccessInstructionsPoint2c_Text(brand)].join("\n\n"),
    s.Controller_G_SystemAccessInstructionsPoint3_Text(brand),
  ];
}

/** A step's text: the parts between 「 and 」 in bold, the brackets themselves gone. */
function HighlightedText({ text }: { text: string }): ReactElement {
  const model = TextUtils.getHighlightContentModel(text);
  // Builds spans for the text actually shown, which may be shorter than the full content. With
  // content "Go to Settings now" and a range from 6 to 14, the parts are "Go to ", bold "Settings"
  // and " now". Cut to "Go to Set", they are "Go to " and bold "Set", with no rest.
  const partsOf = (shown: string): ReactElement[] => {
    const parts: ReactElement[] = [];
    // Everything before this index has been output. It moves forward with the ranges, so they have
    // to come in ascending order without overlapping, or text would be repeated.
    let at = 0;
    model.highlightRanges.forEach((range, index) => {
      // A range that starts behind the cut has nothing to show; the text before it is left to the
      // final plain span.
      if (range.start >= shown.length) return;
      if (range.start > at) parts.push(<span key={`n${index}`}>{shown.slice(at, range.start)}</span>);
      parts.push(
        <span key={`b${index}`} style={{ fontWeight: FontWeight.medium }}>
          {shown.slice(range.start, range.end)}
        </span>,
      );
      // Held to the shown length, so that a range reaching past the cut leaves no remainder to
      // add.
      at = Math.min(range.end, shown.length);
    });
    if (at < shown.length) parts.push(<span key="rest">{shown.slice(at)}</span>);
    return parts;
  };
  // The clamping works on the plain content and hands the text to show back to `partsOf`, which is
  // why the bold parts are worked out there and not beforehand.
  return (
    <ClampedText
      text={model.content}
      maxLines={30}
      fontSize={20}
      css={{ fontFamily: APP_FONT_FAMILY, lineHeight: "28px", color: AppColor.textPrimary.toCss(), textAlign: "left", whiteSpace: "pre-wrap" }}
    >
      {partsOf}
    </ClampedText>
  );
}

/** The help for a room that may not use its microphone or camera: what the administrator is to do. */
export function NoPermissionHelpPanel(): ReactElement {
  const s = useS();
  const brand = AppConfigReadHelper.brandName;
  return (
    <div data-testid="no-permission-help-panel" style={{ width: PANEL_WIDTH, display: "flex" }}>
      <PanelWithTitleBar
        width={PANEL_WIDTH}
        mainAxisSize="min"
        title={s.Controller_G_ViewHelp_MicCamAccessTitle}
        onCloseBtnClick={() => {
          logger.info("press close panel!");
          NoPermissionHelpPanel.dismissPanelIfNeeded();
        }}
        child={
          <div style={{ display: "flex", flexDirection: "column", padding: "16px 32px 24px" }}>
            <div style={{ maxHeight: STEPS_MAX_HEIGHT, overflowY: "auto", display: "flex", flexDirection: "column", gap: 16 }}>
              {instructionSteps(s, brand).map((step, index) => (
                <div key={index} data-testid="no-permission-help-step" style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
                  {TextUtils.text(String(index + 1), 26, { lineHeight: 28, fontWeight: FontWeight.medium, color: AppColor.primary })}
                  <HighlightedText text={step} />
                </div>
              ))}
            </div>
            <span style={{ height: 16 }} />
            {TextUtils.text(s.Controller_G_SystemAccessInstructions_Note(brand), 14, { lineHeight: 22, color: OVColorToken.textCaption, textAlign: "start" })}
          </div>
        }
      />
    </div>
  );
}

/**
 * The handle of the open panel, undefined while none is open. It lives outside the component, so
 * it must be reset between tests or a panel left open in one would block the next.
 */
let shownPanel: OverlayHandle | undefined;
registerTestReset(() => (shownPanel = undefined));

/** Shows the help once; a second "View Help" while it is up does nothing. */
NoPermissionHelpPanel.showPanelIfNeeded = (): void => {
  if (shownPanel) {
    logger.info("dont need to show panel again!");
    return;
  }
  if (!GlobalNavigator.key.currentContext) {
    logger.error("cannot find context");
    return;
  }
  logger.info("show panel!");
  const handle = DialogUtils.showWithOnlyContent(<NoPermissionHelpPanel />, [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.beforeMeeting], undefined, {
    barrierDismissible: true,
    // The handle is cleared here and not in `dismissPanelIfNeeded`, so that a panel dismissed
    // through its barrier can be opened again too. The callback reads `handle`, so it must not run
    // before the show call has returned.
    onDismiss: () => {
      logger.info("current panel has dismiss!");
      // The comparison keeps a late dismissal of an earlier panel from clearing the handle of a
      // newer one.
      if (shownPanel === handle) shownPanel = undefined;
    },
  });
  shownPanel = handle;
};

NoPermissionHelpPanel.dismissPanelIfNeeded = (): void => {
  // Nothing open is a normal case here, so callers need not check first.
  if (!shownPanel) return;
  logger.info("dismiss panel");
  // The handle stays set until the dismiss callback runs. Until then a new request to show still
  // counts as a repeat and is ignored.
  shownPanel.close();
};
