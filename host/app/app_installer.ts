import { createHash } from "node:crypto";
import type { HostContext } from "../framework/host_context";
import { appPackagesState } from "../state/app_packages";
import { raiseHostEvent } from "./bridge/events";
import { deviceState } from "./bridge/state";
import { readDeviceFile } from "./device_files";
import { roomSettingsState } from "../state/room_settings";

const RESULT_DELAY_MS = 300;

/**
 * The host's silent installer: the package file must be in the device's files and, when the app
 * passes a hash, have that SHA-256 digest. The outcome arrives a moment later as the host event
 * "UpgradeApp.installResult", unless the installer is set to answer nothing.
 */
export function installAppSilently(host: HostContext, apkPath: string, installerHash: string | null): void {
  const state = host.state.get(appPackagesState);
  const bytes = readDeviceFile(host, apkPath);
  const sha256 = bytes ? createHash("sha256").update(bytes).digest("hex") : "";
  const offered = [...state.packages.values()].find((candidate) => candidate.sha256 === sha256);
  let reason: string | undefined;
  if (!bytes) reason = "no package file at the path";
  else if (installerHash && installerHash.trim().toLowerCase() !== sha256) reason = "package hash does not match";
  else if (state.installMode === "failure") reason = "the installer failed";
  const version = offered?.version ?? "";
  state.installs.push({ apkPath, installerHash, installed: reason === undefined && state.installMode !== "none", version, reason });
  if (state.installMode === "none" && reason === undefined) {
    host.log(`install of ${apkPath} answers nothing`);
    return;
  }
  const device = host.state.get(deviceState);
  if (reason === undefined && version !== "") device.app.appVersion = version;
  const payload =
    reason === undefined
      ? { result: "success", currentVersion: device.app.appVersion, failMessage: "" }
      : { result: "fail", currentVersion: device.app.appVersion, failMessage: reason, errorCode: 4001 };
  host.log(`install of ${apkPath}: ${reason ?? "installed"}`);
  host.state.clock.after(RESULT_DELAY_MS, () => void raiseHostEvent(host, "UpgradeApp.installResult", payload));
}

/**
 * The about page's upgrade: the installer takes only the package the backend offered as the new
 * controller version, recognised by its digest; any other file is refused.
 */
export function installOfferedPackage(host: HostContext, apkPath: string): void {
  const offer = host.state.get(roomSettingsState).newControllerVersion;
  const offered = offer ? host.state.get(appPackagesState).packages.get(offer.itmUrl) : undefined;
  if (!offered) {
    const state = host.state.get(appPackagesState);
    state.installs.push({ apkPath, installerHash: null, installed: false, version: "", reason: "no package was offered" });
    host.log(`install of ${apkPath} refused: no package was offered`);
    const device = host.state.get(deviceState);
    host.state.clock.after(RESULT_DELAY_MS, () => void raiseHostEvent(host, "UpgradeApp.installResult", { result: "fail", currentVersion: device.app.appVersion, failMessage: "no package was offered", errorCode: 4001 }));
    return;
  }
  installAppSilently(host, apkPath, offered.sha256);
}
