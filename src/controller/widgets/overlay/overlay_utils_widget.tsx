import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useListenable } from "../../../common_package/utils/use_listenable";
import type { AnimationController } from "../../utils/animation_controller";

export interface OverlayUtilsWidgetProps {
  child: ReactNode;
  /** Runs 0 -> 1 on show. */
  showAnimation: AnimationController;
  /** Runs 1 -> 0 on hide (drawn as 1 minus its value). */
  hideAnimation: AnimationController;
}

/** The fade wrapper: opacity is the fade-in value times the fade-out value, always linear. */
export function OverlayUtilsWidget({ child, showAnimation, hideAnimation }: OverlayUtilsWidgetProps): ReactNode {
  const show = useListenable(showAnimation);
  const hide = useListenable(hideAnimation);
  const ref = useRef<HTMLDivElement>(null);
  const from = show.from * (1 - hide.from);
  const to = show.to * (1 - hide.to);
  // The later of the two runs sets the pace.
  const durationMs = hide.serial > 0 ? hide.durationMs : show.durationMs;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Start from the run's first value, flush, then let the browser draw the run.
    el.style.transition = "none";
    el.style.opacity = String(from);
    void el.offsetWidth;
    el.style.transition = `opacity ${durationMs}ms linear`;
    el.style.opacity = String(to);
  }, [from, to, durationMs, show.serial, hide.serial]);

  return (
    <div ref={ref} className="ov-fade" data-testid="overlay-fade">
      {child}
    </div>
  );
}
