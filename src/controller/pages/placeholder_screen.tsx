/*
 * Renders a full-size centred screen from a name, with an optional line of detail and an optional
 * close button.
 */
import type { ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";

/** Stands in for a page that is not built yet: a plain screen that names itself. */
export function PlaceholderScreen({ name, detail, onClose }: { name: string; detail?: string; onClose?: () => void }): ReactNode {
  // The name is also part of the test id, so "PSTNCallingRootView" is found as
  // "page-PSTNCallingRootView". An empty detail is left out like a missing one, and without
  // onClose there is no button to leave the screen by.
  return (
    <div
      data-testid={`page-${name}`}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 12,
        background: AppColor.white.toCss(),
        color: AppColor.textPrimary.toCss(),
        fontFamily: "system-ui, sans-serif",
      }}
    >
      <div style={{ fontSize: 28, fontWeight: 600 }}>{name}</div>
      {detail ? <div style={{ fontSize: 18, color: AppColor.textSecondary.toCss() }}>{detail}</div> : null}
      {onClose ? (
        <button type="button" data-testid="placeholder-close" onClick={onClose} style={{ position: "absolute", top: 20, left: 24, fontSize: 20 }}>
          ✕
        </button>
      ) : null}
    </div>
  );
}
