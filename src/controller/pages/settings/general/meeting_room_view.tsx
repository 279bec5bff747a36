/*
 * Renders the general settings and switches between the main list, the exit and restart page and
 * the screen order page. MeetingRoomView subscribes to the view model, whose page type selects the
 * title, the content and the back button. The main list is assembled from sections that the
 * model's flags turn on or off. Taps mostly go back to the model, which changes state or page and
 * so causes the next render. Many parts read plain model properties without subscribing, so they
 * depend on the subscription at the top.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { LumiskItemBarWithSwitch } from "../../../widgets/lumisk_list_component/lumisk_item_bars";
import { SettingBaseView } from "../base/setting_base_view";
import { AdjustScreenOrderPage } from "./adjust_screen_order_page";
import { ButtonWidget, cornerRadius, EntryWidget, InfoButtonDivider, InfoWidget, SECTION_HEIGHT, Space, type Corners } from "./basic_info_button_widget";
import { BlePermissionSettingCell } from "./ble_permission/ble_permission_setting_cell";
import { PrivateRoomSettingsWidget } from "./private_room/private_room_settings_widget";
import { CustomCupertinoSwitch } from "../../../../widgets/custom_switch";
import { SettingManager } from "../setting_manager";
import { ExitRestartPage } from "./exit_restart_page";
import type { DefaultDeviceKind, MeetingRoomViewModel } from "./meeting_room_view_model";
import { MeetingRoomViewType } from "./meeting_room_view_provider";
import { NetworkDetectionUtils } from "../../network_detection/network_detection_utils";
import { privateRoomAuthPageView } from "./private_room/private_room_auth_page";

/**
 * Equals the 24 pixels of side padding in SpeechSwitchRow, which keeps the switches of both cards
 * in line.
 */
const CARD_INSET = 24;

function DefaultSwitch({ viewModel, kind, title }: { viewModel: MeetingRoomViewModel; kind: DefaultDeviceKind; title: string }): ReactElement {
  // The model decides what is shown. A flip passes through interceptDefaultSwitch, where the lock
  // can stop it, and reaches onDefaultSwitchChanged as the wanted value.
  const shown = viewModel.shownDefault(kind);
  return (
    <div data-testid={`general-default-${kind}`} data-on={shown}>
      <LumiskItemBarWithSwitch
        title={title}
        // As wide as the card and inset as its other rows, so the switch ends with their values.
        isWidthFixed={false}
        paddingLeft={CARD_INSET}
        paddingRight={CARD_INSET}
        // Long titles (German, Russian) take a second line rather than lose their verb to the ellipsis.
        titleMaxLine={2}
        isOn={shown}
        isInterceptChanged={() => viewModel.interceptDefaultSwitch()}
        onChanged={(on) => viewModel.onDefaultSwitchChanged(kind, on)}
      />
    </div>
  );
}

function SpeechSwitchRow({ title, value, onChanged, testId, subtitle, corners }: { title: string; value: boolean; onChanged: (on: boolean) => void; testId: string; subtitle?: string; corners: Corners }): ReactElement {
  // The row holds no state: it shows the value it is given and hands a flip to the caller. The
  // zero minimum width lets the text column shrink, so a long title wraps instead of pushing the
  // switch out of the row.
  return (
    <div data-testid={testId} data-on={value} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: SECTION_HEIGHT, padding: "12px 24px", boxSizing: "border-box", background: AppColor.white.toCss(), borderRadius: cornerRadius(corners) }}>
      <span style={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
        {TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 2, textAlign: "left" })}
        {subtitle ? TextUtils.text(subtitle, 16, { lineHeight: 22, color: AppColor.textSecondary, textAlign: "left" }) : null}
      </span>
      <CustomCupertinoSwitch value={value} onChanged={onChanged} activeColor={AppColor.primary} trackColor={AppColor.lineDisabled} testId={`${testId}-switch`} />
    </div>
  );
}

