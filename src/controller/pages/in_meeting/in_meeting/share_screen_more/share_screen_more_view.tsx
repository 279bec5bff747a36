/*
 * Draws a button that opens a bubble with two rows, an invite entry and a switch for stretching
 * the shared screen. A tap goes through showBubble, which measures the width the bubble needs and
 * hands the content to BubbleUtils, anchored to the button's element. The switch listens to the
 * view model that the caller passes in and writes back through setShareScreenFrame. Every render
 * of the button also calls showBubble while a single-instance bubble is showing, so open content
 * receives the current props.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken, type Color } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { LumiskSwitch } from "../../../../../widgets/common_ui/lumisk_switch";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { BubbleUtils } from "../../../../widgets/bubble/bubble_utils";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { InviteEntrySource, InviteService } from "../../invite/invite_service";
import type { FullShareScreenViewModel } from "./full_share_screen_view_model";

const DEFAULT_WIDTH = 76;
const DEFAULT_HEIGHT = 60;
/**
 * Used as the bubble's real height, not only as a limit: MoreBubble sets it on its root and
 * showBubble passes the same number on, so both must keep using one constant.
 */
const BUBBLE_MAX_HEIGHT = 145;
const BUBBLE_MAX_WIDTH = 375;
const BUBBLE_HOVER_DISTANCE = 4;
const ROW_PADDING = 28;
const SWITCH_WIDTH = 52;
const ROW_GAP = 20;
const TEXT_SIZE = 20;
const TEXT_LINE_HEIGHT = 28;
const MORE_GLYPH = 0xea5b;
const INVITE_GLYPH = 0xea7f;

export interface ShareScreenMoreViewProps {
  meeting: Meeting;
  /** The stretch switch's model, owned by whoever shows the view. */
  viewModel: FullShareScreenViewModel;
  width?: number;
  height?: number;
  pressedColor?: Color;
  backgroundColor?: Color;
  radius?: number;
}

const logger = new Logger("[ShareScreenMoreView]");

/** As wide as the stretch row needs in one line, within the bubble's cap. */
export function shareScreenMoreBubbleWidth(): number {
  // Measured with the size, line height and single line that rowText draws with; height is a ratio
  // here (28 / 20 = 1.4), while rowText takes pixels.
  const text = TextUtils.calcTextWidgetSize(S.current.Controller_G_StretchSharedContent_Switch, TEXT_SIZE, {
    height: TEXT_LINE_HEIGHT / TEXT_SIZE,
    maxLines: 1,
  }).width;
  // The sum mirrors the switch row: padding on both sides, text, one gap, switch. A text of 180
  // gives 180 + 56 + 52 + 20 = 308; one of 300 would give 428 and is capped at 375.
  return Math.min(text + 2 * ROW_PADDING + SWITCH_WIDTH + ROW_GAP, BUBBLE_MAX_WIDTH);
}

function rowText(text: string): ReactElement {
  return TextUtils.text(text, TEXT_SIZE, { lineHeight: TEXT_LINE_HEIGHT, color: AppColor.textPrimary, textAlign: "left", maxLine: 1 });
}

function StretchSwitch({ viewModel }: { viewModel: FullShareScreenViewModel }): ReactElement {
  // Listening happens inside this small component, so the switch follows the model even when the
  // button that supplied the bubble's content does not render again.
  const isStretch = useListenable(viewModel.isStretch);
  return (
    <LumiskSwitch
      isEnable={true}
      value={isStretch}
      testId="shareScreenMore#StretchSwitch"
      onChanged={(value) => {
        // The model changes isStretch at once, so the switch flips before the room answers and
        // flips back if sending fails or times out.
        viewModel.setShareScreenFrame(value);
        TrackEvent.entry().click(undefined, undefined, { extra: { is_checked: value } });
      }}
    />
  );
}

