/*
 * Draws the webinar's participant panel and holds the models behind it. The page reads the
 * panelists' view model for search, focus and the panelist count, and the attendees' view model
 * for the other tab's count and raised hand. Search text replaces both tabs with the result list;
 * otherwise the selected tab decides which of the two lists is visible. Opening and closing the
 * page is reported to the meeting's UI data.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { KeyboardUtil } from "../../../../common_package/utils/keyboard_util";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { definePage } from "../../../routes/page_type";
import { TrackEvent } from "../../../services/track_service/track_event";
import { BottomHighLightTabBar } from "./common/bottom_high_light_tab_bar";
import { ParticipantTitleBar } from "./common/participant_title_bar";
import { ParticipantPanelRoot, ParticipantsListFrame, useKeyboardShown, useSuggestedCount } from "./participants/participant_page";
import type { ParticipantViewModel } from "./participants/participant_view_model";
import { PopupWindowAction } from "./participants/participant_popup_window";
import type { ParticipantPageModels } from "./participants/push_to_participant_page";
import { ParticipantSearchBar, SEARCH_BAR_TOP_MARGIN } from "./participants/view/participant_search_bar";
import { SearchResultListView } from "./search_result/search_result_list_view";
import { WebinarAttendeeListView } from "./webinar_attendee/webinar_attendee_list_view";
import { WebinarAttendeeViewModel } from "./webinar_attendee/webinar_attendee_view_model";

const logger = new Logger("[WebinarParticipantsPage]");

/** What the webinar panel owns: the panelists' models and the attendees' view model, each disposed once. */
export class WebinarParticipantsPageModels implements Disposable {
  readonly webinarAttendeeViewModel: WebinarAttendeeViewModel;
  private readonly owner = new ListenerOwner();

  constructor(readonly participantModels: ParticipantPageModels) {
    const vm = participantModels.viewModel;
    // Both tabs share one relation-tag model and the channels' names; the panelists' models dispose them last.
    this.webinarAttendeeViewModel = new WebinarAttendeeViewModel(vm.meeting, vm.relationTagVM, vm.interpreterSubVM);
    // The attendees' model goes first because it still uses the relation tags and channel names
    // that belong to the panelists' models.
    this.owner.ownInOrder([this.webinarAttendeeViewModel, participantModels]);
  }

  get participantViewModel(): ParticipantViewModel {
    return this.participantModels.viewModel;
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/**
 * The part of the panelists' state that this page draws itself; other changes in that model need
 * not render the page again.
 */
interface PageShape {
  readonly searching: boolean;
  readonly focused: boolean;
  readonly panelists: number;
  readonly panelistHand: boolean;
}

const pageShape = (vm: ParticipantViewModel): PageShape => ({
  searching: vm.searchFieldText !== "",
  focused: vm.searchHasFocus,
  panelists: vm.totalWebinarGuestCount,
  panelistHand: vm.hasParticipantHandUp,
});
/**
 * The selector builds a new object each time, so comparing identities would always report a
 * change. A field added to PageShape must be compared here as well, or its changes would not reach
 * the page.
 */
const sameShape = (a: PageShape, b: PageShape) => a.searching === b.searching && a.focused === b.focused && a.panelists === b.panelists && a.panelistHand === b.panelistHand;

/** The webinar's participant panel: the Panelists and Attendees tabs under the title and the search. */
export const WebinarParticipantsPage = definePage("WebinarParticipantsPage", ({ models }: { models: WebinarParticipantsPageModels }): ReactElement => {
  const viewModel = models.participantViewModel;
  const attendees = models.webinarAttendeeViewModel;
  const shape = useListenable(viewModel, pageShape, sameShape);
  // Selects a plain number, and the next line a boolean, so neither needs a comparison function of
  // its own.
  const attendeeCount = useListenable(attendees, (vm) => vm.currentWebinarAttendeeCount);
  const attendeeHand = useListenable(attendees, (vm) => vm.hasWebinarAttendeeHandUp);
  useSuggestedCount(viewModel);
  const keyboard = useKeyboardShown();
  const [tab, setTab] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Kept for the cleanup, so that leaving is reported to the same object that was told of
    // entering, even if the meeting's data manager has gone by then.
    const ui = viewModel.meeting.inMeetingDataManager?.inMeetingUIDataManager;
    ui?.enterParticipantPage();
    TrackEvent.participant().view();
    return () => {
      ui?.leaveParticipantPage();
      // Closes the panelists' menu; the attendees' menu is closed when its own model is disposed.
      PopupWindowAction.dismissParticipantsPopover(viewModel);
    };
  }, [viewModel]);

  const changeTab = (index: number) => {
    setTab(index);
    // Only a return to the panelists clears the search; switching to the attendees leaves it as it
    // is.
    if (index === 0) viewModel.clearSearch();
    KeyboardUtil.hideKeyboard(rootRef.current);
  };

  const texts = S.current;
  // Focus and text are separate states: a focused but empty field hides the title bar while the
  // tabs stay visible.
  const titleBar = shape.focused ? (
    <div style={{ height: SEARCH_BAR_TOP_MARGIN, flexShrink: 0 }} />
  ) : (
    <ParticipantTitleBar title={texts.Controller_G_Participants_Title} meeting={viewModel.meeting} page={WebinarParticipantsPage} />
  );
  let content: ReactElement;
  // The tabs and their lists are unmounted while there is search text. The selected index lives in
  // the page's state, so the same tab comes back afterwards.
  if (shape.searching) {
    content = <SearchResultListView viewModel={viewModel} isShowKeyboard={keyboard} />;
  } else {
    // Suggestions need both the data source and the selection model; if either is missing, the
    // list is drawn without them.
    const suggestions = viewModel.suggestedParticipantsDataSource && models.participantModels.selectionVM ? { dataSource: viewModel.suggestedParticipantsDataSource, selectionVM: models.participantModels.selectionVM } : undefined;
    content = (
      <>
        <div style={{ marginTop: 8, flexShrink: 0 }}>
          <BottomHighLightTabBar
            tabTitles={[`${texts.Controller_G_PanelistTab} (${shape.panelists})`, `${texts.Controller_G_AttendeeTab} (${attendeeCount})`]}
            handUpStatus={[shape.panelistHand, attendeeHand]}
            selectedIndex={tab}
            onTabChanged={changeTab}
          />
        </div>
        {/* Both tab pages stay mounted, so each keeps its scroll position while the other shows. */}
        <div style={{ flex: 1, minHeight: 0, display: tab === 0 ? "flex" : "none", flexDirection: "column" }}>
          <ParticipantsListFrame viewModel={viewModel} suggestions={suggestions} />
        </div>
        <div data-testid="webinar-attendee-tab" style={{ flex: 1, minHeight: 0, display: tab === 1 ? "flex" : "none", flexDirection: "column" }}>
          <AttendeeTab viewModel={attendees} />
        </div>
      </>
    );
  }

  return (
    <ParticipantPanelRoot rootRef={rootRef} testId="page-WebinarParticipantsPage">
      {titleBar}
      <ParticipantSearchBar viewModel={viewModel} />
      {content}
    </ParticipantPanelRoot>
  );
});

function AttendeeTab({ viewModel }: { viewModel: WebinarAttendeeViewModel }): ReactElement {
  logger.info("_buildWebinarAttendeeTabItem called");
  return <WebinarAttendeeListView viewModel={viewModel} />;
}