/** The room AI's switch and, where this room may, whether it keeps user data. */
function SpeechSettingsWidget({ viewModel, isGroupTop }: { viewModel: MeetingRoomViewModel; isGroupTop: boolean }): ReactElement {
  // The AI switch has its own notifier, so this row subscribes to it directly and redraws when the
  // room's answer sets it.
  const on = useListenable(viewModel.speech.isSwitchOnNotifier, (n) => n.value);
  const s = new S();
  // The lower corners stay square when a user data or screen order row follows in the same card;
  // on its own the row is rounded all round.
  return (
    <SpeechSwitchRow
      testId="general-room-ai"
      title={s.Controller_G_RoomsAI_Switch}
      subtitle={s.Controller_G_RoomsAI_Desc}
      value={on}
      corners={isGroupTop || viewModel.allowsSaveUserData ? "top" : "all"}
      onChanged={(value) => viewModel.onSpeechSwitchChanged(value)}
    />
  );
}

function AllowRoomAiSaveUserDataWidget({ viewModel, corners }: { viewModel: MeetingRoomViewModel; corners: Corners }): ReactElement {
  // Reads the relay's current value without subscribing, so a change shows when a component above
  // renders again.
  const allowed = viewModel.allowSaveUserDataRelay.value;
  return (
    <SpeechSwitchRow
      testId="general-room-ai-user-data"
      title={new S().Controller_G_LetUsKnowToImprove_Switch}
      value={allowed}
      corners={corners}
      onChanged={(value) => viewModel.onAllowSaveUserDataChanged(value)}
    />
  );
}

