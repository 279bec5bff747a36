import type { ReactElement } from "react";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { TextUtils } from "../../common_package/utils/text_utils";
import { TextButton } from "../../widgets/button/button";
import { DialogUtils } from "../utils/dialog_utils";
import { showCommonUIDisplayGallery } from "../widgets/common_ui/common_ui_display_gallery";

/**
 * Stands in for the developer panel until it is built: it names itself and offers the one entry
 * that exists, the component gallery.
 */
function DeveloperPanelPlaceholder(): ReactElement {
  return (
    <div data-testid="developer-panel-placeholder" style={{ padding: "72px 24px 24px", display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>
      {TextUtils.text("The developer panel is not built yet.", 18, { lineHeight: 26, color: AppColor.textSecondary })}
      <TextButton testId="developer-panel-gallery" contentText="Component gallery" onPressed={() => showCommonUIDisplayGallery()} />
    </div>
  );
}

export function showDeveloperPanelPlaceholder(): void {
  DialogUtils.show(<DeveloperPanelPlaceholder />, [], undefined, 420, { title: "DebugOperationPanel", barrierDismissible: true });
}
