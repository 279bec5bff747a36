import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { NFDSDKReturnValue } from "../../../nfd_sdk/nfd_types";
import { VcNfdsdk } from "../../../nfd_sdk/vc_nfdsdk";

/** The always-on scan's logger, shared by its room and client scans. */
export const scanLogger = new Logger("NFDAlwaysScanService");

/** How much longer than its time-out a scan waits for the plug-in's callback. */
export const SCAN_CALLBACK_GRACE_MS = 10_000;

const codeText = (answer: NFDSDKReturnValue | undefined) => (answer === undefined ? "null" : String(answer));

/**
 * Starts a scan and resolves with its result text, once the plug-in's callback reports no error.
 * A callback that never comes fails the scan after its time-out and the grace, so scanning goes on.
 */
export function startScanAndWait(timeoutMs: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    let guard: Timer | undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      guard?.cancel();
      outcome();
    };
    VcNfdsdk.startScan(timeoutMs, (result, errorCode) => {
      settle(() => (errorCode === 0 ? resolve(result) : reject(new Error(`scan error, code: ${errorCode}`))));
    }).then(
      (answer) => {
        if (answer !== NFDSDKReturnValue.NFDSDK_SUCCESS) return settle(() => reject(new Error(`start scan error, code: ${codeText(answer)}`)));
        if (!settled) guard = Timer.run(timeoutMs + SCAN_CALLBACK_GRACE_MS, () => settle(() => reject(new Error(`scan error, no result after ${timeoutMs + SCAN_CALLBACK_GRACE_MS} ms`))));
      },
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
