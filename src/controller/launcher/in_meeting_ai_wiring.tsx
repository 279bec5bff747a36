import type { Disposable } from "../../common_package/utils/listenable";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { InMeetingAIControllerViewModel } from "../pages/in_meeting/ai/in_meeting_ai_controller_view_model";
import { lazyShownView } from "../routes/lazy_shown_view";
import { withViewModel } from "../utils/owned_view";

/**
 * The status bar's room-AI panel: made with a model of its own, which goes when the panel closes.
 * Its code comes with the meeting screen's, never with the first screen.
 */
export const inMeetingAiControllerView = lazyShownView("InMeetingAiControllerView", () =>
  import("../pages/in_meeting/ai/in_meeting_ai_controller_view").then(({ InMeetingAiControllerView }) =>
    withViewModel(
      () => new InMeetingAIControllerViewModel(),
      (vm) => <InMeetingAiControllerView viewModel={vm} />,
    ),
  ),
);

export function installInMeetingAiLinks(): Disposable {
  return BeforeMeetingLinks.install({ inMeetingAiControllerView: () => inMeetingAiControllerView() });
}
