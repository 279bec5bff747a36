import type { RenderImage } from "./render_surface/render_canvas";
import { registerTestReset } from "./test_resets";
import { Zone } from "./zone";

/** Turns encoded image bytes (PNG, JPEG, WebP) into a bitmap the render surface draws. */
export interface ImageDecoderBackend {
  decode(bytes: Uint8Array): Promise<RenderImage>;
}

/** The browser's own decoder, off the main thread. */
export const browserImageDecoder: ImageDecoderBackend = {
  decode(bytes: Uint8Array): Promise<RenderImage> {
    if (typeof globalThis.createImageBitmap !== "function") return Promise.reject(new Error("this platform decodes no images"));
    return globalThis.createImageBitmap(new Blob([bytes.slice()]));
  },
};

let backend: ImageDecoderBackend = browserImageDecoder;

/** Node tests put a stand-in decoder here; it is put back after each test. */
export function setImageDecoderBackend(value: ImageDecoderBackend): void {
  backend = value;
}

registerTestReset(() => (backend = browserImageDecoder));

/**
 * Decodes in the background; the callback runs later, guarded in the caller's zone, with the
 * bitmap, or with none when the bytes are no image the platform can read.
 */
export function decodeImageFromList(bytes: Uint8Array, callback: (image: RenderImage | null, error: unknown) => void): void {
  const done = Zone.current.bind(callback);
  backend.decode(bytes).then(
    (image) => done(image, null),
    (error: unknown) => done(null, error),
  );
}
