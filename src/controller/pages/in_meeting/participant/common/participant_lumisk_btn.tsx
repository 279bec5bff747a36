import type { ReactElement } from "react";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { usePressedLook } from "../../../../../widgets/gestures/pressed_look";

/** A row button's least width. */
export const ITEM_BUTTON_MIN_WIDTH = 68;

export interface ParticipantLumiskBtnProps {
  text: string;
  onPressed: (element: HTMLElement) => void;
  hInset: number;
  height: number;
  fontSize: number;
  lineHeight: number;
  minWidth?: number;
  radius?: number;
  testId?: string;
}

/** The participant panel's grey text button: one line, at least `minWidth` wide. */
export function ParticipantLumiskBtn({ text, onPressed, hInset, height, fontSize, lineHeight, minWidth, radius = 8, testId }: ParticipantLumiskBtnProps): ReactElement {
  const [pressed, pressLook] = usePressedLook();
  return (
    <button
      type="button"
      data-testid={testId}
      // A tap leaves the focus where it is: a search field keeps it, and the page keeps its layout under the finger.
      onMouseDown={(event) => event.preventDefault()}
      {...pressLook}
      onClick={(event) => {
        event.stopPropagation();
        onPressed(event.currentTarget);
      }}
      style={{
        height,
        minWidth,
        padding: `0 ${hInset}px`,
        borderRadius: radius,
        border: "none",
        background: (pressed ? OVColorToken.fillPressedGrey : OVColorToken.fillButtonGrey).toCss(),
        color: AppColor.textPrimary.toCss(),
        flexShrink: 0,
      }}
    >
      <ClampedText text={text} maxLines={1} fontSize={fontSize} letterSpacing={-1} css={{ lineHeight: `${lineHeight}px`, verticalAlign: "middle" }} />
    </button>
  );
}

/** The buttons on a list row: Remove, Admit, Cancel, Call. */
export function ParticipantItemButton({ text, onPressed, testId }: { text: string; onPressed: () => void; testId: string }): ReactElement {
  return <ParticipantLumiskBtn testId={testId} text={text} hInset={16} height={38} fontSize={16} lineHeight={24} minWidth={ITEM_BUTTON_MIN_WIDTH} radius={8} onPressed={onPressed} />;
}
