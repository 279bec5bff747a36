/*
 * Declares the contracts between the conversion's steps and their callers: success and failure
 * handlers are required, while start and progress may be absent, so a step has to allow for that
 * before calling them.
 */
import type { KaDownloadPackageInfo } from "./ka_download_package_info";

/** How a step of the conversion engine reports. */
export interface KaConvertCallback {
  start?: () => void;
  onSuccess: (info: KaDownloadPackageInfo) => void;
  onFailed: () => void;
  progress?: (received: number, total: number) => void;
}

export interface KaPingCallback {
  onSuccess: () => void;
  onFailed: () => void;
}

export enum KaConvertTaskResult {
  fetchPackageUrlFailed = "fetchPackageUrlFailed",
  downloadingPackage = "downloadingPackage",
  convertSuccess = "convertSuccess",
  downloadPackageFailed = "downloadPackageFailed",
  installPackageFailed = "installPackageFailed",
}
