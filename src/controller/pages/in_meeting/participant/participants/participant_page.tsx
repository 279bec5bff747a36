/*
 * Draws the participant panel from one view model and decides which of three bodies fills it:
 * search results, a breakout room's list, or two tabs. The page does not read the view model while
 * drawing its layout; it takes a PageShape snapshot through useListenable and compares snapshots
 * with sameShape, so only a change in those fields redraws it. The suggestions live in a source of
 * their own, whose changes are passed on as view model notifications so that the snapshot is taken
 * again. ParticipantPanelRoot and ParticipantsListFrame are exported, so the outer frame and the
 * list with its retry view can be used apart from this page.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type RefObject } from "react";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { KeyboardUtil } from "../../../../../common_package/utils/keyboard_util";
import { APP_FONT_FAMILY } from "../../../../../common_package/utils/text_style";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { definePage } from "../../../../routes/page_type";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantClickSource } from "../../../../services/track_service/track_vocabularies";
import { BottomHighLightTabBar } from "../common/bottom_high_light_tab_bar";
import { ParticipantTitleBar } from "../common/participant_title_bar";
import { SomethingWrongAndTryAgain } from "../common/something_wrong_and_try_again";
import { SearchResultListView } from "../search_result/search_result_list_view";
import type { ParticipantViewModel } from "./participant_view_model";
import { ParticipantSearchBar, SEARCH_BAR_TOP_MARGIN } from "./view/participant_search_bar";
import { ParticipantsListView, type ListSuggestions } from "./view/participants_list_view";
import { ParticipantHostControlBar } from "./view/participant_host_control_bar";
import type { SuggestedParticipantListSelectionVM } from "../suggested_participants/suggested_participant_list_selection_vm";
import { SuggestedParticipantListView } from "../suggested_participants/suggested_participant_list_view";

/** A bottom inset above this means the on-screen keyboard is up. */
const KEYBOARD_INSET = 100;

/** Whether the on-screen keyboard is up, from the visible part of the window. */
export function useKeyboardShown(): boolean {
  // Starts as false and is measured on a resize of the visual viewport, not on mount.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    // Without a visual viewport there is nothing to measure, and the hook keeps answering false.
    if (!viewport) return;
    // With a window 800 high and 500 of it visible, 300 is above the limit and counts as a
    // keyboard; with 740 visible, the 60 left over does not. Exactly 100 does not count either.
    const update = () => setShown(window.innerHeight - viewport.height > KEYBOARD_INSET);
    viewport.addEventListener("resize", update);
    return () => viewport.removeEventListener("resize", update);
  }, []);
  return shown;
}

/** The panel's page: a tap that no field or button takes puts the keyboard away. */
export function ParticipantPanelRoot({ rootRef, testId, children }: { rootRef: RefObject<HTMLDivElement | null>; testId: string; children: ReactNode }): ReactElement {
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      onPointerDown={(event) => {
        // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap
        // on the button and leaves the keyboard up.
        if (!(event.target instanceof Element) || !event.target.closest("input, button")) KeyboardUtil.hideKeyboard(rootRef.current);
      }}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: AppColor.pageBackground.toCss(), fontFamily: `${APP_FONT_FAMILY}, sans-serif` }}
    >
      {children}
    </div>
  );
}

/** The list, or the retry view after a failed fetch; the webinar's panelist tab lists the suggestions too. */
export function ParticipantsListFrame({ viewModel, suggestions }: { viewModel: ParticipantViewModel; suggestions?: ListSuggestions }): ReactElement {
  // The flag swaps the whole frame: while it is set, neither the list nor the host-control bar is
  // mounted, and the retry button asks the view model to fetch again.
  const failed = useListenable(viewModel, (vm) => vm.requestParticipantInfoFailed);
  return (
    <div style={{ flex: 1, minHeight: 0, margin: "0 196px", display: "flex", flexDirection: "column" }}>
      {failed ? (
        <SomethingWrongAndTryAgain onRetry={() => viewModel.refreshData()} />
      ) : (
        <>
          <div style={{ height: 12, flexShrink: 0 }} />
          <div style={{ flex: 1, minHeight: 0 }}>
            <ParticipantsListView viewModel={viewModel} suggestions={suggestions} />
          </div>
          <ParticipantHostControlBar viewModel={viewModel} />
        </>
      )}
    </div>
  );
}

/** The page follows the suggestions for the tab's count. */
export function useSuggestedCount(viewModel: ParticipantViewModel): void {
  useEffect(() => {
    const source = viewModel.suggestedParticipantsDataSource;
    if (!source) return;
    // Nothing is stored here: the notification makes pageShape run again, and that reads the
    // source's new size. The value subscribe returns serves as the effect's cleanup.
    return source.subscribe(() => viewModel.notifyListeners());
  }, [viewModel]);
}

interface PageShape {
  readonly searching: boolean;
  readonly focused: boolean;
  /**
   * Undefined means no breakout room, while an empty string is a breakout room without a topic.
   * Code choosing a layout must therefore compare with undefined and not test for truthiness.
   */
  readonly breakoutTopic: string | undefined;
  readonly mainRoom: boolean;
  readonly total: number;
  readonly withoutLobby: number;
  readonly suggested: number;
}

/**
 * Builds a new object on each call, so two snapshots are never identical by reference and have to
 * be compared with sameShape.
 */
function pageShape(vm: ParticipantViewModel): PageShape {
  const data = vm.meeting.inMeetingDataManager;
  return {
    searching: vm.searchFieldText !== "",
    focused: vm.searchHasFocus,
    breakoutTopic: data?.breakoutRoomInfo ? (data.breakoutRoomInfo.topic ?? "") : undefined,
    mainRoom: data?.isBreakoutRoomOpen ?? false,
    total: vm.totalParticipantCount,
    withoutLobby: vm.totalParticipantCountWithoutLobby,
    suggested: vm.suggestedParticipantsDataSource?.currentSuggestedParticipants.size ?? 0,
  };
}

