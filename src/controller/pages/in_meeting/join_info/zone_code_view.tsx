/*
 * Shows the chosen zone as a pill and, on a tap, opens a bubble with the zone list beside it. The
 * pill's name comes from selectedCodeRelay, so a pick made in the list travels through
 * refreshSelectedCode to the relay and back into the pill. The bubble's handle and the open flag
 * are set together when it opens and cleared together on a pick or a dismissal, which keeps the
 * arrow in step with the bubble.
 */
import { useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { DESIGN_WIDTH } from "../../../../common_package/utils/screen_adapt";
import { LayoutReader } from "../../../utils/layout_box";
import { BubbleDisplayDirection, BubbleUtils } from "../../../widgets/bubble/bubble_utils";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import type { MobileCode } from "../pstn/model/mobile_code";
import { ZoneCodePopWidget } from "../pstn/view/zone_code_pop_widget";
import type { ZoneCodeViewModel } from "../pstn/view_model/zone_code_view_model";

const logger = new Logger("[Zone Code View]");
const POP_WIDTH = 375;
const POP_HEIGHT = 597;
const ARROW_CLOSED = 0xe67e;
const ARROW_OPEN = 0xe688;
/** The pill's inner space and arrow, added to the zone name's width by whoever lays it out. */
export const ZONE_CODE_VIEW_EXTRA_WIDTH = 12 + 8 + 18;

/** The zone picker of the meeting details: a pill with the chosen zone that opens the zone list. */
export function ZoneCodeView({ viewModel }: { viewModel: ZoneCodeViewModel }): ReactElement {
  const name = useListenable(viewModel.selectedCodeRelay.valueListenable, (relay) => relay.value?.name ?? "");
  const boxRef = useRef<HTMLDivElement>(null);
  // A ref, not state: replacing the handle needs no new render, as the arrow follows the open
  // flag.
  const bubble = useRef<OverlayHandle | undefined>(undefined);
  const [open, setOpen] = useState(false);

  const refreshSelectedCode = (code: MobileCode) => {
    // The handle is dropped here as well as in onDismiss, so the pill is reset whether or not
    // closing by code reports a dismissal.
    bubble.current?.close();
    bubble.current = undefined;
    setOpen(false);
    // Posting to the relay updates the pill and the page's numbers; notifyListeners is for those
    // that listen to the view model itself.
    viewModel.selectedCodeRelay.post(code);
    viewModel.notifyListeners();
  };

  const showZoneCodePop = () => {
    logger.info("showZoneCodePop");
    const box = boxRef.current;
    if (!box) return;
    // Sizes are design units; the screen's adaptation scales them with the rest of the page.
    const width = POP_WIDTH;
    const rect = LayoutReader.globalBox(box);
    // The right side needs room for the pill, the arrow and the whole list: a pill at left 300 and
    // 100 wide needs a design width of 775 plus the arrow height. When the pill can't be measured,
    // the list opens to the left.
    const fitsRight = rect !== undefined && DESIGN_WIDTH >= width + rect.left + rect.width + BubbleUtils.bubbleArrowHeight;
    const content = (
      <div style={{ width }} onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
        <ZoneCodePopWidget viewModel={viewModel} selectedCode={viewModel.selectedCodeRelay.value} closeClosure={refreshSelectedCode} />
      </div>
    );
    bubble.current = BubbleUtils.show(
      box,
      fitsRight ? BubbleDisplayDirection.right : BubbleDisplayDirection.left,
      [LevelEntryFlagEnum.inMeeting],
      content,
      POP_HEIGHT,
      width,
      4,
      {
        onDismiss: () => {
          bubble.current = undefined;
          setOpen(false);
        },
      },
    );
    setOpen(true);
  };

  return (
    <CustomGestureDetector
      testId="zone-code-view"
      onTap={showZoneCodePop}
      child={
        <div
          ref={boxRef}
          style={{
            display: "inline-flex",
            alignItems: "center",
            borderRadius: 72,
            border: `1px solid ${AppColor.line.toCss()}`,
            paddingLeft: 12,
            paddingRight: 8,
            background: AppColor.white.toCss(),
          }}
        >
          {TextUtils.text(name, 18, { lineHeight: 26, color: AppColor.textPrimary })}
          <IconCentered codePoint={open ? ARROW_OPEN : ARROW_CLOSED} size={18} color={AppColor.textPrimary} />
        </div>
      }
    />
  );
}
