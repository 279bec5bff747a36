import { useContext, type ReactElement, type ReactNode } from "react";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { BeforeMeetingFunctionVmContext } from "../before_meeting_context";
import { FunctionGridLayout } from "../before_meeting_links";
import { BeforeMeetingFunctionVm } from "./before_meeting_function_vm";
import { exchangeFunctionButton } from "./before_meeting_buttons";

/** The grid's view model, as the home page's foreground provides it. */
export function useBeforeMeetingFunctionVm(): BeforeMeetingFunctionVm {
  const vm = useContext(BeforeMeetingFunctionVmContext);
  if (!(vm instanceof BeforeMeetingFunctionVm)) throw new Error("the function grid is shown without its view model");
  return vm;
}

/** Buttons cut into rows of `columns`, rows aligned to the start edge, the whole centred. */
export function BeforeMeetingOperationGridView({
  buttons,
  columns,
  buttonSpace,
  rowSpace,
}: {
  buttons: readonly ReactNode[];
  columns: number;
  buttonSpace?: number;
  rowSpace: number;
}): ReactElement {
  if (buttons.length === 0) return <span data-testid="function-grid-empty" />;
  const rows: ReactNode[][] = [];
  for (let i = 0; i < buttons.length; i += columns) rows.push(buttons.slice(i, i + columns));
  return (
    <div data-testid="function-grid" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", alignSelf: "center", gap: rowSpace }}>
      {rows.map((row, index) => (
        <div key={index} data-testid="function-grid-row" style={{ display: "flex", flexDirection: "row", gap: buttonSpace ?? 0 }}>
          {row}
        </div>
      ))}
    </div>
  );
}

function useFunctionList(vm: BeforeMeetingFunctionVm) {
  // Every rebuild notifies; the buttons are made anew each time.
  useListenable(vm);
  return vm.functionList.map((type) => exchangeFunctionButton(type));
}

/** The functions beside the events panel: two columns in a box of the descriptor's width. */
export function BeforeMeetingGridFunctionPanelWithEvent(): ReactElement {
  const vm = useBeforeMeetingFunctionVm();
  const buttons = useFunctionList(vm);
  const ui = vm.getGridUI();
  return (
    <div data-testid="function-panel-with-event" data-layout={ui.kind} style={{ width: ui.panelWidth, flex: "none", display: "flex", flexDirection: "column", paddingTop: ui.topSpace }}>
      <BeforeMeetingOperationGridView buttons={buttons} columns={2} rowSpace={ui.rowSpace} />
    </div>
  );
}

/** The functions alone on the page. */
export function BeforeMeetingGridFunctionPanelWithoutEvent(): ReactElement {
  const vm = useBeforeMeetingFunctionVm();
  const buttons = useFunctionList(vm);
  const ui = vm.getNoEventGridUI();
  return (
    <div data-testid="function-panel-without-event" data-layout={ui.kind} style={{ display: "flex", flexDirection: "column", paddingTop: ui.topSpace }}>
      <BeforeMeetingOperationGridView buttons={buttons} columns={ui.columns} buttonSpace={ui.buttonSpace} rowSpace={ui.rowSpace} />
    </div>
  );
}

/** What the home page shows in either layout. */
export function BeforeMeetingFunctionGrid({ layout }: { layout: FunctionGridLayout }): ReactElement {
  return layout === FunctionGridLayout.withEvent ? <BeforeMeetingGridFunctionPanelWithEvent /> : <BeforeMeetingGridFunctionPanelWithoutEvent />;
}
