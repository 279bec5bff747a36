import { useRef, type ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { TextButton } from "../../../widgets/button/button";
import { StorageService } from "../../services/storage/storage_service";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { withPanelModel } from "../../utils/owned_view";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { debugOperations, type DebugOperation } from "./debug_operations";
import { DebugBox } from "./debug_widgets";
import { ENV_KEY as ENVIRONMENT_KEY } from "../../services/network/network_manager";

/** The operations panel's state: the stored environment, which decides whether quick binding is allowed. */
export class DebugOperationState extends LiveDataChangeNotifier {
  readonly logger = new Logger("[DebugOpertationPanel]");
  environment = "online";
  readonly operations: readonly DebugOperation[];

  constructor(
    private readonly onClose: () => void,
    operations: readonly DebugOperation[] = debugOperations(),
  ) {
    super();
    this.operations = operations;
    void this.readEnvironment();
  }

  private async readEnvironment(): Promise<void> {
    const stored = await StorageService.getString(ENVIRONMENT_KEY);
    if (stored === "" || this.isDisposed) return;
    this.environment = stored;
    this.notifyListeners();
  }

  run(operation: DebugOperation, element: Element | null): void {
    operation.run({ environment: this.environment, element, close: this.onClose });
  }
}

function OperationCell({ state, operation }: { state: DebugOperationState; operation: DebugOperation }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const size = operation.number === 1 ? { width: 100, height: 100 } : undefined;
  return (
    <div className="debug-grid__cell" ref={ref}>
      <TextButton
        testId={`debug-op-${operation.number}`}
        style={size ? { fixedSize: size } : undefined}
        content={TextUtils.text(operation.label, 14, { color: AppColor.primary, lineHeight: 18 })}
        onPressed={() => state.run(operation, ref.current)}
      />
    </div>
  );
}

export function DebugOperationPanel({ state }: { state: DebugOperationState }): ReactElement {
  // The environment only decides what quick binding does; the grid stays as it is.
  useListenable(state, (s) => s.environment);
  return (
    <DebugBox testId="debug-operation-panel" style={{ position: "absolute", left: 12, right: 12, top: 32, bottom: 32 }}>
      <div className="debug-grid">
        {state.operations.map((operation) => (
          <OperationCell key={operation.number} state={state} operation={operation} />
        ))}
      </div>
    </DebugBox>
  );
}

/** A new panel over any page, until its last item closes it. */
export function showDebugOperationPanel(): void {
  const view = withPanelModel(
    (close) => new DebugOperationState(close),
    (state) => <DebugOperationPanel state={state} />,
  );
  OverlayLevelManager.shared.show([], undefined, view, { level: ViewLevelEnum.debugPanel, tag: "DebugOperationPanel" });
}
