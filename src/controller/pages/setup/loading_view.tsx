import type { ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { definePage } from "../../routes/page_type";
import { RotationImage } from "../../widgets/loading_hud";

/** Shown once paired, until the core has accepted the access token. */
export const LoadingView = definePage("LoadingView", (_: object): ReactElement => (
  <div data-testid="page-LoadingView" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
    <div
      style={{
        width: 108,
        height: 108,
        borderRadius: 16,
        background: AppColor.scrim.toCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RotationImage />
    </div>
  </div>
));
