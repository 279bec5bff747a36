/**
 * The QR encoder, fetched at its first use: no start screen draws a QR code, so the start does not
 * carry it.
 */
import { TRIES_AGAIN_MS } from "../../../../platform/file_tries";
import { askedForAgain } from "../../../../platform/missing_files";
import { registerFileReset } from "../../../../platform/test_resets";

export type QrEncoder = typeof import("qrcode");

let loaded: QrEncoder | null = null;
let loading: Promise<QrEncoder> | null = null;

/** The encoder once fetched; null before. */
export function loadedQrEncoder(): QrEncoder | null {
  return loaded;
}

/** Fetches the encoder once, asking again a few times while it does not come; after that, the next use tries again. */
export function loadQrEncoder(): Promise<QrEncoder> {
  loading ??= askedForAgain("the QR encoder", () => import("qrcode"), TRIES_AGAIN_MS.qrEncoder).then(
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
