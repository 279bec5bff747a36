import { EchoTestManager } from "../pages/settings/echotest/echo_test_manager";
import { EchoTestWidget } from "../pages/settings/echotest/echo_test_view";

/** The echo test's overlay, which the room may open over any page; it comes with its manager, after the first screen. */
export function installEchoTestOverlay(): void {
  EchoTestManager.overlayBuilder = (provider) => <EchoTestWidget provider={provider} />;
}