function MoreBubble({ meeting, viewModel }: { meeting: Meeting; viewModel: FullShareScreenViewModel }): ReactElement {
  // Both rows get flex 1 and share what the one-pixel divider leaves: (145 - 1) / 2 = 72 pixels
  // each.
  const row = { display: "flex", alignItems: "center", flex: 1, padding: `0 ${ROW_PADDING}px`, gap: ROW_GAP } as const;
  return (
    <div data-testid="share-screen-more-bubble" style={{ display: "flex", flexDirection: "column", height: BUBBLE_MAX_HEIGHT, background: AppColor.white.toCss() }}>
      <CustomGestureDetector
        testId="shareScreenMore#Invite"
        style={row}
        onTap={() => {
          InviteService.pushToInvitePageIfNeeded(meeting, InviteEntrySource.inMeetingControls);
          TrackEvent.control().click(ControlClickSource.invite, ClickTarget.invite);
          OverlayLevelManager.shared.dismissFullShareScreenEntry();
        }}
        child={
          <>
            <IconCentered codePoint={INVITE_GLYPH} fontFamily={ICON_BOX_FONT} size={24} color={OVColorToken.iconN1} />
            {rowText(S.current.Controller_G_InviteJoin_Button)}
          </>
        }
      />
      <div style={{ height: 1, margin: `0 ${ROW_PADDING}px`, background: OVColorToken.fillDivider.toCss() }} />
      <div style={row}>
        <span style={{ flex: 1, minWidth: 0 }}>{rowText(S.current.Controller_G_StretchSharedContent_Switch)}</span>
        <StretchSwitch viewModel={viewModel} />
      </div>
    </div>
  );
}

/** The bottom bar's More button: a bubble with Invite and the stretch switch, one at a time. */
export function ShareScreenMoreView(props: ShareScreenMoreViewProps): ReactElement {
  const { meeting, viewModel } = props;
  const width = props.width ?? DEFAULT_WIDTH;
  const height = props.height ?? DEFAULT_HEIGHT;
  // Half the default height, not half the height passed in: a height of 80 without a radius still
  // gets 30.
  const radius = props.radius ?? DEFAULT_HEIGHT / 2;
  const anchor = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);

  const showBubble = (): void => {
    // The ref is null while the button is not mounted, and without an element there is nothing to
    // anchor to.
    if (!anchor.current) return;
    BubbleUtils.showForSingleInstance(
      anchor.current,
      [LevelEntryFlagEnum.fullShareScreen, LevelEntryFlagEnum.inMeeting],
      <MoreBubble meeting={meeting} viewModel={viewModel} />,
      BUBBLE_MAX_HEIGHT,
      shareScreenMoreBubbleWidth(),
      BUBBLE_HOVER_DISTANCE,
    );
  };

  // A rebuild of the button refreshes an open bubble in place.
  useEffect(() => {
    // The effect has no dependency list and so runs after every render, the first included;
    // without this check the bubble would open by itself on mount.
    if (!BubbleUtils.isSingleInstanceShowing()) return;
    logger.info("update bubble");
    showBubble();
  });

  const background = pressed ? (props.pressedColor ?? OVColorToken.fillPressedGrey) : (props.backgroundColor ?? AppColor.white);
  return (
    <CustomGestureDetector
      testId="inMeeting#ShareScreenMoreBtn"
      onTapDown={() => setPressed(true)}
      onTapCancel={() => setPressed(false)}
      onTap={() => {
        // Clearing the pressed look causes another render, so the effect above runs after the tap
        // and refreshes the bubble if it is showing.
        setPressed(false);
        logger.info("show bubble");
        showBubble();
      }}
      child={
        <div
          ref={anchor}
          style={{ width, height, borderRadius: radius, background: background.toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <IconCentered codePoint={MORE_GLYPH} fontFamily={ICON_BOX_FONT} size={28} color={OVColorToken.iconN1} />
        </div>
      }
    />
  );
}
