/*
 * Picks the view for the chosen menu item and hands it the models and providers it needs from the
 * page's view model. Nothing is made here: the view model prepares the item's model before it
 * notifies, so the redraw that follows finds it in place. Camera and wired need no model of their
 * own and read the shared device information.
 */
import type { ReactElement } from "react";
import { MeetingRoomView } from "./general/meeting_room_view";
import { AudioSettingView } from "./device_management/audio/audio_setting_view";
import { CameraSettingView } from "./device_management/camera/camera_setting_view";
import { CaptureCardSettingView } from "./device_management/capture_card/capture_card_setting_view";
import { NetworkProxySettingsView } from "./network_proxy/network_proxy_settings_view";
import { AboutView } from "./about/about_view";
import { QualityMonitorBaseView } from "./quality_monitor/quality_monitor_base_view";
import { MenuItemType } from "./setting_menu_item";
import type { SettingPageViewModel } from "./setting_page_view_model";

/**
 * Only the chosen item's page is on screen: one that leaves it starts afresh when chosen again.
 * An item with no page (or whose model is not there) leaves the content empty and is logged.
 */
export function settingSubPage(type: MenuItemType, viewModel: SettingPageViewModel): ReactElement | null {
  // The slot is filled only while general is selected. If it is empty, the call falls through to
  // the warning at the end.
  if (type === MenuItemType.general && viewModel.general) return <MeetingRoomView key={type} viewModel={viewModel.general} />;
  if (type === MenuItemType.audio && viewModel.audio) return <AudioSettingView key={type} viewModel={viewModel.audio} />;
  if (type === MenuItemType.camera) return <CameraSettingView key={type} devices={viewModel.deviceInfo} settings={viewModel.provider} />;
  if (type === MenuItemType.proxy && viewModel.networkProxy) {
    // Unlike the general or audio model, these two stay with the page once made, so coming back
    // gives a new view over the same models.
    return <NetworkProxySettingsView key={type} proxy={viewModel.networkProxy.proxy} http={viewModel.networkProxy.http} settings={viewModel.provider} />;
  }
  if (type === MenuItemType.about && viewModel.about) return <AboutView key={type} state={viewModel.about} type={viewModel.type} settings={viewModel.provider} />;
  if (type === MenuItemType.qualityMonitor && viewModel.qualityMonitor) return <QualityMonitorBaseView key={type} model={viewModel.qualityMonitor} />;
  if (type === MenuItemType.wired) return <CaptureCardSettingView key={type} devices={viewModel.deviceInfo} />;
  // This runs while the page is drawn, so it is logged again on each redraw for as long as such an
  // item is selected.
  viewModel.logger.warn(`no page to show for the menu item ${String(type)}`);
  return null;
}
