import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { ErrorPageLinks } from "../pages/error_page/error_page_links";
import { EventScheduleDataManager } from "../services/schedule/event_schedule_data_manager";
import { AppStateLinks } from "../states/app_state_links";

/** The room schedule's pulling, reached by the app state and the network-error page. */
export function installScheduleLinks(): Disposable {
  const links = new ListenerOwner();
  // Read when called: installing makes no manager.
  const schedule = () => EventScheduleDataManager.shared;
  const triggerEventSchedulePush = () => void schedule().triggerEventSchedulePush();
  links.own(AppStateLinks.install({
    schedule: {
      setupScheduleDailyPulling: () => schedule().setupScheduleDailyPulling(),
      cancelSchedulePullingTimer: () => schedule().cancelSchedulePullingTimer(),
      triggerEventSchedulePush,
    },
  }));
  links.own(ErrorPageLinks.install({ triggerEventSchedulePush }));
  return links;
}
