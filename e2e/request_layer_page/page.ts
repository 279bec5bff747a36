/**
 * A page for the request layer's browser test: it connects like the app does, starts the push
 * table and the configuration with the global error handler, and draws the overlays (toasts).
 * Exposes `window.requestLayer`.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { makeLocale } from "../../src/controller/l10n/intl/locale_name";
import { S } from "../../src/controller/l10n/l10n";
import { ConfigurationManager } from "../../src/controller/services/configuration_manager/configuration_manager";
import { requestFeedbackViews } from "../../src/controller/services/network/request_feedback_views";
import { RequestErrorHandlerImp } from "../../src/controller/services/network/request_error_handler";
import { RequestService } from "../../src/controller/services/network/request_service";
import { RustPushService } from "../../src/controller/services/rust_push_service";
import { HudRequestFeedbackViews } from "../../src/controller/widgets/hud_request_feedback_views";
import { OverlayPortalHost } from "../../src/controller/widgets/overlay/overlay_host";

const link = connectToHost();
createRoot(document.getElementById("root")!).render(createElement(OverlayPortalHost));

/** Every value the lobby gate's relay was posted with. */
const lobby: boolean[] = [];

const requestLayer = {
  ready: link.ready.then(async () => {
    await S.load(makeLocale("en", "US"));
    // As the app's wiring root does: failures show in the toolkit's views.
    requestFeedbackViews.install(new HudRequestFeedbackViews());
    RequestService.installErrorHandler(new RequestErrorHandlerImp());
    RustPushService.shared;
    ConfigurationManager.shared.fgConfig.lobby.register((value) => lobby.push(value));
    ConfigurationManager.shared.getAllSettings();
  }),
  lobby,
  getAllSettings: () => ConfigurationManager.shared.getAllSettings(),
};

(window as unknown as { requestLayer: typeof requestLayer }).requestLayer = requestLayer;
