/*
 * Draws the settings screen from a `SettingPageViewModel`: title row, menu and lock bar in the
 * left column, the chosen sub-page in the right one. Taps are handed to the view model, which
 * changes its state and notifies; `SettingPage` listens and redraws, and the row texts are worked
 * out afresh on each draw. The components keep no state of their own, and none of them makes or
 * disposes of the model, so that stays with whoever shows the page.
 */
import type { ReactElement } from "react";
import { useEffect } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { IconCentered } from "../../../widgets/icon_centered";
import { pressedLookHandlers } from "../../../widgets/gestures/pressed_look";
import { S } from "../../l10n/l10n";
import { TrackEvent } from "../../services/track_service/track_event";
import { SettingManager } from "./setting_manager";
import { MenuItemType, SettingViewType, type MenuEntry } from "./setting_menu_item";
import type { SettingPageViewModel } from "./setting_page_view_model";
import { NetworkProxyType } from "./settings_proxy_info";
import { settingSubPage } from "./setting_sub_pages";
import type { DeviceInfoProvider } from "../../services/device_manager/device_info_provider";

/**
 * The two flex values are proportions and not pixels. On a page 1024 pixels wide, the 1 pixel line
 * between the columns leaves 1023, so the menu gets exactly 375 and the content 648.
 */
const MENU_FLEX = 375;
const CONTENT_FLEX = 648;
const BACK_GLYPH = 0xe652;
const LOCKED_GLYPH = 0xe741;
const UNLOCKED_GLYPH = 0xe742;

/**
 * Code points handed to `IconCentered`. As with the click sources, the full record type forces a
 * new item to be given an icon.
 */
const ICONS: Readonly<Record<MenuItemType, number>> = {
  [MenuItemType.general]: 0xe740,
  [MenuItemType.audio]: 0xe6a8,
  [MenuItemType.camera]: 0xe745,
  [MenuItemType.proxy]: 0xe746,
  [MenuItemType.about]: 0xe65e,
  [MenuItemType.qualityMonitor]: 0xe744,
  [MenuItemType.wired]: 0xe743,
};

/** One row of the menu. */
export interface MenuItem {
  type: MenuItemType;
  title: string;
  /**
   * When absent or empty, the row shows its title alone.
   */
  subtitle?: string;
  /** The subtitle is drawn in the warning colour. */
  warning: boolean;
}

/** The menu rows as they read now: the device entries name what the room has selected. */
export function menuItem(type: MenuItemType, devices?: DeviceInfoProvider): MenuItem {
  const s = new S();
  switch (type) {
    case MenuItemType.general:
      return { type, title: s.Controller_G_GeneralSettings_SideTab, warning: false };
    case MenuItemType.audio:
      // Connected needs both a selected microphone and a selected speaker. With only one of them,
      // or with no devices passed in, the row reads as not found, though not in the warning
      // colour.
      return {
        type,
        title: s.Controller_G_Audio_DataTitle,
        subtitle: devices?.selectedMicDevice && devices.selectedSpeakerDevice ? s.Controller_G_Connected_Status : s.Controller_G_NotFound_Note,
        warning: false,
      };
    case MenuItemType.camera: {
      const camera = devices?.selectedCameraDevice;
      // Only a missing camera sets the warning. A selected camera without a name gives an empty
      // subtitle, so its row shows just the title and no warning.
      return { type, title: s.Controller_G_CameraSet_Title, subtitle: camera ? (camera.deviceName ?? "") : s.Controller_G_Undetected, warning: !camera };
    }
    case MenuItemType.wired: {
      const card = devices?.selectedCaptureCardDevice;
      // Follows the camera's pattern, except that a missing capture card is an ordinary state and
      // raises no warning.
      return { type, title: s.Controller_G_InputSourcesForHDMI_Tab, subtitle: card ? (card.deviceName ?? "") : s.Controller_G_NotConnected_Desc, warning: false };
    }
    case MenuItemType.proxy: {
      const proxy = SettingManager.shared.proxyInfoRelay.value;
      // The type counts only while the proxy is enabled: a disabled proxy of type HTTP still reads
      // as not used. An enabled one reads the same if its type is neither HTTP nor AUTO. The value
      // is read at draw time, so the row stays current because the view model notifies when this
      // relay changes.
      const subtitle = !proxy.proxyEnabled
        ? s.Controller_G_NoUseProxy
        : proxy.proxyType === NetworkProxyType.HTTP
          ? s.Controller_G_UseHTTPProxy
          : proxy.proxyType === NetworkProxyType.AUTO
            ? s.Controller_G_UseSystemProxy
            : s.Controller_G_NoUseProxy;
      return { type, title: s.Controller_G_ProxyServer, subtitle, warning: false };
    }
    case MenuItemType.qualityMonitor:
      return { type, title: s.Controller_G_QualityMonitor_Tab, warning: false };
    case MenuItemType.about:
      return { type, title: s.Controller_X_About, warning: false };
  }
}

