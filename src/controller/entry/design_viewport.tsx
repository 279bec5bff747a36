import type { ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../../common_package/utils/screen_adapt";
import { APP_FONT_FAMILY } from "../../common_package/utils/text_style";
import { useListenable } from "../../common_package/utils/use_listenable";
import { windowReading } from "../../common_package/utils/window_reading";

export interface ViewportFit {
  scale: number;
  left: number;
  top: number;
}

/** Fits the design size into a window, aspect kept, centred; the rest is letterbox. */
export function fitDesignSize(windowWidth: number, windowHeight: number): ViewportFit {
  const scale = windowWidth > 0 && windowHeight > 0 ? Math.min(windowWidth / DESIGN_WIDTH, windowHeight / DESIGN_HEIGHT) : 1;
  return {
    scale,
    left: (windowWidth - DESIGN_WIDTH * scale) / 2,
    top: (windowHeight - DESIGN_HEIGHT * scale) / 2,
  };
}

const windowSize = windowReading("resize", () => `${window.innerWidth}x${window.innerHeight}`);

/**
 * The root container: children are laid out in design units (1024 x 768) and the whole is scaled
 * by one factor to the window. Text that names no font of its own inherits the app's.
 */
export function DesignViewport({ children }: { children: ReactNode }) {
  const size = useListenable(windowSize);
  const [width, height] = size.split("x").map(Number);
  const { scale, left, top } = fitDesignSize(width, height);
  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden", background: AppColor.black.toCss() }}>
      <div
        data-testid="design-viewport"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: DESIGN_WIDTH,
          height: DESIGN_HEIGHT,
          overflow: "hidden",
          transformOrigin: "0 0",
          transform: `translate(${left}px, ${top}px) scale(${scale})`,
          background: AppColor.white.toCss(),
          fontFamily: APP_FONT_FAMILY,
        }}
      >
        {children}
      </div>
    </div>
  );
}
