import { createHash } from "node:crypto";
import { defineState } from "./store";

/** A package the simulated servers offer for download. */
export interface OfferedPackage {
  version: string;
  bytes: Buffer;
  sha256: string;
  md5: string;
}

export type DownloadOutcome = "success" | "timeout" | "failure" | "pause";
export type InstallMode = "success" | "failure" | "none";

export interface DownloadRecord {
  taskId: string;
  url: string;
  downloadFilePath: string;
  status: "running" | "success" | "timeout" | "failure" | "pause" | "cancel";
}

/**
 * The app packages the update and package servers offer, the core's download tasks, the version
 * the update service offers when asked, and the host installer's mode and installs.
 */
export const appPackagesState = defineState("appPackages", () => ({
  // A map: any text is a URL.
  packages: new Map<string, OfferedPackage>(),
  downloads: [] as DownloadRecord[],
  nextTaskId: 1,
  /** How the next downloads end, and the pause between their status pushes. */
  downloadOutcome: "success" as DownloadOutcome,
  stepMs: 400,
  offer: null as { version: string; url: string; releaseNote: string } | null,
  installMode: "success" as InstallMode,
  installs: [] as { apkPath: string; installerHash: string | null; installed: boolean; version: string; reason?: string }[],
}));

export function offerPackage(packages: Map<string, OfferedPackage>, url: string, version: string, content: string): OfferedPackage {
  const bytes = Buffer.from(content, "utf8");
  const offered = {
    version,
    bytes,
    sha256: createHash("sha256").update(bytes).digest("hex"),
    md5: createHash("md5").update(bytes).digest("hex"),
  };
  packages.set(url, offered);
  return offered;
}