/**
 * A field added to PageShape must be compared here too, or a change in that field alone is taken
 * for no change and the page keeps its old value.
 */
const sameShape = (a: PageShape, b: PageShape) =>
  a.searching === b.searching && a.focused === b.focused && a.breakoutTopic === b.breakoutTopic && a.mainRoom === b.mainRoom && a.total === b.total && a.withoutLobby === b.withoutLobby && a.suggested === b.suggested;

/** The participant panel: title and Invite, search, and the tabs over who is called, waits and is in the meeting. */
export const ParticipantPage = definePage("ParticipantPage", ({ viewModel, selectionVM }: { viewModel: ParticipantViewModel; selectionVM?: SuggestedParticipantListSelectionVM }): ReactElement => {
  const shape = useListenable(viewModel, pageShape, sameShape);
  useSuggestedCount(viewModel);
  const keyboard = useKeyboardShown();
  // Kept in the page and not in the tab content, which is unmounted while search results show, so
  // the chosen tab is still selected when the search ends.
  const [tab, setTab] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The object entered is held in the closure, so leaving is reported to the same one even if
    // the meeting's manager has been replaced by then.
    const ui = viewModel.meeting.inMeetingDataManager?.inMeetingUIDataManager;
    ui?.enterParticipantPage();
    TrackEvent.participant().view();
    return () => ui?.leaveParticipantPage();
  }, [viewModel]);

  const changeTab = (index: number) => {
    if (index === 0 && !shape.mainRoom) TrackEvent.participant().click(ParticipantClickSource.allParticipants);
    if (index === 1) TrackEvent.participant().click(ParticipantClickSource.suggestions);
    setTab(index);
    // The tabs are drawn only while the search field is empty, so what matters here is that
    // clearSearch also drops the search focus, which brings the title bar back.
    if (index === 0) viewModel.clearSearch();
    KeyboardUtil.hideKeyboard(rootRef.current);
  };

  const texts = S.current;
  let titleBar: ReactElement;
  // Focus is tested before the breakout topic, so a focused search hides either kind of title and
  // leaves only the search bar's top margin.
  if (shape.focused) {
    titleBar = <div style={{ height: SEARCH_BAR_TOP_MARGIN, flexShrink: 0 }} />;
  } else if (shape.breakoutTopic === undefined) {
    titleBar = <ParticipantTitleBar title={texts.Controller_G_Participants_Title} meeting={viewModel.meeting} page={ParticipantPage} />;
  } else {
    const font = { fontSize: 26, lineHeight: "34px", fontWeight: 600, color: AppColor.textPrimary.toCss(), whiteSpace: "nowrap" } as const;
    // The count has a span of its own beside the clamped topic, so a long topic is cut without
    // losing the number.
    const content = (
      <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        <ClampedText testId="participant-breakout-topic" text={shape.breakoutTopic} maxLines={1} fontSize={font.fontSize} css={{ lineHeight: font.lineHeight, fontWeight: font.fontWeight, color: font.color }} />
        <span style={{ ...font, marginLeft: 8, marginRight: 16 }}>({shape.withoutLobby})</span>
      </div>
    );
    titleBar = <ParticipantTitleBar title="" titleContent={content} meeting={viewModel.meeting} page={ParticipantPage} />;
  }

  let content: ReactElement;
  // Tested before the breakout case, so a search made inside a breakout room shows its results as
  // well.
  if (shape.searching) {
    content = <SearchResultListView viewModel={viewModel} isShowKeyboard={keyboard} />;
  } else if (shape.breakoutTopic !== undefined) {
    content = (
      <>
        <div style={{ height: 8, flexShrink: 0 }} />
        <ParticipantsListFrame viewModel={viewModel} />
      </>
    );
  } else {
    const first = shape.mainRoom ? texts.Controller_G_MainRoom(shape.total) : `${texts.Controller_G_AllParticipants_SlideBar} (${shape.total})`;
    const second = `${texts.Controller_G_SuggestedParticipants_SlideBar} (${shape.suggested})`;
    // The second page stays empty unless both the suggestions source and selectionVM are there,
    // though its tab is still offered with a count of 0 when the source is absent.
    content = (
      <>
        <div style={{ marginTop: 8, flexShrink: 0 }}>
          <BottomHighLightTabBar tabTitles={[first, second]} selectedIndex={tab} onTabChanged={changeTab} />
        </div>
        {/* Both tab pages stay mounted, so each keeps its scroll position while the other shows. */}
        <div style={{ flex: 1, minHeight: 0, display: tab === 0 ? "flex" : "none", flexDirection: "column" }}>
          <ParticipantsListFrame viewModel={viewModel} />
        </div>
        <div style={{ flex: 1, minHeight: 0, display: tab === 1 ? "flex" : "none" }}>
          {viewModel.suggestedParticipantsDataSource && selectionVM && <SuggestedParticipantListView dataSource={viewModel.suggestedParticipantsDataSource} selectionVM={selectionVM} />}
        </div>
      </>
    );
  }

  // The search bar keeps the same place among the children in all layouts, so React keeps its
  // instance, and with it the input, while the title and content around it change.
  return (
    <ParticipantPanelRoot rootRef={rootRef} testId="page-ParticipantPage">
      {titleBar}
      <ParticipantSearchBar viewModel={viewModel} />
      {content}
    </ParticipantPanelRoot>
  );
});
