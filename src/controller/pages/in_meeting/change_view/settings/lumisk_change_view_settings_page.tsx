/*
 * Draws the column of display settings beside the layout card and passes changes on to the
 * meeting's view models. `useRows` listens to the settings, the host controls and the room's
 * feature relays and describes the rows in display order; `buildRow` turns each description into
 * an element or drops it. A switch row shows its own position at once and calls its setter after
 * the debounce, while stored values come in through the listenables. Clean mode and the view locks
 * change what some switches show without writing to the settings. The clean mode tip is an overlay
 * outside this tree, so the page has to dismiss it on unmount.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { FontType, FontTypeLumisk, FontWeight } from "../../../../../common_package/utils/font_presets";
import { TextLengthCalculator } from "../../../../../common_package/utils/text_size";
import { APP_FONT_FAMILY } from "../../../../../common_package/utils/text_style";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { LumiskSwitch } from "../../../../../widgets/common_ui/lumisk_switch";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { useS } from "../../../../l10n/l10n_scope";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { InMeetingSettingClickSource } from "../../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { StringUISize } from "../../../../utils/string_ui_size";
import { BubbleDisplayDirection, BubbleUtils } from "../../../../widgets/bubble/bubble_utils";
import { BubbleSelector, type BubbleSelectorItem } from "../../../../widgets/bubble/bubble_selector";
import { LumiskItemDivider } from "../../../../widgets/lumisk_list_component/lumisk_item_divider";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { OverlayLevelManager } from "../../../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../../widgets/overlay/view_level";
import { useDebouncedSwitch } from "../../../../widgets/switch_row_debounce";
import type { InMeetingChangeViewSubVM } from "../../in_meeting/change_view/in_meeting_change_view_sub_vm";
import type { InMeetingHostControlSubVM } from "../../in_meeting/host_control/in_meeting_host_control_sub_vm";
import type { InMeetingSettingSubVM } from "../../in_meeting/view_setting/in_meeting_setting_sub_vm";
import type { ChangeViewViewModel } from "../view_model/change_view_view_model";
import { CHANGE_VIEW_CARD_HEIGHT, CHANGE_VIEW_SETTINGS_WIDTH } from "../view_layout/change_view_sizes";
import type { MeetingArrangeLayoutStatusItem } from "./meeting_arrange_layout_status_item";

const logger = new Logger("[LumiskChangeViewSettingsPage]");
const INFO_GLYPH = 59951;
/**
 * Shared by the entry, reaction and chat rows. The switch's test id is this key plus its position,
 * so two of these rows in the same position have the same id.
 */
const HIDE_OTHER_RESPONSE_KEY = "inMeeting#ChangeViewPage#hideOtherResponse";
/**
 * Outer width of the tip: with 16 of padding on each side, the text wraps at 339.
 */
const TIP_WIDTH = 371;
/**
 * Used by the rows, the heading and the dividers, and subtracted twice from the column width for
 * the status layout row; changing it in one place only would put them out of line.
 */
const ROW_PADDING = 24;

export interface LumiskChangeViewSettingItemBarWithSwitchProps {
  title: string;
  value: boolean;
  /**
   * Gets the last position once the debounce has run out, so several quick flips lead to one call.
   */
  onChanged: (value: boolean) => void;
  /**
   * False greys the title and disables the switch; the info icon still takes taps.
   */
  isEnabled?: boolean;
  isInterceptChanged?: (value: boolean) => boolean;
  showInfoIcon?: boolean;
  /**
   * Gets the element around the icon, for a bubble to anchor to.
   */
  showInfoIconOnPressed?: (icon: Element) => void;
  /**
   * Goes before the current position in the switch's test id, as in
   * "inMeeting#SecurityPage#ShowMeetingId" followed by "true"; without it the id is the row's
   * `testId` plus "-switch".
   */
  switchKey?: string;
  testId?: string;
}

