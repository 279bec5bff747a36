/*
 * Draws the body of a share-screen meeting: title, sharing code and HDMI link on the left, start
 * and stop buttons on the right, and a control bar along the bottom. InMeetingShareScreenPage
 * follows the owner of the view model and mounts the body only while there is one. The body
 * subscribes to that model and passes it down, so the small components read it during render
 * without subscriptions to it of their own. Taps go back to the model, the navigator or the invite
 * service, and the start, stop and HDMI taps are throttled on the way.
 */
import { useRef, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { FontWeight } from "../../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Button, ButtonType, RoundButton } from "../../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, ICON_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator, MoveDirection } from "../../../../routes/global_navigator";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickSource, ClickTarget, ControlClickSource, ControlTargetContent } from "../../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { shareScreenPage } from "../../../before_meeting/share_screen/share_screen_page";
import { InviteEntrySource, InviteService } from "../../invite/invite_service";
import { FlatButtonType } from "../flat_button/flat_button_type";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { ShareScreenMoreView } from "../share_screen_more/share_screen_more_view";
import type { InMeetingShareScreenViewModel } from "./in_meeting_share_screen_view_model";
import { VolumeSlider, VolumeSliderType } from "../../pstn/view/volume_slider";
import { InMeetingShareScreenPageVolumeSliderUIParam } from "../../pstn/view/volume_slider_ui_param";
import { InMeetingSubtitleButtonView, InMeetingSubtitleButtonViewType } from "../subtitle/in_meeting_subtitle_button_view";

/** The page's tracking click sources. */
export const InMeetingShareScreenPageClickSource = {
  startOnlineMeeting: new ClickSource("start_online_meeting"),
  changeToWiredScreenShared: new ClickSource("change_to_wired_share_screen"),
} as const;

/**
 * Layout sizes for the page. bottomBarHeight is used twice, as the bar's height and as the space
 * kept free under the columns, so changing it here keeps the two from overlapping.
 */
const _Constant = {
  columnGap: 80,
  leftColumnWidth: 420,
  titleSize: 32,
  titleLineHeight: 44,
  codeRowTop: 32,
  codeLabelSize: 20,
  codeSize: 28,
  codeLineHeight: 40,
  hdmiTop: 24,
  hdmiSize: 20,
  buttonWidth: 300,
  buttonHeight: 64,
  buttonGap: 24,
  buttonFontSize: 22,
  bottomBarHeight: 120,
  itemGap: 24,
  volumeContainerWidth: 388,
  volumeContainerHeight: 76,
  micButtonSize: 60,
  tapOutset: 8,
} as const;

const logger = new Logger("[InMeetingShareScreenPage]");
/**
 * Built once for the module, so each render hands the slider the same parameter object.
 */
const SHARE_SCREEN_VOLUME = new InMeetingShareScreenPageVolumeSliderUIParam();
const MIC_ON_GLYPH = 0xea02;
const MIC_OFF_GLYPH = 0xea01;
const RIGHT_ARROW_GLYPH = 0xea40;
const WARNING_GLYPH = 0xe6d1;

/**
 * White space is preserved because the title can begin with a blank: with no sharer name it reads
 * " is sharing screen.". Long names may break inside a word, and the text is cut with an ellipsis
 * after 10 lines.
 */
