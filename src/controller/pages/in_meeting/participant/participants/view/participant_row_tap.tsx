/*
 * Makes a participant row tappable. The point of the press is kept in a ref at tap down; the tap
 * then finds the person's current row by section and unique id and hands the popup the element,
 * the row, the title flag and that point.
 */
import { useRef, type ReactElement, type ReactNode, type RefObject } from "react";
import { tapThrottleAction } from "../../../../../../common_package/utils/debounce_throttle";
import { CustomGestureDetector } from "../../../../../../widgets/gestures/custom_gesture_detector";
import { LayoutReader } from "../../../../../utils/layout_box";
import { ParticipantInfoGetter as G } from "../model/participant_info/participant_info";
import type { ParticipantItemType } from "../model/participant_item_data_model";
import { PopItemCreate } from "../participant_popup_items";
import type { ParticipantViewModel } from "../participant_view_model";

/**
 * A row's tap opens its person's action menu beside the touch; the menu repeats the name as its
 * heading when the row had to shorten it.
 */
export function ParticipantRowTap({
  viewModel,
  section,
  uniqueId,
  nameRef,
  children,
}: {
  viewModel: ParticipantViewModel;
  section: ParticipantItemType;
  uniqueId: string;
  nameRef: RefObject<HTMLElement | null>;
  children: ReactNode;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const press = useRef({ x: 0, y: 0 });
  return (
    <div ref={box}>
      <CustomGestureDetector
        testId={`participant-row-tap-${uniqueId}`}
        style={{ display: "block" }}
        onTapDown={(details) => {
          // The tap callback is given no position, so the point has to be stored here, before it
          // runs.
          if (box.current) press.current = LayoutReader.globalPoint(box.current, details.globalPosition.x, details.globalPosition.y);
        }}
        onTap={() => {
          const element = box.current;
          if (!element) return;
          tapThrottleAction(() => {
            // Looked up when the tap acts, not at render: a person who has left the section
            // meanwhile gives undefined, and no menu opens.
            const row = viewModel.dataSourceRelay.value[section]?.find((m) => G.uniqueId(m.info) === uniqueId);
            if (!row) return;
            const name = nameRef.current;
            // A name needing 180 px in a 120 px box gives true; a missing name element gives
            // false.
            const showTitle = !!name && name.scrollWidth > name.clientWidth;
            PopItemCreate.onRowTap(viewModel, element, row, showTitle, press.current);
          }, element);
        }}
        child={children}
      />
    </div>
  );
}
