import { Component, useEffect, useRef, type ErrorInfo, type ReactElement, type ReactNode } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { debugPrint, isProductionTrace, markBlank, maxBlankRatio, printToConsole, reportToolkitError } from "./error_trace_app";

const EXCEED_LINE = "-# build error and ExceedRatio";

function screenSize(): { width: number; height: number } | undefined {
  try {
    const view = globalThis as unknown as Window;
    return { width: view.innerWidth, height: view.innerHeight };
  } catch (error) {
    printToConsole(String(error));
    return undefined;
  }
}

/** In production a part that failed to render shows nothing, and says how much of the screen it blanks. */
export function BlankErrorView(): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // After the commit, so the failure itself is reported first and the blank goes with the next report.
  useEffect(() => {
    const screen = screenSize();
    if (!screen || !screen.width || !screen.height) {
      debugPrint(EXCEED_LINE);
      markBlank(1.0);
      return;
    }
    const box = ref.current?.getBoundingClientRect();
    const ratio = box ? (box.width * box.height) / (screen.width * screen.height) : 0;
    markBlank(ratio);
    if (ratio > maxBlankRatio()) debugPrint(EXCEED_LINE);
  }, []);
  return <div ref={ref} data-error-blank="" style={{ width: "100%", height: "100%" }} />;
}

/** Outside production the failed part shows what went wrong. */
function DebugErrorView(props: { error: unknown }): ReactElement {
  return (
    <div role="alert" data-error-view="" style={{ background: AppColor.errorPanel.toCss(), color: AppColor.white.toCss(), padding: 8, whiteSpace: "pre-wrap", overflow: "auto" }}>
      {String(props.error)}
    </div>
  );
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/** Catches rendering errors below it and hands them to the error zone. */
export class ErrorTraceBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportToolkitError(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return isProductionTrace() ? <BlankErrorView /> : <DebugErrorView error={this.state.error} />;
  }
}