function MenuItemView({ item, selected, onTap }: { item: MenuItem; selected: boolean; onTap: (type: MenuItemType) => void }): ReactElement {
  const title = selected ? AppColor.white : AppColor.textPrimary;
  // Selection wins over the warning: a chosen camera row with no camera has a white subtitle,
  // because its background is then the primary colour.
  const subtitle = selected ? AppColor.white : item.warning ? AppColor.warning : AppColor.textSecondary;
  return (
    <button
      type="button"
      data-testid={`setting-menu-${item.type}`}
      data-selected={selected}
      onClick={() => onTap(item.type)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 16,
        width: "100%",
        minHeight: 72,
        padding: "12px 24px",
        border: "none",
        borderRadius: 12,
        textAlign: "left",
        background: (selected ? AppColor.primary : AppColor.white).toCss(),
      }}
    >
      <IconCentered codePoint={ICONS[item.type]} size={28} color={title} />
      {/* One line each, ending in an ellipsis where the menu is too narrow (the HDMI input's title). */}
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
        {TextUtils.text(item.title, 20, { lineHeight: 28, color: title, maxLine: 1, overflow: "ellipsis", textAlign: "left" })}
        {item.subtitle ? TextUtils.text(item.subtitle, 16, { lineHeight: 22, color: subtitle, maxLine: 1, overflow: "ellipsis", textAlign: "left" }) : null}
      </span>
    </button>
  );
}

function MenuList({ viewModel }: { viewModel: SettingPageViewModel }): ReactElement {
  const onTap = (type: MenuItemType) => {
    // Built again only so that the log carries the title and subtitle as they read at the tap.
    // Whether anything changes is left to the view model, which ignores the item already selected.
    const item = menuItem(type, viewModel.deviceInfo);
    viewModel.logger.info(`onTap MenuItem，title is: ${item.title}, subtitle is: ${item.subtitle ?? ""}, type is: ${type}`);
    viewModel.onMenuItemClicked(type);
  };
  const rows = viewModel.entries.map((entry: MenuEntry, index) => {
    // Gaps and dividers are interchangeable, so their position serves as key. Items are keyed by
    // type, which occurs at most once in a list, so a row keeps its element when an optional entry
    // appears above it.
    if (entry.kind === "gap") return <div key={index} style={{ height: 16 }} />;
    // The left margin starts the line under the title: 24 of row padding, 28 of icon and 16 of gap
    // make 68. Changing one of those in `MenuItemView` means changing it here.
    if (entry.kind === "divider") return <div key={index} style={{ height: 1, marginLeft: 68, background: AppColor.line.toCss() }} />;
    return <MenuItemView key={entry.type} item={menuItem(entry.type, viewModel.deviceInfo)} selected={entry.type === viewModel.selected} onTap={onTap} />;
  });
  // The list takes the height that the title row and lock bar leave and scrolls within it, so both
  // stay in view however many items there are.
  return (
    <div data-testid="setting-menu" style={{ flex: 1, overflowY: "auto", padding: "0 16px" }}>
      {rows}
    </div>
  );
}

