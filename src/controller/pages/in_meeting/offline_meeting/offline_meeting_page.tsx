/*
 * Lays out the offline meeting's screen body and supplies its views with their models. The outer
 * component listens to the meeting's page owner and, once models exist, puts them into the context
 * that the views below read.
 */
import type { ReactElement } from "react";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { OfflineMeetingAIView } from "./offline_meeting_ai_view";
import { OfflineMeetingFunctionPanel } from "./offline_meeting_function_panel";
import { OfflineMeetingInfoView } from "./offline_meeting_info_view";
import { OfflineMeetingPageContext } from "./offline_meeting_page_context";
import { OfflineMeetingTipView } from "./offline_meeting_tip_view";
import { OfflineMeetingUI } from "./offline_meeting_ui";

/** The AI figure above; the info view, the function panel and the notes owner's tip below it. */
export function OfflineMeetingPageContent(): ReactElement {
  // Two full-size columns lie on top of each other, so the figure's height cannot push the
  // content. The figure's column ignores pointer events, and the growing spacer in the other one
  // moves the tip to the bottom.
  const ui = OfflineMeetingUI.page;
  const column = { position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center" } as const;
  return (
    <div data-testid="offline-meeting-page" style={{ position: "absolute", inset: 0 }}>
      <div style={{ ...column, paddingTop: ui.aiViewTop, pointerEvents: "none" }}>
        <OfflineMeetingAIView />
      </div>
      <div style={{ ...column, paddingTop: ui.contentTop, paddingBottom: ui.bottomGap }}>
        <OfflineMeetingInfoView />
        <span style={{ height: ui.infoToPanelGap, flex: "none" }} />
        <OfflineMeetingFunctionPanel />
        <span style={{ flex: 1 }} />
        <OfflineMeetingTipView />
      </div>
    </div>
  );
}

/** The offline meeting's body of the in-meeting screen; its models live while the page type is offline. */
export function OfflineMeetingPage({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const models = useListenable(viewModel.offlineMeetingPageOwner, (owner) => owner.current);
  // Without models the views must not be rendered, as their context lookup would throw; an empty
  // container stands in for them.
  if (!models) return <div data-testid="offline-meeting-page" />;
  return (
    <OfflineMeetingPageContext.Provider value={models}>
      <OfflineMeetingPageContent />
    </OfflineMeetingPageContext.Provider>
  );
}
