/*
 * Builds the device lists that the settings pages share, plus the message for a kind with no
 * device. A builder reads the lists and the selection from the DeviceInfoProvider it is given,
 * asks isGuarded for the colours, and wraps its rows in one card. Taps go on to DeviceListActions,
 * which checks the lock again before changing a device. These are plain functions that subscribe
 * to nothing, so the calling component has to render again for a change to show.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import type { AudioDevice, Device } from "../../../../../vc_pb/gen/data_map_values_pb";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { buildBoxDecoration, buildTransparentSpace } from "../../base/setting_base_view";
import type { DeviceInfoProvider } from "../../../../services/device_manager/device_info_provider";
import { DeviceType } from "../../../../services/device_manager/device_volume";
import { DeviceListActions, isGuarded } from "./device_list_actions";

const ROW_HEIGHT = 60;
const CHECK_GLYPH = 0xe62e;
const WARNING_GLYPH = 0xe6d1;

const Divider = () => <div style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} />;

/**
 * Guarding only greys the name and the check mark; onTap stays attached, so a locked row can still
 * lead to the authorisation request.
 */
function DeviceRow({ name, selected, guarded, onTap, testId }: { name: string; selected: boolean; guarded: boolean; onTap: () => void; testId: string }): ReactElement {
  return (
    <div role="button" data-testid={testId} data-selected={selected} onClick={onTap} style={{ display: "flex", alignItems: "center", height: ROW_HEIGHT, padding: "0 24px", cursor: "pointer" }}>
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(name, 20, { lineHeight: 28, color: guarded ? AppColor.lineDisabled : AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}</span>
      {selected ? <IconCentered codePoint={CHECK_GLYPH} size={24} color={guarded ? AppColor.switchActiveDisabled : AppColor.primary} /> : null}
    </div>
  );
}

function card(rows: ReactNode[]): ReactElement {
  const parts: ReactNode[] = [];
  rows.forEach((row, index) => {
    // A divider goes before each row except the first, so rows A, B, C become A, d1, B, d2, C,
    // with no line at the card's edges.
    if (index > 0) parts.push(<Divider key={`d${index}`} />);
    parts.push(row);
  });
  return (
    <div data-testid="device-list" style={buildBoxDecoration()}>
      {parts}
    </div>
  );
}

/**
 * The Record type demands an entry for each kind except DeviceType.device, so a kind added to the
 * enum fails to compile until it is listed here. The entries are functions so that the provider is
 * read at render time.
 */
const LISTS: Readonly<Record<Exclude<DeviceType, DeviceType.device>, (d: DeviceInfoProvider) => { list: Device[]; selected: Device | undefined }>> = {
  [DeviceType.microphone]: (d) => ({ list: d.micList, selected: d.selectedMicDevice }),
  [DeviceType.speaker]: (d) => ({ list: d.speakerList, selected: d.selectedSpeakerDevice }),
  [DeviceType.camera]: (d) => ({ list: d.cameraList, selected: d.selectedCameraDevice }),
};

/** The plain list of one kind; a tap picks the device past the guard. */
export function buildDeviceList(kind: Exclude<DeviceType, DeviceType.device>, devices: DeviceInfoProvider, onPick = (device: Device) => DeviceListActions.onDeviceItemClicked(kind, device)): ReactElement {
  // A row counts as selected when its deviceId equals the selected one's. The check for undefined
  // below keeps a device without an id from matching a missing selection.
  const { list, selected } = LISTS[kind](devices);
  const guarded = isGuarded();
  return card(
    list.map((device, index) => (
      <DeviceRow
        key={device.deviceId ?? index}
        testId={`settingManagePage#CameraTab#Device${index}`}
        name={device.deviceName ?? ""}
        selected={selected !== undefined && device.deviceId === selected.deviceId}
        guarded={guarded}
        onTap={() => onPick(device)}
      />
    )),
  );
}

/** The audio units; without any, a single "Custom" row that does nothing. */
export function buildDeviceCoupleList(devices: DeviceInfoProvider): ReactElement {
  const guarded = isGuarded();
  if (devices.audioDeviceList.length === 0) {
    return card([<DeviceRow key="custom" testId="settingManagePage#CameraTab#Device0" name={new S().Controller_G_Custom} selected guarded={guarded} onTap={() => {}} />]);
  }
  // Stays undefined when no unit is selected, and then no row gets the check mark.
  const selectedId = devices.selectedCoupleDevice?.deviceId;
  return card(
    devices.audioDeviceList.map((device: AudioDevice, index) => (
      <DeviceRow
        key={device.deviceId ?? index}
        testId={`settingManagePage#CameraTab#Device${index}`}
        name={device.deviceName ?? ""}
        selected={selectedId !== undefined && device.deviceId === selectedId}
        guarded={guarded}
        onTap={() => DeviceListActions.onDeviceCoupleItemClicked(device)}
      />
    )),
  );
}

/**
 * Functions instead of strings, so the wording comes from the S passed in at render time and is
 * not fixed when the module loads.
 */
const UNDETECTED: Readonly<Record<Exclude<DeviceType, DeviceType.device>, (s: S) => string>> = {
  [DeviceType.microphone]: (s) => s.Controller_G_NoMicContactIt,
  [DeviceType.speaker]: (s) => s.Controller_G_NoSpeakerContactIt,
  [DeviceType.camera]: (s) => s.Controller_G_NoCameraContactIt,
};

/** What a kind with no device reported says. */
export function buildUndetectedView(kind: Exclude<DeviceType, DeviceType.device>, transparentSpaceHeight?: number): ReactElement {
  return (
    <div data-testid={`undetected-${kind}`}>
      {buildTransparentSpace(transparentSpaceHeight)}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8 }}>
        <IconCentered codePoint={WARNING_GLYPH} size={20} color={AppColor.warning} />
        {TextUtils.text(UNDETECTED[kind](new S()), 16, { lineHeight: 22, color: AppColor.textSecondary })}
      </div>
    </div>
  );
}
