import type { ReactElement } from "react";
import { DebugService } from "../../../common_package/services/host/debug_service";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import "./debug_corner.css";

/**
 * Opens the developer panel from the top-left corner outside production builds. A module of its
 * own: the error pages show it too, and they must not bring the pairing page with them.
 */
export function DebugCorner(): ReactElement | null {
  if (AppConfigReadHelper.isProduction) return null;
  return <button type="button" className="debug-corner" data-testid="debug-corner" aria-label="debug" onClick={() => DebugService.showDebugPanel()} />;
}