/** A settings row: its title, an optional info icon, and a switch whose change goes out 500 ms after the last toggle. */
export function LumiskChangeViewSettingItemBarWithSwitch({
  title,
  value,
  onChanged,
  isEnabled = true,
  isInterceptChanged,
  showInfoIcon = false,
  showInfoIconOnPressed,
  switchKey,
  testId,
}: LumiskChangeViewSettingItemBarWithSwitchProps): ReactElement {
  // `shown` runs ahead of `value` between a flip and the setter's call. The row's `data-on` and
  // the switch both use it, so they agree during that time.
  const [shown, toggle] = useDebouncedSwitch(value, onChanged, isInterceptChanged);
  // Sits on a span around the gesture detector, so that there is a DOM element to hand over as the
  // anchor.
  const icon = useRef<HTMLSpanElement>(null);
  const font = FontTypeLumisk.s20L28;
  return (
    <div data-testid={testId} data-on={shown} aria-disabled={!isEnabled} style={{ display: "flex", alignItems: "center", minHeight: 72, padding: `14px ${ROW_PADDING}px`, boxSizing: "border-box", gap: 8 }}>
      <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", alignItems: "center", gap: 6 }}>
        {TextUtils.text(title, font.fontSize, { lineHeight: font.lineHeight, color: isEnabled ? AppColor.textPrimary : OVColorToken.textDisabled, textAlign: "left" })}
        {showInfoIcon && (
          <span ref={icon} style={{ flex: "none" }}>
            <CustomGestureDetector
              testId={testId ? `${testId}-info` : undefined}
              onTap={() => icon.current && showInfoIconOnPressed?.(icon.current)}
              child={<IconCentered codePoint={INFO_GLYPH} fontFamily={ICON_BOX_FONT} size={20} color={OVColorToken.iconN2} />}
            />
          </span>
        )}
      </div>
      <LumiskSwitch isEnable={isEnabled} value={shown} onChanged={toggle} testId={switchKey ? `${switchKey}${shown}` : testId ? `${testId}-switch` : undefined} />
    </div>
  );
}

/**
 * One handle for the whole module, so that a new tap on the icon can replace the tip already open.
 */
let cleanModeTip: OverlayHandle | undefined;

function showCleanModeTip(anchor: Element, text: string): void {
  // Closed without animation, so the old bubble is not still leaving while the new one opens.
  cleanModeTip?.close({ animated: false });
  const font = FontTypeLumisk.s18L26;
  // Laid out at the bubble's inner width, so the lines are counted where the words wrap.
  const laidOut = StringUISize.uiSize(text, font.fontSize, FontWeight.normal, { height: font.lineHeight / font.fontSize, maxLines: 100, maxWidth: TIP_WIDTH - 2 * 16 });
  // The bubble is told its height instead of measuring its content. At a line height of 26, three
  // lines give 78 + 32 = 110, and the `max` keeps room for one line, 26 + 32 = 58, even if the
  // measured height is smaller.
  const height = Math.max(font.lineHeight, Math.ceil(laidOut.height)) + 2 * 16;
  cleanModeTip = BubbleUtils.show(
    anchor,
    BubbleDisplayDirection.down,
    [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.changeViewOptionPage, LevelEntryFlagEnum.changeViewSettingShowing],
    <div data-testid="clean-mode-tip" style={{ padding: 16, width: TIP_WIDTH, boxSizing: "border-box" }}>
      {TextUtils.text(text, font.fontSize, { lineHeight: font.lineHeight, color: AppColor.textPrimary, textAlign: "left" })}
    </div>,
    height,
    TIP_WIDTH,
    4,
    { level: ViewLevelEnum.dialog },
  );
}

