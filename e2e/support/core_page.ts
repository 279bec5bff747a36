/**
 * What a test page of the core-facing services sets up once connected, as the app's wiring root does:
 * the English texts, the toolkit's views, a controller that counts as paired, the request layer's
 * error handling, the push table and the data map.
 */
import { makeLocale } from "../../src/controller/l10n/intl/locale_name";
import { S } from "../../src/controller/l10n/l10n";
import { AppStateAccess } from "../../src/controller/services/app_state_access";
import { DataMapService } from "../../src/controller/services/data_map/data_map_service";
import { requestFeedbackViews } from "../../src/controller/services/network/request_feedback_views";
import { RequestErrorHandlerImp } from "../../src/controller/services/network/request_error_handler";
import { RequestService } from "../../src/controller/services/network/request_service";
import { RustPushService } from "../../src/controller/services/rust_push_service";
import { HudRequestFeedbackViews } from "../../src/controller/widgets/hud_request_feedback_views";

export async function setUpDataMapPage(): Promise<void> {
  await S.load(makeLocale("en", "US"));
  requestFeedbackViews.install(new HudRequestFeedbackViews());
  AppStateAccess.install({ isPaired: () => true });
  RequestService.installErrorHandler(new RequestErrorHandlerImp());
  RustPushService.shared;
  DataMapService.setup();
}
