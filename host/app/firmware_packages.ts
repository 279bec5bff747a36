import { createHash } from "node:crypto";

import { ControlError } from "../framework/control_routes";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { defineState } from "../state/store";

/** The firmware packages the simulated update server offers, by URL, and what was installed. */
export const firmwareState = defineState("hostApp.firmware", () => ({
  // A map: any text is a URL, "__proto__" included.
  packages: new Map<string, { size: number; sha256: string; bytes: string }>(),
  installs: [] as { targetVersion: string; updateUrl: string; installed: boolean; reason?: string }[],
}));

/**
 * The device's firmware upgrade: the package at the URL is "downloaded" and installed only when
 * its SHA-256 digest equals the hash the app passed on. Returns whether it was installed.
 */
export function upgradeFirmware(host: HostContext, targetVersion: string, updateUrl: string, installerHash: string | null): boolean {
  const state = host.state.get(firmwareState);
  const found = state.packages.get(updateUrl);
  let reason: string | undefined;
  if (!found) reason = "no package at the URL";
  else if (!installerHash) reason = "no installer hash to check the package against";
  else if (found.sha256 !== installerHash.trim().toLowerCase()) reason = "package hash does not match";
  state.installs.push({ targetVersion, updateUrl, installed: reason === undefined, reason });
  if (reason) {
    host.log(`firmware ${targetVersion} from ${updateUrl} not installed: ${reason}`);
    return false;
  }
  host.log(`firmware ${targetVersion} installed from ${updateUrl}`);
  return true;
}

/**
 * - GET  /_host/app/firmware            packages offered and installs
 * - POST /_host/app/firmware/packages   {url, content}: offers a package; answers its sha256
 */
export default function register(registry: HostRegistry) {
  registry.controlRoute("GET", "/_host/app/firmware", ({ host }) => {
    const { packages, installs } = host.state.get(firmwareState);
    return { packages: new Map([...packages].map(([url, p]) => [url, { size: p.size, sha256: p.sha256 }])), installs };
  });
  registry.controlRoute("POST", "/_host/app/firmware/packages", ({ host, body }) => {
    const { url, content } = (body ?? {}) as { url?: unknown; content?: unknown };
    if (typeof url !== "string" || url === "" || typeof content !== "string") throw new ControlError("url and content must be texts");
    const bytes = Buffer.from(content, "utf8");
    const sha256 = createHash("sha256").update(bytes).digest("hex");
    host.state.get(firmwareState).packages.set(url, { size: bytes.length, sha256, bytes: bytes.toString("base64") });
    return { url, sha256 };
  });
}
