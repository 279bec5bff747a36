/*
 * Draws the Bluetooth access row of the settings in one of four forms, chosen by the permission
 * state in the view model. While access is undecided or denied, the row is a single button; once
 * it is granted, the row shows the granted text with a tip below, whether Bluetooth is on or off.
 * Every render is followed by a new permission check, whose result comes back through
 * permissionState and so reaches the row. Taps go to the view model first and are tracked
 * afterwards.
 */
import { useEffect, type ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { NFDBlePermissionState } from "../../../../../nfd_sdk/nfd_types";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppConfigReadHelper } from "../../../../states/app_config/app_config_read_helper";
import { buildBoxDecoration } from "../../base/setting_base_view";
import { SECTION_HEIGHT } from "../basic_info_button_widget";
import { blePermissionSettingLogger as logger, type BlePermissionSettingVM } from "./ble_permission_setting_vm";

/**
 * Serves both the undecided and the denied state: the two look alike and differ only in their test
 * id and in what the tap does.
 */
function RequestCellContent({ onTap, testId }: { onTap: () => void; testId: string }): ReactElement {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...buildBoxDecoration(), display: "flex", alignItems: "center", width: "100%", minHeight: SECTION_HEIGHT, padding: "0 24px", border: "none", textAlign: "left" }}>
      {TextUtils.text(new S().Controller_G_Button_BluetoothAccess, 20, { lineHeight: 28, color: AppColor.primary, maxLine: 1 })}
    </button>
  );
}

// Past its two lines the allowed permission's hint (with the host's app name, of any length) ends in an ellipsis; the Bluetooth one is cut.
function Tip({ text, ellipsis }: { text: string; ellipsis: boolean }): ReactElement {
  return <div data-testid="ble-permission-tip" style={{ padding: "8px 24px 0" }}>{TextUtils.text(text, 16, { lineHeight: 22, color: AppColor.textSecondary, maxLine: 2, overflow: ellipsis ? "ellipsis" : "clip" })}</div>;
}

/**
 * Both allowed and off end up here, because off still means that access was granted. The title and
 * the granted text are the same for the two; only the tip below depends on off.
 */
function AllowedCell({ viewModel, off }: { viewModel: BlePermissionSettingVM; off: boolean }): ReactElement {
  const s = new S();
  let tip: string;
  if (off) {
    tip = s.Controller_G_SettingDescription_PleaseTurnOnBluetooth;
  } else {
    // Read only while Bluetooth is on: with it off, the tip about turning it on is shown whether
    // or not the permission is needed.
    const needed = viewModel.isPermissionNeeded;
    logger.info(`_BlePermissionAllowedTips build isPermissionNeeded ${needed}`);
    tip = needed ? s.Controller_G_SettingDescription_BluetoothAccess(AppConfigReadHelper.appName) : s.Controller_G_SettingDescription_PleaseTurnOffBluetooth;
  }
  return (
    <div data-testid="ble-permission-allowed">
      <div style={{ ...buildBoxDecoration(), display: "flex", alignItems: "center", gap: 16, minHeight: SECTION_HEIGHT, padding: "0 24px" }}>
        <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(s.Controller_G_SettingTitle_BluetoothAccess, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1 })}</span>
        {TextUtils.text(s.Controller_G_SettingDescription_BluetoothAccessGranted, 20, { lineHeight: 28, color: AppColor.textSecondary, maxLine: 1 })}
      </div>
      <Tip text={tip} ellipsis={!off} />
    </div>
  );
}

/** The Bluetooth access of the general settings: its state read again each time it is drawn. None of its taps checks the lock. */
export function BlePermissionSettingCell({ viewModel }: { viewModel: BlePermissionSettingVM }): ReactElement {
  // There is no dependency list, so the check runs after every render and not just the first. It
  // runs after drawing, so a render shows the last known state and a different answer arrives as a
  // later update. checkPermission returns nothing, hence there is no cleanup to run.
  useEffect(() => viewModel.checkPermission());
  const state = useListenable(viewModel.permissionState, (n) => n.value);
  logger.info(`BlePermissionSettingCell state ${NFDBlePermissionState[state]}`);
  // There is no default branch, so a state added to the enum needs its own case here to draw
  // anything.
  switch (state) {
    case NFDBlePermissionState.notDetermined:
      return (
        <RequestCellContent
          testId="ble-permission-request"
          onTap={() => {
            // An undecided state can still be asked about directly, so the tap requests the
            // permission. The tracking value is_first_req sets this tap apart from one on the
            // denied row, which sends false.
            viewModel.applyPermission();
            TrackEvent.setting({ extendValue: { is_first_req: true } }).click();
            logger.info("applyPermission");
          }}
        />
      );
    case NFDBlePermissionState.denied:
      return (
        <RequestCellContent
          testId="ble-permission-denied"
          onTap={() => {
            // After a denial the tap only opens an alert that explains where to grant access; it
            // makes no new request.
            viewModel.goToSystem();
            TrackEvent.setting({ extendValue: { is_first_req: false } }).click();
            logger.info("show goToSystem alert");
          }}
        />
      );
    case NFDBlePermissionState.allowed:
      return <AllowedCell viewModel={viewModel} off={false} />;
    // Uses the granted row too, with the other tip, which is cut after two lines instead of ending
    // in an ellipsis.
    case NFDBlePermissionState.off:
      return <AllowedCell viewModel={viewModel} off />;
  }
}
