import type { Disposable } from "../../common_package/utils/listenable";
import { lazy, Suspense } from "react";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { InMeetingAIControllerViewModel } from "../pages/in_meeting/ai/in_meeting_ai_controller_view_model";
import { withViewModel, type ShownView } from "../utils/owned_view";

// The panel's code comes with the meeting screen's, never with the first screen.
const InMeetingAiControllerView = lazy(() => import("../pages/in_meeting/ai/in_meeting_ai_controller_view").then((m) => ({ default: m.InMeetingAiControllerView })));

/** The status bar's room-AI panel: made with a model of its own, which goes when the panel closes. */
export function inMeetingAiControllerView(): ShownView {
  return withViewModel(
    () => new InMeetingAIControllerViewModel(),
    (vm) => (
      <Suspense fallback={null}>
        <InMeetingAiControllerView viewModel={vm} />
      </Suspense>
    ),
  );
}

export function installInMeetingAiLinks(): Disposable {
  return BeforeMeetingLinks.install({ inMeetingAiControllerView });
}
