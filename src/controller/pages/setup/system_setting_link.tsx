import { useEffect, useState, type ReactElement } from "react";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { S } from "../../l10n/l10n";

/**
 * The "System settings" link at the top right of the pages a person sees when something is
 * wrong. Unless `always`, it stays hidden until the host says it can open the device's settings;
 * a host without that service leaves it hidden.
 */
export function SystemSettingLink({ always = false, className }: { always?: boolean; className: string }): ReactElement | null {
  const [supported, setSupported] = useState(false);
  useEffect(() => {
    if (always) return;
    let alive = true;
    Promise.resolve()
      .then(() => DeviceAbility.isSupportOpenDeviceSettingPage())
      .then(
        (answer) => alive && setSupported(answer === true),
        () => {},
      );
    return () => {
      alive = false;
    };
  }, [always]);
  if (!always && !supported) return null;
  return (
    <button
      type="button"
      className={className}
      data-testid="system-setting-link"
      style={{ position: "absolute", top: 20, right: 24, fontSize: 22 }}
      onClick={() => void DeviceAbility.openDeviceSettingPage().catch(() => {})}
    >
      {new S().Controller_G_SystemSetting}
    </button>
  );
}
