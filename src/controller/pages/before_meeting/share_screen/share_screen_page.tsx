/*
 * Builds the page that tells people how to put a laptop on the room display, with a wireless
 * column carrying the sharing code and a wired column carrying a start or stop button. The factory
 * pairs a new view model with the page; both columns subscribe to that model and redraw from it,
 * and button taps go back into it. The model's closing action pops this same page, so the factory
 * and the page definition refer to each other. The wired column is left out while the app status
 * reports wired sharing as unsupported.
 */
import type { ReactElement, ReactNode } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontType } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { ICON_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { useS } from "../../../l10n/l10n_scope";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { definePage } from "../../../routes/page_type";
import { TrackEvent } from "../../../services/track_service/track_event";
import { TrackView } from "../../../services/track_service/track_view";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { withViewModel, type ViewWithModel } from "../../../utils/owned_view";
import { WidgetKeys } from "../../../widgets/widget_keys";
import type { InMeetingMeetingTypeSubVM } from "../../in_meeting/in_meeting/main_page/in_meeting_meeting_type_sub_vm";
import { LumiskChangeViewStatusBar } from "../../in_meeting/change_view/lumisk_change_view_status_bar";
import { ShareScreenViewModel, shareScreenDismissAction } from "./share_screen_view_model";
import { groupShareCode } from "./share_code_text";

const logger = new Logger("[ShareScreenPage]");

/**
 * Width in pixels of each column and of the wired button, so the button spans its column exactly.
 */
const _Constant = { itemWidth: 380 } as const;
/**
 * Serves both as the glyph size and as the side of the box in `OffsetContainer`; the two must stay
 * equal or the icon no longer fills its box.
 */
const ICON_SIZE = 128;
/**
 * Widest label, in pixels, that still leaves the code beside it. In a 380-pixel column a label of
 * 260 leaves 120 for the code.
 */
const LABEL_MAX_ROW_WIDTH = 260;

/**
 * The share-screen page with its model; `meetingTypeSubVM` is the running meeting's page-type model,
 * absent on the home screen.
 */
export function shareScreenPage(meetingTypeSubVM?: InMeetingMeetingTypeSubVM): ViewWithModel {
  // The presence of the sub-view-model is the only sign of being in a meeting; there is no
  // separate flag to keep in step with it.
  logger.info(`open share screen page, in meeting = ${meetingTypeSubVM !== undefined}`);
  // `ShareScreenPage` is a const declared further down. Both uses sit inside callbacks that run
  // after the module has loaded; reading it directly while the module loads would throw.
  return withViewModel(
    () => new ShareScreenViewModel(meetingTypeSubVM, shareScreenDismissAction(() => void GlobalNavigator.popIfOnTop(ShareScreenPage))),
    (viewModel) => <ShareScreenPage viewModel={viewModel} />,
  );
}

/** How to put a laptop's screen on the room display: wirelessly with the room's code, or by cable. */
export const ShareScreenPage = definePage("ShareScreenPage", ({ viewModel }: { viewModel: ShareScreenViewModel }) => (
  <TrackView event={TrackEvent.sharescreen()}>
    <ShareScreenContent viewModel={viewModel} />
  </TrackView>
));

/**
 * Lays the columns side by side under the title bar. It subscribes to the wired-support relay
 * alone and leaves the model's changes to the columns.
 */
function ShareScreenContent({ viewModel }: { viewModel: ShareScreenViewModel }): ReactElement {
  const s = useS();
  // The wired column disappears only on an exact `true`; any other value, such as one not yet set,
  // keeps it. Its 60-pixel gap goes with it, so a lone wireless column stays centred.
  const unsupportWired = useListenable(AppStatusDataManager.instance.unsupportWiredSharingRelay.valueListenable);
  return (
    <div
      data-testid="page-ShareScreenPage"
      style={{ position: "absolute", inset: 0, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <LumiskChangeViewStatusBar title={s.Controller_G_ShareScreen} />
      <span style={{ height: 146, flex: "none" }} />
      <div style={{ display: "flex", justifyContent: "center", alignItems: "flex-start" }}>
        <WirelessColumn viewModel={viewModel} />
        {unsupportWired === true ? null : (
          <>
            <span style={{ width: 60, flex: "none" }} />
            <WiredColumn viewModel={viewModel} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Takes just the share code from the model through a selector and hands it on ungrouped; the
 * grouping happens in `SharingCodeWidget`.
 */
function WirelessColumn({ viewModel }: { viewModel: ShareScreenViewModel }): ReactElement {
  const s = useS();
  const shareCode = useListenable(viewModel, (vm) => vm.shareCode);
  return (
    <div data-testid="share-screen-wireless" style={{ width: _Constant.itemWidth, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <SharingScreenItemWidget
        icon={<IconCentered codePoint={59054} fontFamily={ICON_FONT} size={ICON_SIZE} color={OVColorToken.iconN1} />}
        offset={{ x: 0, y: -6 }}
        title={s.Controller_G_WirelessScreenSharing}
        content={s.Controller_G_WirelessScreenSharingDescriptionNew(AppConfigReadHelper.brandName)}
      />
      <SharingCodeWidget code={shareCode} titleFontType={FontType.contentS22L30} shareCodeFontType={FontType.contentS22L30Medium} />
    </div>
  );
}

/** The wired column's description and button, by the cable, the meeting and who shares. */
export function wiredDescription(s: ReturnType<typeof useS>, connected: boolean, isMyselfSharing: boolean): string {
  // The cable is checked first, so `isMyselfSharing` has no effect while disconnected. Connected
  // and sharing gives the device-sharing text; connected and not sharing gives the connected tip.
  if (!connected) return s.Controller_G_WiredScreenSharingDescription;
  return isMyselfSharing ? s.Controller_G_DeviceSharingScreen_Desc : s.Controller_G_Tip_Connected;
}

/**
 * Gathers what the column needs into one snapshot. The title and description are drawn in every
 * case, while the button appears only when the model asks for it, as stop or as start.
 */
function WiredColumn({ viewModel }: { viewModel: ShareScreenViewModel }): ReactElement {
  const s = useS();
  // The selector builds a new object on each call, so two snapshots are never the same reference.
  // The comparison therefore goes field by field, and a field added to the snapshot must be added
  // there too or its changes go unnoticed.
  const state = useListenable(
    viewModel,
    (vm) => ({
      connected: vm.isWiredConnected,
      isMyselfSharing: vm.meetingTypeSubVM !== undefined && vm.meetingTypeSubVM.isMyselfWiredSharingScreen,
      button: vm.needToShowWiredScreenButton,
      stop: vm.showsStopButton,
    }),
    (a, b) => a.connected === b.connected && a.isMyselfSharing === b.isMyselfSharing && a.button === b.button && a.stop === b.stop,
  );
  // Shared by both buttons so that swapping start for stop keeps the same box and moves nothing
  // else in the column.
  const buttonStyle = { fixedSize: { width: _Constant.itemWidth, height: 40 }, fontSize: 18, lineHeight: 26 };
  return (
    <div data-testid="share-screen-wired" style={{ width: _Constant.itemWidth, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <SharingScreenItemWidget
        icon={<IconCentered codePoint={59055} fontFamily={ICON_FONT} size={ICON_SIZE} color={OVColorToken.iconN1} />}
        offset={{ x: 0, y: -7 }}
        title={s.Controller_G_WiredScreenSharing}
        content={wiredDescription(s, state.connected, state.isMyselfSharing)}
      />
      <span style={{ height: 16, flex: "none" }} />
      {!state.button ? null : state.stop ? (
        <Button
          testId="share-screen-stop"
          type={ButtonType.dangerFilled}
          style={buttonStyle}
          contentText={s.Controller_G_ChooseStopSharing_Button}
          onPressed={(context) => viewModel.endWiredShare(context)}
        />
      ) : (
        <Button
          testId="share-screen-start"
          type={ButtonType.primaryFilled}
          style={buttonStyle}
          contentText={s.Controller_G_ChooseShareScreen_Button}
          onPressed={(context) => viewModel.startWiredShare(context)}
        />
      )}
    </div>
  );
}

/** An icon, its title and its description, one column of the page. */
export function SharingScreenItemWidget({ icon, title, content, offset }: { icon: ReactNode; title: string; content: string; offset: Offset }): ReactElement {
  // The description has its own full-width flex wrapper, which centres a short text, while
  // `textAlign` centres the lines of one that wraps.
  return (
    <div style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <OffsetContainer icon={icon} offset={offset} />
      <span style={{ height: 12, flex: "none" }} />
      {TextUtils.textWithFontType(FontType.contentS22L30Medium, title, { color: AppColor.textPrimary })}
      <span style={{ height: 12, flex: "none" }} />
      <span data-testid="share-screen-item-content" style={{ width: "100%", display: "flex", justifyContent: "center" }}>
        {TextUtils.text(content, 18, { lineHeight: 26, color: OVColorToken.textCaption, textAlign: "center" })}
      </span>
    </div>
  );
}

/**
 * A shift in CSS pixels, where positive x goes right and positive y goes down. The wireless icon's
 * { x: 0, y: -6 } therefore raises it by 6.
 */
interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Draws the icon moved by the offset, without changing the room it takes. */
export function OffsetContainer({ icon, offset }: { icon: ReactNode; offset: Offset }): ReactElement {
  // A CSS transform applies after layout, so the 128 by 128 box still counts at its old place and
  // the title below stays put. Using a margin instead would pull the title along, by 6 pixels in
  // one column and 7 in the other.
  return (
    <span style={{ width: ICON_SIZE, height: ICON_SIZE, flex: "none", display: "inline-block", transform: `translate(${offset.x}px, ${offset.y}px)` }}>{icon}</span>
  );
}

/** "Sharing code:" and the room's code in groups of three; the code goes under the label when the label is wide. */
export function SharingCodeWidget({ code, titleFontType, shareCodeFontType }: { code: string; titleFontType: FontType; shareCodeFontType: FontType }): ReactElement {
  const s = useS();
  const label = s.Controller_G_SharingCodeLabelColon;
  // Measured on one line with a limit of 1000, far above the threshold, so that a long translation
  // reports its real width. A label 180 wide gives a row, one 300 wide gives a column, and exactly
  // 260 is still a row.
  const labelWidth = TextUtils.calcTextWidgetSize(label, titleFontType.fontSize, { maxLines: 1, maxWidth: 1000 }).width;
  const isColumn = labelWidth > LABEL_MAX_ROW_WIDTH;
  // Keeps spaces at the edges of the label and between the code's groups, which normal white-space
  // handling could drop or break at. The code's span adds `minWidth: 0` because a flex item
  // otherwise refuses to shrink below its text, and the ellipsis would not appear.
  const keep = { whiteSpace: "pre" } as const;
  return (
    <div
      data-testid="share-screen-code-row"
      data-layout={isColumn ? "column" : "row"}
      style={{ display: "flex", flexDirection: isColumn ? "column" : "row", alignItems: "center", justifyContent: "center", maxWidth: "100%" }}
    >
      <span style={keep}>{TextUtils.textWithFontType(titleFontType, label, { color: AppColor.textPrimary })}</span>
      <span style={{ ...keep, minWidth: 0, maxWidth: "100%" }} data-testid="share-screen-code" data-key={WidgetKeys.beforeMeeting.shareScreen.shareScreenCode}>
        {TextUtils.textWithFontType(shareCodeFontType, groupShareCode(code), { color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
      </span>
    </div>
  );
}