/** The status bar's side on the room screen: "Default", "Left" or "Right", beside its title or under a long one. */
export function LumiskChangeViewSettingArrangeStatusLayoutView({ settingSubVM, viewWidth }: { settingSubVM: InMeetingSettingSubVM; viewWidth: number }): ReactElement {
  const s = useS();
  // The chosen item's text is part of the width sum below, so a new choice can also switch the row
  // between one line and two.
  const current = useListenable(settingSubVM.stateLayoutStatus);
  const title = s.Controller_G_StatusBarLayout_Desc;
  const font = FontType.contentS20L28;
  const style = { fontSize: 20, height: 28 / 20, fontFamily: APP_FONT_FAMILY };
  // The two texts plus a fixed 64 must fit in `viewWidth`. At a width of 400, texts of 200 and 136
  // make exactly 400 and stay side by side; 200 and 137 make 401 and go one under the other.
  const twoLines = TextLengthCalculator.checkTextLength(title, style) + TextLengthCalculator.checkTextLength(current.getValue(), style) + 2 * 10 + 8 + 16 + 20 > viewWidth;
  return (
    <div data-testid="change-view-setting-status-layout" data-two-lines={twoLines} style={{ display: "flex", flexDirection: twoLines ? "column" : "row", alignItems: twoLines ? "flex-start" : "center", gap: 8, padding: `14px ${ROW_PADDING}px` }}>
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>{TextUtils.text(title, font.fontSize, { lineHeight: font.lineHeight, color: AppColor.textPrimary, maxLine: 2, textAlign: "left" })}</div>
      <BubbleSelector
        list={settingSubVM.layoutStatusItems}
        selectItem={current}
        onTap={(item: BubbleSelectorItem) => settingSubVM.editMeetingStateLayoutStatus(item as MeetingArrangeLayoutStatusItem)}
        flags={[LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.changeViewSettingShowing]}
      />
    </div>
  );
}

interface RowsProps {
  settingSubVM: InMeetingSettingSubVM;
  changeViewSubVM: InMeetingChangeViewSubVM;
  hostControlSubVM: InMeetingHostControlSubVM;
  viewModel: ChangeViewViewModel;
}

/**
 * The listening hooks run on each render, whether or not their row is offered. Moving one inside a
 * condition on a row would change the order of hooks between renders, which React does not allow.
 */
