import { useState, type ReactElement } from "react";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../../common_package/utils/colour_tokens";
import { ClampedText } from "../../../../../../common_package/utils/clamped_text";
import { throttle } from "../../../../../../common_package/utils/debounce_throttle";
import { CustomGestureDetector } from "../../../../../../widgets/gestures/custom_gesture_detector";
import { ParticipantSizeConstants as Size, type ParticipantPopItem } from "../model/participant_pop_item";

const logger = new Logger("[ParticipantsPopUp]");

/**
 * The throttle key of the lines of one opened menu. Actions outlive their menu, so the key always
 * counts as attached; a menu opened later has a key of its own, so its first tap is never taken for
 * a second tap on the menu before it.
 */
export interface PopupTapWindow {
  readonly isAttached: true;
}

export function newPopupTapWindow(): PopupTapWindow {
  return { isAttached: true };
}

/** One line of the action menu; an enabled line closes the menu on every tap, its action throttled. */
export function ParticipantPopupItemView({ item, onDismiss, tapWindow }: { item: ParticipantPopItem; onDismiss: () => void; tapWindow: PopupTapWindow }): ReactElement {
  const [isPressed, setPressed] = useState(false);
  const color = !item.isEnabled ? AppColor.lineDisabled : item.isWarning ? AppColor.danger : AppColor.textPrimary;
  return (
    <CustomGestureDetector
      testId="participant-popup-item"
      style={{
        height: Size.popupItemMenuHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: (isPressed ? AppColor.line : AppColor.white).toCss(),
        fontSize: Size.popupItemTextSize,
        lineHeight: `${Size.popupItemLineHeight}px`,
        color: color.toCss(),
        cursor: "pointer",
      }}
      onTapDown={item.isEnabled ? () => setPressed(true) : undefined}
      onTapCancel={item.isEnabled ? () => setPressed(false) : undefined}
      onTap={() => {
        if (!item.isEnabled) {
          logger.info("user tap disabled item, no need to dismiss popup menu");
          return;
        }
        setPressed(false);
        const action = item.onTap;
        if (action) throttle(tapWindow, action);
        onDismiss();
      }}
      child={
        // The line is as high as two lines of its text: a longer one ends in an ellipsis there.
        <span data-enabled={item.isEnabled} data-warning={item.isWarning} style={{ minWidth: 0, maxWidth: "100%" }}>
          <ClampedText text={item.title} maxLines={2} fontSize={Size.popupItemTextSize} css={{ textAlign: "center" }} />
        </span>
      }
    />
  );
}
