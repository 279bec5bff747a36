/**
 * The QR encoder, fetched at its first use: no start screen draws a QR code, so the start does not
 * carry it.
 */
import { askedForAgain } from "../../../../platform/missing_files";
import { registerFileReset } from "../../../../platform/test_resets";

export type QrEncoder = typeof import("qrcode");

let loaded: QrEncoder | null = null;
let loading: Promise<QrEncoder> | null = null;

/** The encoder once fetched; null before. */
export function loadedQrEncoder(): QrEncoder | null {
  return loaded;
}

/** While it does not come, it is asked for again after each of these waits. */
export const QR_ENCODER_ASKED_AGAIN_AFTER_MS: readonly number[] = [2_000, 5_000, 10_000];

/** Fetches the encoder once, asking again a few times while it does not come; after that, the next use tries again. */
export function loadQrEncoder(): Promise<QrEncoder> {
  loading ??= askedForAgain("the QR encoder", () => import("qrcode"), QR_ENCODER_ASKED_AGAIN_AFTER_MS).then(
    (module) => (loaded = (module as { default?: QrEncoder }).default ?? module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// The next test file starts, as a fresh page does, without the encoder.
registerFileReset(() => {
  loaded = null;
  loading = null;
});
