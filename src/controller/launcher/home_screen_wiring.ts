import type { Disposable } from "../../common_package/utils/listenable";
import { ListenerOwner } from "../../common_package/utils/listener_owner";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { BeforeMeetingFunctionGrid } from "../pages/before_meeting/function_grid/before_meeting_function_grid";
import { BeforeMeetingFunctionVm } from "../pages/before_meeting/function_grid/before_meeting_function_vm";
import { NoPermissionViewModel } from "../pages/before_meeting/no_permission/no_permission_view_model";
import { MeetingRequestorLinks } from "../services/meeting/requestor/meeting_requestor_links";
import { lazyDialog } from "../utils/lazy_action";
import { tapFeedback } from "../services/network/request_feedback_views";

// The panel and the dialog come with their first showing, not with the home screen.
const showNoPermissionPanel = lazyDialog(
  "the no-permission panel",
  () => import("../pages/before_meeting/no_permission/no_permission_help_panel").then(({ NoPermissionHelpPanel }) => () => NoPermissionHelpPanel.showPanelIfNeeded()),
  tapFeedback,
);
const showMeetingPasswordDialog = lazyDialog(
  "the meeting password dialog",
  () => import("../pages/before_meeting/join_meeting/meeting_password_dialog").then((dialog) => dialog.showMeetingPasswordDialog),
  tapFeedback,
);

/**
 * The home screen's own parts: the function grid, the no-permission tip, and the password dialog its
 * joins lead to.
 */
export function installHomeScreenLinks(): Disposable {
  const links = new ListenerOwner();
  links.own(BeforeMeetingLinks.install({
    functionVm: (isEventAreaVisible) => new BeforeMeetingFunctionVm(isEventAreaVisible),
    functionGrid: BeforeMeetingFunctionGrid,
    noPermissionViewModel: (logger) => {
      const viewModel = new NoPermissionViewModel(logger, showNoPermissionPanel);
      viewModel._doSubscribe();
      return viewModel;
    },
  }));
  links.own(MeetingRequestorLinks.install({ showMeetingPasswordDialog }));
  return links;
}