function MainView({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  const s = new S();
  // Each section and gap has a fixed key. When an optional section comes or goes, React matches
  // the others by key and keeps their state.
  const parts: ReactNode[] = [];
  parts.push(
    <Space key="s1" />,
    <div key="room">
      <InfoWidget testId="general-room-name" title={s.Controller_G_MeetingRoomName} value={viewModel.roomName} />
      <InfoButtonDivider />
      <ButtonWidget testId="general-dissociate" title={s.Controller_G_DissociateFromRoom} onTap={() => viewModel.onDissociate()} />
    </div>,
  );
  if (viewModel.privateRoom) {
    // The guard is passed as a function so that the lock is checked at the moment of a flip and
    // not at render. The authorisation page's view is handed over here, and the model receives it
    // when syncing is turned on.
    parts.push(<PrivateRoomSettingsWidget key="private" viewModel={viewModel.privateRoom} guard={() => SettingManager.guardByLockAndPermission()} onSyncOn={() => viewModel.onPrivateSyncOn(privateRoomAuthPageView)} />);
  }
  // These three flags also settle the corners. With all of them the AI row takes the top, user
  // data none and screen order the bottom. Without screen order, user data takes the bottom. User
  // data depends on the AI section and cannot appear without it.
  const speech = viewModel.showsSpeechSection;
  const screenOrder = viewModel.canAdjustScreenOrder;
  const userData = speech && viewModel.allowsSaveUserData;
  if (speech) {
    parts.push(
      <Space key="s2a" />,
      <div key="speech">
        <SpeechSettingsWidget viewModel={viewModel} isGroupTop={screenOrder} />
        {userData && <AllowRoomAiSaveUserDataWidget viewModel={viewModel} corners={screenOrder ? "none" : "bottom"} />}
        {screenOrder && (
          <>
            <InfoButtonDivider />
            <EntryWidget testId="general-adjust-screen" corners="bottom" title={s.Controller_G_AdjustScreenOrder} onTap={() => viewModel.onAdjustScreenOrder()} />
          </>
        )}
      </div>,
    );
  } else if (screenOrder) {
    // Without the AI section the screen order entry has no card to join and stands alone after its
    // own gap.
    parts.push(<Space key="s2" />, <EntryWidget key="screen" testId="general-adjust-screen" title={s.Controller_G_AdjustScreenOrder} onTap={() => viewModel.onAdjustScreenOrder()} />);
  }
  if (viewModel.showsDefaultMicCamera) {
    // The switch rows get no corners of their own, so the card's hidden overflow clips them to its
    // rounded shape.
    parts.push(
      <Space key="s3" />,
      <div key="defaults" style={{ borderRadius: 12, overflow: "hidden", background: AppColor.white.toCss() }}>
        <DefaultSwitch viewModel={viewModel} kind="mic" title={s.Controller_G_DefaultUnmute_Switch} />
        <InfoButtonDivider />
        <DefaultSwitch viewModel={viewModel} kind="camera" title={s.Controller_G_DefaultCameraOn_Switch} />
      </div>,
    );
  }
  if (viewModel.showsBlePermission) parts.push(<Space key="s3b" />, <BlePermissionSettingCell key="ble" viewModel={viewModel.blePermission} />);
  parts.push(<Space key="s4" />);
  if (viewModel.isRoomOperationEntryNeeded) {
    parts.push(<EntryWidget key="exit" testId="general-exit-restart" title={s.Controller_G_ExitRestartRoomsApp(AppConfigReadHelper.brandName)} onTap={() => viewModel.onExitRestartEntry()} />);
  }
  parts.push(
    <Space key="s5" />,
    <div key="ip">
      <InfoWidget testId="general-ip" title={s.Controller_G_IPAddress} value={viewModel.ipText} />
      <InfoButtonDivider />
      <ButtonWidget testId="general-unpair" title={s.Controller_G_UnpairController} onTap={() => viewModel.onUnpairController()} />
    </div>,
    <Space key="s6" />,
  );
  if (viewModel.showsNetworkDetection) {
    // This tap opens the diagnostics directly, with no lock check in the handler, whereas the
    // system settings below go through the view model, which checks the lock.
    parts.push(
      <div key="network">
        <ButtonWidget testId="general-network-detection" title={s.Controller_G_NetorkDiagnostics_Entrance} needAllBoarderRadius onTap={() => NetworkDetectionUtils.showNetworkDetectionUtils("settings")} />
      </div>,
      <Space key="s7" />,
    );
  }
  if (viewModel.showsSystemSettings) {
    parts.push(
      <div key="system">
        <ButtonWidget testId="general-system-settings" title={s.Controller_G_SystemSetting} needAllBoarderRadius onTap={() => viewModel.onSystemSettings()} />
      </div>,
      <Space key="s8" />,
    );
  }
  return <>{parts}</>;
}

function title(viewModel: MeetingRoomViewModel): string {
  const s = new S();
  // There is no default branch, so under strict null checks a new page type fails to compile until
  // it has a title.
  switch (viewModel.pages.pageType) {
    case MeetingRoomViewType.main:
      return s.Controller_G_GeneralSettings_SideTab;
    case MeetingRoomViewType.exitOrRestart:
      return s.Controller_G_ExitRestartRoomsApp(AppConfigReadHelper.brandName);
    case MeetingRoomViewType.adjustScreen:
      return s.Controller_G_AdjustScreenOrder;
  }
}

function InnerView({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  switch (viewModel.pages.pageType) {
    case MeetingRoomViewType.main:
      return <MainView viewModel={viewModel} />;
    case MeetingRoomViewType.exitOrRestart:
      return <ExitRestartPage viewModel={viewModel} />;
    case MeetingRoomViewType.adjustScreen:
      // The page type and the screen order model are separate values, so an absent model renders
      // nothing instead of passing undefined to the page.
      return viewModel.adjustScreen ? <AdjustScreenOrderPage viewModel={viewModel.adjustScreen} /> : <></>;
  }
}

/** The general settings: the room and this controller as a whole. */
export function MeetingRoomView({ viewModel }: { viewModel: MeetingRoomViewModel }): ReactElement {
  // Without a selector the subscription covers the model as a whole. Narrowing it would leave the
  // titles, flags and values read further down out of date.
  useListenable(viewModel);
  // Read once per render, so the test attribute and the back button agree; the button appears on
  // both sub-pages and not on the main one.
  const pageType = viewModel.pages.pageType;
  return (
    <div data-testid="general-settings" data-view={pageType} style={{ position: "absolute", inset: 0 }}>
      <SettingBaseView title={title(viewModel)} showBackButton={pageType !== MeetingRoomViewType.main} onBackButtonPressed={() => viewModel.onBackButtonPressed()}>
        <InnerView viewModel={viewModel} />
      </SettingBaseView>
    </div>
  );
}