function useRows({ settingSubVM, changeViewSubVM, hostControlSubVM, viewModel }: RowsProps): ReactElement[] {
  const s = useS();
  const status = AppStatusDataManager.instance;
  // The result is not used: the subscription makes this hook run again, so that plain fields such
  // as `disableChangeView` and `isWebinarAttendee` are read afresh.
  useListenable(viewModel);
  useListenable(changeViewSubVM);
  const pureSupported = useListenable(hostControlSubVM.supportPureViewNotifier);
  const pureOn = useListenable(hostControlSubVM.enablePureViewNotifier);
  // Needs support as well as the setting, so in a room without support a stored "on" does not lock
  // rows whose unlocking switch is not shown.
  const cleanMode = pureSupported && pureOn;
  const entryExit = useListenable(settingSubVM.entryOrExitHint);
  const hideReaction = useListenable(settingSubVM.hideReactionView);
  const hideChat = useListenable(settingSubVM.hideChatView);
  const showMeetingId = useListenable(hostControlSubVM.showMeetingIdNotifier);
  const hideLocal = useListenable(settingSubVM.hideLocalView);
  const hideCameraOff = useListenable(settingSubVM.hideCameraOffParticipant);
  const hideNameplate = useListenable(settingSubVM.hideParticipantNameplate);
  const stretch = useListenable(viewModel.fullShareScreenViewModel.isStretch);
  const webControl = changeViewSubVM.webControlCustomLayoutSubVM;
  const customLayout = useListenable(webControl.isWebControlCustomLayout);
  const meetingInfoVisible = useListenable(webControl.showMeetingId);
  // A hook itself, since it calls `useListenable`; it has to be called unconditionally and in the
  // same order, as the lines below do.
  const feature = (relay: { valueListenable: Parameters<typeof useListenable>[0] }) => useListenable(relay.valueListenable) as boolean;
  const hideChatReaction = feature(status.supportHideChatReactionRelay);
  const showMeetingIdRow = feature(status.supportShowMeetingIdRelay);
  const hideLocalRow = feature(status.supportHideLocalViewRelay);
  const nameplateRow = feature(status.supportHideParticipantNameplateRelay);
  const stretchRow = feature(status.supportScreenFrameStretchRelay);
  const statusLayoutRow = feature(status.supportMeetingStateLayoutRelay);
  const hideMeetIdByAdmin = feature(status.supportHideMeetIdByAdminRelay);

  // While there is no meeting data, the user counts as not being an attendee.
  const isAttendee = viewModel.meeting.inMeetingDataManager?.isWebinarAttendee ?? false;
  // Any one of the three reasons locks the local view and non-video rows, and both then show off.
  const viewsLocked = customLayout || isAttendee || changeViewSubVM.disableChangeView;
  // Clean mode disables the switch in each branch. With clean mode off, it is disabled only if
  // `hideMeetIdByAdmin` is true while `meetingInfoVisible` is false; when the latter is true, the
  // admin's relay has no effect.
  const meetingIdEnabled = meetingInfoVisible ? !cleanMode : hideMeetIdByAdmin ? false : !cleanMode;

  // The order here is the order on screen. Rows that are not offered are described too and dropped
  // at the end.
  const rows: readonly SettingRow[] = [
    {
      key: "clean",
      offered: pureSupported,
      keepsSlot: true,
      testId: "change-view-setting-clean-mode",
      title: s.Controller_G_CleanMode,
      value: pureOn,
      onChanged: (v) => hostControlSubVM.updateEnablePureView(v),
      showInfoIcon: true,
      // Uses the icon that was tapped as the anchor, so the tip opens below it.
      showInfoIconOnPressed: (icon) => showCleanModeTip(icon, s.Room_G_WhatDoesCleanModeMean_Desc),
    },
    {
      key: "entry",
      offered: true,
      testId: "change-view-setting-entry-exit",
      title: s.Controller_G_PromptEnterExit,
      ...heldWhile(cleanMode, false, entryExit),
      switchKey: HIDE_OTHER_RESPONSE_KEY,
      onChanged: (v) => settingSubVM.setEntryOrExitHint(v),
    },
    {
      key: "reaction",
      offered: hideChatReaction,
      testId: "change-view-setting-hide-reactions",
      title: s.Room_G_HideReactions_Switch,
      ...heldWhile(cleanMode, true, hideReaction),
      switchKey: HIDE_OTHER_RESPONSE_KEY,
      onChanged: (v) => settingSubVM.setHideReactionView(v),
    },
    {
      key: "chat",
      offered: hideChatReaction,
      testId: "change-view-setting-hide-chat",
      title: s.Room_G_HideChatBubbles_Switch,
      ...heldWhile(cleanMode, true, hideChat),
      switchKey: HIDE_OTHER_RESPONSE_KEY,
      onChanged: (v) => settingSubVM.setHideChatView(v),
    },
    {
      key: "meeting-id",
      offered: showMeetingIdRow,
      testId: "change-view-setting-hide-meeting-id",
      title: s.Controller_G_Settings_HideID,
      value: !showMeetingId,
      isEnabled: meetingIdEnabled,
      switchKey: "inMeeting#SecurityPage#ShowMeetingId",
      // The row says "hide" while the stored value says "show", so it is inverted on the way in
      // and again here: switching on passes true, and the setter gets false.
      onChanged: (v) => hostControlSubVM.setMeetingId(!v),
    },
    {
      key: "local",
      offered: hideLocalRow,
      testId: "change-view-setting-hide-local",
      title: s.Controller_G_HideLocalViews,
      ...heldWhile(viewsLocked, false, hideLocal),
      // Used only to report the flip. It returns false so that the change is not held back and
      // still reaches `setHideLocalView`.
      isInterceptChanged: (v) => {
        TrackEvent.control().click(InMeetingSettingClickSource.hideLocalView, undefined, { extra: { is_check: String(v) } });
        return false;
      },
      onChanged: (v) => settingSubVM.setHideLocalView(v),
    },
    {
      key: "camera-off",
      offered: true,
      testId: "change-view-setting-hide-non-video",
      title: s.Controller_G_HideNonVideoParticipants,
      ...heldWhile(viewsLocked, false, hideCameraOff),
      // Reports as the local view row does and likewise returns false; here the position goes into
      // the layout event itself.
      isInterceptChanged: (v) => {
        TrackEvent.layout({ isCheck: v }).click(InMeetingSettingClickSource.hideNonVideoUser);
        return false;
      },
      onChanged: (v) => settingSubVM.setHideCameraOffParticipant(v),
    },
    {
      key: "nameplate",
      offered: nameplateRow,
      testId: "change-view-setting-hide-names",
      title: s.Controller_G_HideName_Switch,
      value: hideNameplate,
      // Reports from the setter callback, so tracking follows the debounce: quick flips back and
      // forth give one report with the final position.
      onChanged: (v) => {
        settingSubVM.setHideParticipantNameplate(v);
        TrackEvent.layout({ isCheck: v }).click(InMeetingSettingClickSource.hideParticipantNameplate);
      },
    },
    {
      key: "stretch",
      offered: stretchRow,
      testId: "change-view-setting-stretch",
      title: s.Controller_G_StretchSharedContent_Switch,
      value: stretch,
      // Also reports after the debounce, once the new value has been handed to the share screen
      // view model.
      onChanged: (v) => {
        viewModel.fullShareScreenViewModel.setShareScreenFrame(v);
        TrackEvent.layout().click(undefined, undefined, { extra: { is_checked: v } });
      },
    },
    {
      key: "status-layout",
      offered: statusLayoutRow,
      content: <LumiskChangeViewSettingArrangeStatusLayoutView key="status-layout" settingSubVM={settingSubVM} viewWidth={CHANGE_VIEW_SETTINGS_WIDTH - 2 * ROW_PADDING} />,
    },
  ];
  // `?? []` makes `flatMap` drop the rows that `buildRow` leaves out, so no gaps remain. A room
  // with none of the features still gets three entries: the empty clean mode slot, entry and
  // non-video.
  return rows.flatMap((row) => buildRow(row) ?? []);
}