function LockBar({ viewModel }: { viewModel: SettingPageViewModel }): ReactElement | null {
  if (!viewModel.showsLockBar) return null;
  const s = new S();
  const locked = viewModel.provider.settingLocked;
  // The label tells what a tap will do, not the present state: while locked it offers to make
  // changes.
  const text = locked ? s.Controller_X_TapToMakeChanges : s.Controller_X_TapToPreventChanges;
  // The pressed look is kept in the view model, so a press redraws through the same notification
  // as other changes. What a tap does, locking or asking for authorisation, is also decided there.
  return (
    <div style={{ padding: 24, flex: "none" }}>
      <button
        type="button"
        data-testid="setting-lock-bar"
        data-locked={locked}
        {...pressedLookHandlers((pressed) => viewModel.setLockBarPressed(pressed))}
        onClick={() => viewModel.onLockBarTap()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          width: "100%",
          height: 64,
          padding: "0 24px",
          borderRadius: 32,
          border: `1px solid ${AppColor.line.toCss()}`,
          background: (viewModel.lockBarPressed ? AppColor.black.withOpacity(0.12) : AppColor.white).toCss(),
        }}
      >
        <IconCentered codePoint={locked ? LOCKED_GLYPH : UNLOCKED_GLYPH} size={28} color={AppColor.textPrimary} />
        <span style={{ minWidth: 0, flex: 1, display: "flex" }}>{TextUtils.text(text, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis", breakAnywhere: true, textAlign: "start" })}</span>
      </button>
    </div>
  );
}

function TitleRow({ viewModel }: { viewModel: SettingPageViewModel }): ReactElement {
  // The back button is positioned absolutely and takes no room in the row, which keeps the title
  // centred on the whole column.
  return (
    <div style={{ position: "relative", height: 80, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <button
        type="button"
        data-testid="settingManagePage#LeftBackBtn"
        onClick={() => viewModel.onBack()}
        style={{ position: "absolute", left: 14, top: 15, width: 50, height: 50, border: "none", background: "transparent", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <IconCentered codePoint={BACK_GLYPH} size={30} color={AppColor.textPrimary} />
      </button>
      {TextUtils.text(new S().Controller_G_Manage, 24, { lineHeight: 32, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
    </div>
  );
}

/** The one screen through which the room is configured: a menu on the left, the chosen page on the right. */
export function SettingPage({ viewModel }: { viewModel: SettingPageViewModel }): ReactElement {
  // The only subscription to the view model here. The menu, lock bar and title row read the model
  // directly and are redrawn because this component is.
  useListenable(viewModel);
  // The empty dependency list ties the view event to mounting, so redraws and changes of item do
  // not report it again.
  useEffect(() => {
    TrackEvent.setting().view();
  }, []);
  const selected = viewModel.selected;
  // `minWidth: 0` lets both columns shrink below the width of their content. Without it a long
  // title could widen its column instead of ending in an ellipsis.
  return (
    <div data-testid="setting-page" data-mode={viewModel.type} style={{ position: "absolute", inset: 0, display: "flex", background: AppColor.pageBackground.toCss(), fontFamily: "system-ui, sans-serif" }}>
      <div style={{ flex: MENU_FLEX, minWidth: 0, display: "flex", flexDirection: "column", background: AppColor.white.toCss() }}>
        <TitleRow viewModel={viewModel} />
        <div style={{ height: 1, background: AppColor.line.toCss() }} />
        <MenuList viewModel={viewModel} />
        <LockBar viewModel={viewModel} />
      </div>
      <div style={{ width: 1, background: AppColor.line.toCss() }} />
      <div data-testid="setting-content" style={{ flex: CONTENT_FLEX, minWidth: 0, position: "relative" }}>
        {settingSubPage(selected, viewModel)}
      </div>
    </div>
  );
}

export { SettingViewType };
