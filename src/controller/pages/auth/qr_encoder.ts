/**
 * The QR encoder, fetched at its first use: no start screen draws a QR code, so the start does not
 * carry it.
 */
import { registerFileReset } from "../../../../platform/test_resets";

export type QrEncoder = typeof import("qrcode");

let loaded: QrEncoder | null = null;
let loading: Promise<QrEncoder> | null = null;

/** The encoder once fetched; null before. */
export function loadedQrEncoder(): QrEncoder | null {
  return loaded;
}

/** Fetches the encoder once; a failed fetch is tried again at the next use. */
export function loadQrEncoder(): Promise<QrEncoder> {
  loading ??= import("qrcode").then(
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