/** A switch that a lock holds at one value, disabled, while the lock stands. */
function heldWhile(lock: boolean, heldValue: boolean, value: boolean): { value: boolean; isEnabled: boolean } {
  // With the lock on, a held value of false and a stored true, this gives `{ value: false,
  // isEnabled: false }`. The stored setting is not written, so the switch shows true again once
  // the lock ends.
  return { value: lock ? heldValue : value, isEnabled: !lock };
}

/** One row of the column, shown when the room offers it; a switch row not offered may keep its slot, empty. */
type SettingRow =
  | ({ readonly key: string; readonly offered: boolean; readonly keepsSlot?: boolean } & LumiskChangeViewSettingItemBarWithSwitchProps)
  | { readonly key: string; readonly offered: boolean; readonly content: ReactElement };

/**
 * Calls no hooks, so `useRows` can run it for a varying number of rows.
 */
function buildRow(row: SettingRow): ReactElement | undefined {
  if ("content" in row) return row.offered ? row.content : undefined;
  // Takes out the fields that are not switch props, so the spread below passes on only what the
  // row component declares; `key` is given separately because React does not deliver it as a prop.
  const { key, offered, keepsSlot, ...props } = row;
  // The empty div counts as a row, so the entry row stays at index 1, with its divider, whether or
  // not clean mode is offered. The page keys its wrappers by index, so that row also keeps its
  // switch state when support changes.
  if (!offered) return keepsSlot ? <div key={key} /> : undefined;
  return <LumiskChangeViewSettingItemBarWithSwitch key={key} {...props} />;
}

/** The room screen's display settings beside the layout card; each row follows the room's answer. */
export function LumiskChangeViewSettingsPage(props: RowsProps): ReactElement {
  const s = useS();
  // The page's subscriptions sit in this hook, so a change in a setting or feature renders the
  // whole column again.
  const rows = useRows(props);
  // Closing the page takes its tip and its choice list with it.
  useEffect(() => () => OverlayLevelManager.shared.dismissChangeViewSettingShowingEntry(), []);
  const font = FontTypeLumisk.s20L28Medium;
  return (
    <div data-testid="change-view-settings" style={{ width: CHANGE_VIEW_SETTINGS_WIDTH, height: CHANGE_VIEW_CARD_HEIGHT, borderRadius: 20, background: AppColor.white.toCss(), overflowY: "auto", flex: "none" }}>
      <div style={{ padding: `20px ${ROW_PADDING}px 8px` }}>{TextUtils.text(s.Controller_G_Settings, font.fontSize, { lineHeight: font.lineHeight, fontWeight: font.weight, color: AppColor.textPrimary, textAlign: "left" })}</div>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 && <LumiskItemDivider indent={ROW_PADDING} />}
          {row}
        </div>
      ))}
    </div>
  );
}