function Title({ vm }: { vm: InMeetingShareScreenViewModel }): ReactElement {
  return (
    <div data-testid="share-screen-title" style={{ whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
      {TextUtils.text(vm.shareScreenTitle, _Constant.titleSize, {
        lineHeight: _Constant.titleLineHeight,
        fontWeight: FontWeight.semiBold,
        color: AppColor.textPrimary,
        textAlign: "left",
        maxLine: 10,
        overflow: "ellipsis",
      })}
    </div>
  );
}

/**
 * The whole row, label and arrow included, is one tap target with a margin of 8 around it. The
 * code keeps its white space, since it arrives already grouped with blanks, and is held to one
 * line.
 */
function SharingCodeRow({ vm }: { vm: InMeetingShareScreenViewModel }): ReactElement {
  return (
    <CustomGestureDetector
      testId="inMeeting#ShareScreenPageCode"
      extraTappableMargin={_Constant.tapOutset}
      style={{ display: "inline-flex", alignItems: "center", gap: 12, marginTop: _Constant.codeRowTop, maxWidth: "100%" }}
      onTapUp={() => void GlobalNavigator.push(shareScreenPage(vm.meetingTypeSubVM), { moveDirection: MoveDirection.right2Left })}
      child={
        <>
          {TextUtils.text(S.current.Controller_G_SharingCodeLabel, _Constant.codeLabelSize, { color: AppColor.textSecondary, lineHeight: _Constant.codeLineHeight })}
          <span data-testid="share-screen-code" style={{ whiteSpace: "pre", minWidth: 0 }}>
            {TextUtils.text(vm.shareCode, _Constant.codeSize, { lineHeight: _Constant.codeLineHeight, fontWeight: FontWeight.semiBold, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
          </span>
          <IconCentered codePoint={RIGHT_ARROW_GLYPH} fontFamily={ICON_BOX_FONT} size={20} color={OVColorToken.iconN2} />
        </>
      }
    />
  );
}

function HdmiLink({ vm }: { vm: InMeetingShareScreenViewModel }): ReactElement {
  // throttle is keyed by an element. The tap handler here takes none, unlike the buttons'
  // onPressed, so the ref to the link's text supplies it.
  const view = useRef<HTMLSpanElement>(null);
  return (
    <CustomGestureDetector
      testId="inMeeting#ShareScreenPageHdmi"
      style={{ display: "inline-block", marginTop: _Constant.hdmiTop }}
      onTapUp={() => {
        logger.info("press start wired screen share button");
        // Tracking sits outside the throttle, so each tap is recorded even when the action behind
        // it is dropped.
        TrackEvent.control().click(InMeetingShareScreenPageClickSource.changeToWiredScreenShared);
        // The ref is null while the text is not mounted; the tap then starts nothing.
        if (view.current) void throttle(view.current, () => vm.startWiredScreenShareButtonAction());
      }}
      child={<span ref={view}>{TextUtils.text(S.current.Controller_G_ButtonSub_SwitchToHDMIMirror, _Constant.hdmiSize, { color: AppColor.primary, lineHeight: 28, textAlign: "left" })}</span>}
    />
  );
}

function ActionButtons({ vm }: { vm: InMeetingShareScreenViewModel }): ReactElement {
  // Shared by both buttons so they stay the same size. The start button spreads it into a new
  // object to add its white background, which leaves the stop button's style untouched.
  const style = { fixedSize: { width: _Constant.buttonWidth, height: _Constant.buttonHeight }, fontSize: _Constant.buttonFontSize, radius: 12 };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: _Constant.buttonGap }}>
      <Button
        testId="inMeeting#ShareScreenPageStartMeeting"
        type={ButtonType.common}
        style={{ ...style, backgroundColor: AppColor.white }}
        contentText={S.current.Controller_G_Button_StartMeeting}
        onPressed={(element) => {
          logger.info("press start meeting button");
          TrackEvent.control().click(InMeetingShareScreenPageClickSource.startOnlineMeeting);
          // Keyed by the pressed button, so quick repeated taps send one upgrade, while a tap on
          // the stop button is throttled separately.
          void throttle(element, () => vm.startMeetingAction());
        }}
      />
      <Button
        testId="inMeeting#ShareScreenPageStopSharing"
        type={ButtonType.dangerFilled}
        style={style}
        contentText={S.current.Controller_G_Button_StopMirroring}
        onPressed={(element) => {
          logger.info("press end share screen button");
          TrackEvent.control({ targetContent: ControlTargetContent.finish }).click(ControlClickSource.leavingMeeting, ClickTarget.controlPopup);
          // Goes straight to ending the share; this component asks for no confirmation.
          void throttle(element, () => vm.endShareScreenAction());
        }}
      />
    </div>
  );
}

/**
 * Draws three states: on, off in the danger colour, and disabled with a warning badge in the
 * corner. The data attributes carry the derived state, not the raw values of the model.
 */
function MicButton({ vm }: { vm: InMeetingShareScreenViewModel }): ReactElement {
  const enabled = vm.isMicEnable;
  // A disabled microphone counts as off whatever isMicOn says: enabled false with isMicOn true
  // gives the off glyph in the disabled colour.
  const on = enabled && vm.isMicOn;
  const color = !enabled ? OVColorToken.iconDisabled : on ? OVColorToken.iconN1 : AppColor.danger;
  return (
    <span style={{ position: "relative", display: "inline-flex" }} data-testid="share-screen-mic" data-on={on} data-enabled={enabled}>
      <RoundButton
        testId="inMeeting#ShareScreenPageMic"
        size={_Constant.micButtonSize}
        icon={{ codePoint: on ? MIC_ON_GLYPH : MIC_OFF_GLYPH, fontFamily: ICON_BOX_FONT }}
        style={{ iconSize: 28, iconColor: color, backgroundColor: AppColor.white }}
        onPressed={() => {
          // The button still takes taps while disabled, so the check is made here and the ignored
          // tap is only logged.
          if (enabled) vm.micButtonAction();
          else logger.info("mic is disable");
        }}
      />
      {!enabled && (
        <span style={{ position: "absolute", right: -2, bottom: -2 }}>
          <IconCentered codePoint={WARNING_GLYPH} fontFamily={ICON_FONT} size={18} color={AppColor.warning} />
        </span>
      )}
    </span>
  );
}

/**
 * Stands at the end of the bar when screen stretching is not supported; otherwise the More view
 * takes that place.
 */
function InviteButton({ vm }: { vm: InMeetingShareScreenViewModel }): ReactElement {
  return (
    <Button
      testId="inMeeting#ShareScreenPageInvite"
      type={ButtonType.common}
      icon={{ codePoint: 0xea7f, fontFamily: ICON_BOX_FONT }}
      contentText={S.current.Controller_G_InviteJoin_Button}
      style={{ minimumSize: { width: 120, height: 60 }, radius: 30, fontSize: 20, backgroundColor: AppColor.white }}
      onPressed={() => {
        InviteService.pushToInvitePageIfNeeded(vm.meeting, InviteEntrySource.inMeetingControls);
        TrackEvent.control().click(ControlClickSource.invite, ClickTarget.invite);
      }}
    />
  );
}

/** The bottom bar: microphone (with subtitles on), volume, subtitles, then More or Invite. */
export function InMeetingShareScreenPageBottomView({ vm, inMeeting }: { vm: InMeetingShareScreenViewModel; inMeeting: InMeetingViewModel }): ReactElement {
  // The body's subscription covers only the share-screen model. Button visibility lives in another
  // notifier, so without this line the subtitle button would not follow its changes.
  useListenable(inMeeting.flatButtonsSubVM);
  // The comparison with true makes a missing entry count as hidden.
  const showSubtitle = inMeeting.flatButtonsSubVM.flatButtonsVisibilitiesSettings.get(FlatButtonType.subtitle) === true;
  // Read when the bar renders, not subscribed to here, so a new value shows with the next render.
  const stretch = AppStatusDataManager.instance.supportScreenFrameStretchRelay.value;
  return (
    <div
      data-testid="share-screen-bottom-bar"
      style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: _Constant.bottomBarHeight, display: "flex", alignItems: "center", justifyContent: "center", gap: _Constant.itemGap }}
    >
      {vm.needToShowMicButton && <MicButton vm={vm} />}
      <div
        data-testid="share-screen-volume"
        style={{ width: _Constant.volumeContainerWidth, height: _Constant.volumeContainerHeight, borderRadius: _Constant.volumeContainerHeight / 2, background: AppColor.pageBackground.toCss(), display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}
      >
        <VolumeSlider type={VolumeSliderType.inMeeting} uiParam={SHARE_SCREEN_VOLUME} />
      </div>
      {showSubtitle && InMeetingSubtitleButtonView(inMeeting.subtitlesSubVm, InMeetingSubtitleButtonViewType.shareScreenMeeting).view}
      {stretch ? <ShareScreenMoreView meeting={vm.meeting} viewModel={vm.fullShareScreenViewModel} /> : <InviteButton vm={vm} />}
    </div>
  );
}

/**
 * Kept apart from InMeetingShareScreenPage so that useListenable is called with a model that
 * exists: a hook can't be skipped on the renders where there is none.
 */
function ShareScreenBody({ vm, inMeeting }: { vm: InMeetingShareScreenViewModel; inMeeting: InMeetingViewModel }): ReactElement {
  useListenable(vm);
  return (
    <div data-testid="in-meeting-share-screen-page" style={{ position: "absolute", top: C.statusBarHeight, left: 0, right: 0, bottom: 0 }}>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, bottom: _Constant.bottomBarHeight, display: "flex", alignItems: "center", justifyContent: "center", gap: _Constant.columnGap }}>
        <div style={{ width: _Constant.leftColumnWidth, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <Title vm={vm} />
          <SharingCodeRow vm={vm} />
          {vm.needToShowWiredScreenButton && <HdmiLink vm={vm} />}
        </div>
        <ActionButtons vm={vm} />
      </div>
      <InMeetingShareScreenPageBottomView vm={vm} inMeeting={inMeeting} />
    </div>
  );
}

/** The body of a local share-screen meeting; its model lives while the page type is share-screen. */
export function InMeetingShareScreenPage({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  // Listens to the owner and picks its current model, so the page renders again when the model is
  // created, replaced or dropped.
  const vm = useListenable(viewModel.shareScreenPageOwner, (owner) => owner.current);
  // Without a model an empty element with the same test id is drawn, so the page can be found
  // before its content exists.
  if (!vm) return <div data-testid="in-meeting-share-screen-page" />;
  return <ShareScreenBody vm={vm} inMeeting={viewModel} />;
}
