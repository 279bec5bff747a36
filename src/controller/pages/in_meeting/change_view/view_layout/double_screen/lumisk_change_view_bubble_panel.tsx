import { Logger } from "../../../../../../common_package/services/logger/logger";
import type { OverlayItem } from "../../../../../widgets/overlay/overlay_item";

const logger = new Logger("[LumiskChangeViewBubblePanel]");
let popBubble: OverlayItem | undefined;

/** The layout bubble of a room screen's column: one at a time, closed by the page's models too. */
export const LumiskChangeViewBubblePanel = {
  /** The bubble now or last shown. */
  get current(): OverlayItem | undefined {
    return popBubble;
  },

  remember(item: OverlayItem): void {
    popBubble = item;
  },

  dismiss(): void {
    if (!popBubble) {
      logger.info("popBubbleContentWidget is null");
      return;
    }
    popBubble.dismiss();
  },
};
