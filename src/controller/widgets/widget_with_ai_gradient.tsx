import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";

const TEXT_GRADIENT: CSSProperties = {
  backgroundImage: `linear-gradient(to bottom right, ${AppColor.aiGradientStart.toCss()}, ${AppColor.aiGradientEnd.toCss()})`,
  backgroundClip: "text",
  WebkitBackgroundClip: "text",
  color: "transparent",
  WebkitTextFillColor: "transparent",
};

/** The room AI's texts are painted through its gradient, top left to bottom right of their bounds. */
export const WidgetWithAIGradient = {
  addAIGradient(child: ReactNode, style: CSSProperties = {}): ReactElement {
    return (
      <div data-ai-gradient="true" style={{ ...style, ...TEXT_GRADIENT }}>
        {child}
      </div>
    );
  },
};
