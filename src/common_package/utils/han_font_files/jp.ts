/// <reference types="vite/client" />
/** Noto Sans JP: the files of the weights the app draws in, and each numbered slice's code points. */
import ranges from "@fontsource/noto-sans-jp/unicode.json";

export { ranges };
export const files: Record<string, string> = import.meta.glob("../../../../node_modules/@fontsource/noto-sans-jp/files/noto-sans-jp-[0-9]*-{400,500,600,700}-normal.woff2", {
  query: "?url",
  import: "default",
  eager: true,
});
