import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { OverlayView } from "../../widgets/overlay/level_entry";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { OverlayHandle } from "../../widgets/overlay/overlay_handle";
import { UpdateViewsLink } from "../update/update_views";
import { KaConvertTaskUIDisplay } from "./ka_convert_task_ui_display";

let shown: string[];
let closers: Map<string, () => void>;
let onTaps: Map<string, () => void>;

beforeEach(() => {
  shown = [];
  closers = new Map();
  onTaps = new Map();
  const view = (key: string) => ({ key, type: "div", props: {} }) as unknown as OverlayView;
  vi.spyOn(OverlayLevelManager.shared, "show").mockImplementation((_flags, onDismiss, shownView) => {
    const key = String((shownView as OverlayView).key);
    shown.push(`show ${key}`);
    closers.set(key, () => onDismiss?.(shownView as never));
    const handle = new OverlayHandle(() => {});
    vi.spyOn(handle, "close").mockImplementation(() => {
      shown.push(`dismiss ${key}`);
      closers.get(key)?.();
    });
    return handle;
  });
  UpdateViewsLink.install({
    kaDownloadProgress: () => ({ view: view("progress"), onProgress: (r, t) => void shown.push(`progress ${r}/${t}`), dispose: () => {} }),
    downloadErrorView: (onTap) => (onTaps.set("download", onTap), view("downloadError")),
    installErrorView: (onTap) => (onTaps.set("install", onTap), view("installError")),
  });
});

afterEach(() => vi.restoreAllMocks());

it("keeps one progress view and one error view, each replacing the other, and forgets a view the user closed", () => {
  const display = new KaConvertTaskUIDisplay();
  display.updateProgress(1, 2);
  display.showDownloadProgress();
  display.showDownloadProgress();
  display.updateProgress(5, 10);
  display.showDownloadError();
  display.showDownloadError();
  display.showInstallError();
  onTaps.get("install")!();
  display.showInstallError();
  display.dismissDownloadProgress();
  expect(shown).toEqual([
    "show progress",
    "progress 5/10",
    "dismiss progress",
    "show downloadError",
    "dismiss downloadError",
    "show installError",
    "dismiss installError",
    "show installError",
  ]);
});
