import type { ReactNode } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import type { RouteTable } from "../routes/navigator";

/** The bottom of the page stack, under every page: a plain light-grey area. */
export function ControllerApp(): ReactNode {
  return <div data-testid="controller-app" style={{ position: "absolute", inset: 0, background: AppColor.appBackground.toCss() }} />;
}

/** The shell's one named route; every page is pushed over it by type name. */
export const RouteMap: RouteTable = {
  "/": () => <ControllerApp />,
};
