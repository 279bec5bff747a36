/*
 * Lays out the offline meeting's row of controls and connects each button to its action. The outer
 * panel listens to sharing, recording and speaker presence and hands them down as plain props. The
 * content then adds up what the full-size row would need, decides whether it is narrow, and draws
 * the buttons by that decision. Planning and drawing use the same width helpers and labels, and
 * must go on doing so, or the row could be judged to fit when it does not. Presses go to the
 * navigator, the invite service or the transcription action, with models taken from the page's
 * contexts.
 */
import type { ReactElement } from "react";
import { AppColor, Color, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { ICON_BOX_FONT } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../../routes/global_navigator";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { ScreenUtils } from "../../../utils/screen_util";
import { shareScreenPage } from "../../before_meeting/share_screen/share_screen_page";
import { DeviceManager } from "../../../services/device_manager/device_manager";
import { useInMeetingViewModel } from "../in_meeting/in_meeting_page_context";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { ShareScreenMoreView } from "../in_meeting/share_screen_more/share_screen_more_view";
import { InviteEntrySource } from "../invite/invite_entry_source";
import { InviteService } from "../invite/invite_service";
import { offlineMeetingEndButtonWidth, OfflineMeetingEndButton } from "./offline_meeting_end_button";
import { offlineMeetingLogger as logger } from "./offline_meeting_logger";
import { useOfflineMeetingPageModels } from "./offline_meeting_page_context";
import { iconTextButtonWidth, panelNeedsMinWidth, textButtonWidth } from "./offline_meeting_panel_widths";
import { offlineMeetingTranscriptionAction } from "./offline_meeting_transcription_action";
import { OfflineMeetingUI } from "./offline_meeting_ui";
import { OfflineMeetingVolumeBar } from "./offline_meeting_volume_bar";

const INVITE_GLYPH = 0xea7f;
const SHARE_GLYPH = 0xea7b;
const SHARE_ICON_ONLY_GLYPH = 0xea0f;
/**
 * One fixed number serves both the drawn box and the width planned in `shareContentMaxWidth`, so
 * the two cannot drift apart.
 */
const WITH_VOLUME_BAR_WIDTH = 290;

/**
 * The look shared by the panel's grey and white buttons; only width and fill vary. The width is a
 * fixed size, so the caller must work out one that suits the label.
 */
const buttonStyle = (width: number, background: Color = OVColorToken.fillButtonGrey) => {
  const ui = OfflineMeetingUI.button;
  return { fixedSize: { width, height: ui.height }, radius: ui.radius, fontSize: ui.textSize, lineHeight: ui.lineHeight, iconSize: ui.iconSize, iconTextSpacing: ui.iconTextGap, backgroundColor: background };
};

/**
 * The label names what a press will do, not the present state: while recording it says Pause. It
 * is used both for drawing and for measuring, so the planned width belongs to the text shown.
 */
const listenLabel = (recording: boolean) => (recording ? S.current.Controller_G_PauseAIListen_Button : S.current.Controller_G_ResumeAIListen_Button);

/** A grey button of icon and label; narrow, the icon alone. */
function IconTextPanelButton({ testId, glyph, label, needMinWidth, onPressed }: { testId: string; glyph: number; label: string; needMinWidth: boolean; onPressed: () => void }): ReactElement {
  // `needMinWidth` changes the label and the width together. Changing only one would leave an icon
  // alone in a wide button, or a label in a button sized for an icon.
  return (
    <Button
      testId={testId}
      type={ButtonType.common}
      icon={{ codePoint: glyph, fontFamily: ICON_BOX_FONT }}
      contentText={needMinWidth ? undefined : label}
      style={buttonStyle(iconTextButtonWidth(label, needMinWidth))}
      onPressed={onPressed}
    />
  );
}

/**
 * Both forms of the share button open the page through here. The push's result is dropped, as
 * nothing in the panel waits for the page.
 */
const pushShareScreenPage = (inMeeting: InMeetingViewModel) => void GlobalNavigator.push(shareScreenPage(inMeeting.meetingTypeSubVM), { moveDirection: MoveDirection.right2Left });

export function OfflineMeetingInviteButton({ needMinWidth = false }: { needMinWidth?: boolean }): ReactElement {
  const inMeeting = useInMeetingViewModel();
  const invite = () => {
    logger.info("OfflineMeetingInviteButton onTap");
    InviteService.pushToInvitePageIfNeeded(inMeeting.meeting, InviteEntrySource.inMeetingControls);
  };
  return <IconTextPanelButton testId="offline-invite-button" glyph={INVITE_GLYPH} label={S.current.Controller_G_Invite} needMinWidth={needMinWidth} onPressed={invite} />;
}

export function OfflineMeetingShareScreenButton({ needMinWidth = false }: { needMinWidth?: boolean }): ReactElement {
  const inMeeting = useInMeetingViewModel();
  return <IconTextPanelButton testId="offline-share-button" glyph={SHARE_GLYPH} label={S.current.Controller_G_ShareScreen} needMinWidth={needMinWidth} onPressed={() => pushShareScreenPage(inMeeting)} />;
}

/** The share button beside the room speaker's volume, while something is shared and a speaker is there. */
export function OfflineMeetingShareScreenButtonWithVolumeBar(): ReactElement {
  const inMeeting = useInMeetingViewModel();
  // The outer box paints the grey and clips to its rounded ends, so the icon button inside is
  // transparent and rounds only its left corners, by half the height. Its width is the icon plus
  // one inset on each side. The last span takes up whatever remains of the 290.
  const ui = OfflineMeetingUI.button;
  const bar = OfflineMeetingUI.volumeBar;
  return (
    <div
      data-testid="offline-share-with-volume"
      style={{ width: WITH_VOLUME_BAR_WIDTH, height: ui.height, borderRadius: ui.height / 2, background: OVColorToken.fillButtonGrey.toCss(), display: "flex", alignItems: "center", overflow: "hidden", flex: "none" }}
    >
      <Button
        testId="offline-share-icon-button"
        type={ButtonType.common}
        icon={{ codePoint: SHARE_ICON_ONLY_GLYPH, fontFamily: ICON_BOX_FONT }}
        style={{ ...buttonStyle(2 * ui.contentInset + ui.iconSize, Color.transparent), shape: `${ui.height / 2}px 0 0 ${ui.height / 2}px` }}
        onPressed={() => pushShareScreenPage(inMeeting)}
      />
      <span style={{ width: bar.dividerWidth, height: bar.dividerHeight, background: OVColorToken.fillDivider.toCss(), flex: "none" }} />
      <span style={{ width: bar.gapAfterDivider, flex: "none" }} />
      <OfflineMeetingVolumeBar />
      <span style={{ flex: 1 }} />
    </div>
  );
}

/**
 * The flag must be `sharing && speakerPresent`, the same condition by which
 * `OfflineMeetingShareScreenContent` chooses what to draw.
 */
export function shareContentMaxWidth(withVolumeBar: boolean): number {
  // Without the bar this is the width with the label, even if the row ends up narrow, because the
  // narrow decision is made from this number.
  return withVolumeBar ? WITH_VOLUME_BAR_WIDTH : iconTextButtonWidth(S.current.Controller_G_ShareScreen, false);
}

/**
 * The volume bar needs both conditions: sharing with no speaker still gives the plain button.
 * `needMinWidth` has no effect on the bar form, which stays 290 wide in a narrow row.
 */
export function OfflineMeetingShareScreenContent({ sharing, speakerPresent, needMinWidth = false }: { sharing: boolean; speakerPresent: boolean; needMinWidth?: boolean }): ReactElement {
  return sharing && speakerPresent ? <OfflineMeetingShareScreenButtonWithVolumeBar /> : <OfflineMeetingShareScreenButton needMinWidth={needMinWidth} />;
}

/**
 * Takes the place of the invite button on rooms that support stretching the shared frame. Its
 * width is the same `moreWidth` that the row's planning counts, so change both together.
 */
export function OfflineMeetingShareScreenMoreView(): ReactElement {
  const inMeeting = useInMeetingViewModel();
  const models = useOfflineMeetingPageModels();
  const ui = OfflineMeetingUI.functionPanel;
  return (
    <ShareScreenMoreView
      meeting={inMeeting.meeting}
      viewModel={models.fullShareScreenVM}
      width={ui.moreWidth}
      height={OfflineMeetingUI.button.height}
      radius={ui.moreRadius}
      backgroundColor={AppColor.offlineMoreFill}
      pressedColor={AppColor.offlineMorePressed}
    />
  );
}

/** Pause or Resume, by the room's recording state; taps within 500 ms of the last one are dropped. */
export function OfflineMeetingTranscriptionButton({ recording }: { recording: boolean }): ReactElement {
  // The `recording` prop only picks the label. The action gets the view models instead, so it does
  // not depend on the value this button was last drawn with.
  const inMeeting = useInMeetingViewModel();
  const models = useOfflineMeetingPageModels();
  const label = listenLabel(recording);
  return (
    <Button
      testId="offline-listen-button"
      type={ButtonType.common}
      contentText={label}
      style={{ ...buttonStyle(textButtonWidth(label), OVColorToken.fillBtnWhite), decoration: { shadow: [{ color: AppColor.bubbleShadow, offsetX: 0, offsetY: 4, blur: 16 }] } }}
      onPressed={(element) => {
        // Logged outside the throttle, so a tap that is then dropped still leaves a line.
        logger.info("OfflineMeetingTranscriptionButton onTap");
        void throttle(element, () => offlineMeetingTranscriptionAction(inMeeting, models));
      }}
    />
  );
}

/** The row, fitted to the screen: narrow, the invite and share buttons show icons only. */
export function OfflineMeetingFunctionPanelContent({ sharing, recording, speakerPresent }: { sharing: boolean; recording: boolean; speakerPresent: boolean }): ReactElement {
  // Chooses the row's one extra button: More when true, Invite when false. They never appear
  // together, so `extra` below has to count only one of them.
  const stretch = AppStatusDataManager.instance.supportScreenFrameStretchRelay.value;
  const ui = OfflineMeetingUI.functionPanel;
  const screenWidth = ScreenUtils.getScreenWidth();
  // All four are full-size widths, so the result does not depend on whether the row is already
  // narrow; measuring the shrunken buttons could make it switch back and forth between renders.
  // For example, sharing with a speaker present counts 290 for `share`, while sharing without one
  // counts the labelled button.
  const widths = {
    extra: stretch ? ui.moreWidth : iconTextButtonWidth(S.current.Controller_G_Invite, false),
    share: shareContentMaxWidth(sharing && speakerPresent),
    listen: textButtonWidth(listenLabel(recording)),
    end: offlineMeetingEndButtonWidth(),
  };
  // Being narrow shrinks only the invite button and the plain share button. More, the volume bar,
  // Pause or Resume and End keep their widths.
  const narrow = panelNeedsMinWidth(screenWidth, widths);
  // `flex: "none"` keeps the gaps at their given width when the row is tight; otherwise flex
  // layout could squeeze them.
  const gap = (width: number) => <span style={{ width, flex: "none" }} />;
  // The extra button changes sides: Invite stands before the share button, More after it. Each
  // brings its own gap along, so no double space is left where the other would be.
  return (
    <div
      data-testid="offline-function-panel"
      data-narrow={narrow}
      style={{ width: screenWidth, height: OfflineMeetingUI.button.height, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {gap(ui.edgeGap)}
      {!stretch && (
        <>
          <OfflineMeetingInviteButton needMinWidth={narrow} />
          {gap(ui.buttonGap)}
        </>
      )}
      <OfflineMeetingShareScreenContent sharing={sharing} speakerPresent={speakerPresent} needMinWidth={narrow} />
      {stretch && (
        <>
          {gap(ui.buttonGap)}
          <OfflineMeetingShareScreenMoreView />
        </>
      )}
      {gap(ui.partsGap)}
      <OfflineMeetingTranscriptionButton recording={recording} />
      {gap(ui.buttonGap)}
      <OfflineMeetingEndButton />
      {gap(ui.edgeGap)}
    </div>
  );
}

/** Rebuilds its row when sharing, recording or the room's speaker change. */
export function OfflineMeetingFunctionPanel(): ReactElement {
  // The subscriptions live here and the content takes plain values, so the row can also be drawn
  // for any combination of the three without live relays behind those props.
  const inMeeting = useInMeetingViewModel();
  const sharing = useListenable(inMeeting.isSharingScreenNotifier);
  const recording = useListenable(inMeeting.recordingSubVM.isRecordingRelay.valueListenable);
  const speakerPresent = useListenable(DeviceManager.shared.speaker.hasSpeakerRelay.valueListenable);
  return <OfflineMeetingFunctionPanelContent sharing={sharing} recording={recording} speakerPresent={speakerPresent} />;
}
