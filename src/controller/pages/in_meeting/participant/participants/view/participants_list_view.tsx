/*
 * Turns the view model's sections into one flat list of titles, rows and the raised-hands bar. A
 * small shape (row keys and two flags) is read from the view model and compared by value, so the
 * list redraws when its layout or the host role changes, not when a member's look does. The
 * section counts give the positions, and the shape gives the person at each position. SectionList
 * then draws those in view through the render function below.
 */
import { useCallback, useMemo, type ReactElement } from "react";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { S } from "../../../../../l10n/l10n";
import { ParticipantItemType } from "../model/participant_item_data_model";
import type { ParticipantViewModel } from "../participant_view_model";
import { CommonSectionRow } from "./common_section_row";
import { SECTION_OF, SectionList, sameSectionRowKeys, sectionListItemKey, sectionRowKeysOf, type SectionRowKeys } from "./section_list";
import { ParticipantItemView } from "./participant_item_view";
import { ParticipantRaisedHandsBar } from "./participant_raised_hands_bar";
import { ListSectionTitleType, participantListItems, type ListItem } from "./participant_list_positions";
import type { SuggestedParticipantDataSource } from "../../suggested_participants/suggested_participant_data_source";
import type { SuggestedParticipantListSelectionVM } from "../../suggested_participants/suggested_participant_list_selection_vm";
import { SuggestedParticipantListCell } from "../../suggested_participants/suggested_participant_list_view";

const logger = new Logger("[_ParticipantsListViewState]");
const LIST_STYLE = { height: "100%" };

/** What the list lays out: the keys of its rows and whether the raised-hands bar shows; rows draw their own look. */
interface ListShape extends SectionRowKeys {
  /**
   * Adds one position to the list when true, so it takes part in the positions' memo; hostOrCohost
   * does not, since it only decides whether titles offer their action.
   */
  readonly handsBar: boolean;
  readonly hostOrCohost: boolean;
}

/**
 * Needed because shapeOf returns a new object on each read. Row keys are compared in order, so a
 * member who moves counts as a change even when the counts stay.
 */
const sameShape = (a: ListShape, b: ListShape) => a.handsBar === b.handsBar && a.hostOrCohost === b.hostOrCohost && sameSectionRowKeys(a, b);

function shapeOf(vm: ParticipantViewModel): ListShape {
  return {
    ...sectionRowKeysOf(vm),
    handsBar: vm.isHostOrCohost && vm.hasHandUpOnTheCall,
    hostOrCohost: vm.isHostOrCohost,
  };
}


/**
 * The two objects travel together: the data source gives the ids to lay out, and both are passed
 * on to each suggestion cell and to the suggestion title.
 */
export interface ListSuggestions {
  readonly dataSource: SuggestedParticipantDataSource;
  readonly selectionVM: SuggestedParticipantListSelectionVM;
}

/**
 * Order matters: ["a", "b"] and ["b", "a"] differ, because cells find their id by index.
 */
const sameIds = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * A component of its own because hooks may not be called conditionally: it subscribes to the
 * suggestions' data source, which exists only when suggestions are passed.
 */
function ListWithSuggestions({ viewModel, suggestions }: { viewModel: ParticipantViewModel; suggestions: ListSuggestions }): ReactElement {
  // The map gives a new array on each read; comparing the ids keeps the list from redrawing when
  // only other details of a suggested person change.
  const ids = useListenable(suggestions.dataSource, (d) => d.currentSuggestedParticipantsInfo.map((info) => info.id), sameIds);
  return <ParticipantsList viewModel={viewModel} suggestions={suggestions} suggestedIds={ids} />;
}

/**
 * The panel's list: ringing, waiting and on the call, each under its title, and the suggested people
 * when the webinar's panelist tab passes them; only the rows in view are made.
 */
export function ParticipantsListView({ viewModel, suggestions }: { viewModel: ParticipantViewModel; suggestions?: ListSuggestions }): ReactElement {
  return suggestions ? <ListWithSuggestions viewModel={viewModel} suggestions={suggestions} /> : <ParticipantsList viewModel={viewModel} suggestedIds={[]} />;
}

function ParticipantsList({ viewModel, suggestions, suggestedIds }: { viewModel: ParticipantViewModel; suggestions?: ListSuggestions; suggestedIds: readonly string[] }): ReactElement {
  const shape = useListenable(viewModel, shapeOf, sameShape);
  logger.info(`Build participant list, ringing list size: ${shape.ringing.length}, waiting list size: ${shape.waiting.length}, onTheCall list size: ${shape.onTheCall.length}, `);
  // Made again only when a count changes: a change that keeps them (a member changes or moves) keeps
  // the positions, so the list does not lay out its 10,000 positions again.
  const [ringing, waiting, onTheCall, handsBar] = [shape.ringing.length, shape.waiting.length, shape.onTheCall.length, shape.handsBar];
  const items = useMemo(
    () => participantListItems({ ringing, waiting, onTheCall, suggested: suggestedIds.length, showHandsBar: handsBar }),
    [ringing, waiting, onTheCall, handsBar, suggestedIds.length],
  );
  // Made anew with each shape, so a row's element follows its participant to a new index.
  // SectionList calls it only for the positions in view and does not lay out again because of it.
  const keyOf = useCallback((item: ListItem) => sectionListItemKey(item, shape), [shape]);
  const sections = viewModel.dataSourceRelay.value;
  const render = (item: ListItem): ReactElement | null => {
    switch (item.kind) {
      case "title": {
        const texts = S.current;
        if (item.type === ListSectionTitleType.calling)
          return <CommonSectionRow title={texts.Controller_M_CallingNumber(shape.ringing.length)} type={item.type} meetingId={viewModel.meetingId} needTopMargin={false} callingList={sections[ParticipantItemType.ringing]} showAction={shape.hostOrCohost} />;
        if (item.type === ListSectionTitleType.waiting)
          return <CommonSectionRow title={texts.Controller_M_WaitingToJoin(shape.waiting.length)} type={item.type} meetingId={viewModel.meetingId} needTopMargin={item.needTopMargin} waitingList={sections[ParticipantItemType.waiting]} showAction={shape.hostOrCohost} />;
        if (item.type === ListSectionTitleType.suggestion)
          return (
            <CommonSectionRow
              title={`${texts.Controller_G_MaybeYouWantThis_Subtitle} (${suggestedIds.length})`}
              type={item.type}
              meetingId={viewModel.meetingId}
              needTopMargin={item.needTopMargin}
              showAction={shape.hostOrCohost}
              suggestions={suggestions}
              suggestionCount={suggestedIds.length}
            />
          );
        // Reached by the title types not handled above; it counts the people on the call and
        // offers no action to anyone, host included.
        return <CommonSectionRow title={texts.Controller_M_AlreadyInMeetingNumberBraces(shape.onTheCall.length)} type={item.type} meetingId={viewModel.meetingId} needTopMargin={item.needTopMargin} showAction={false} />;
      }
      case "row": {
        // An item holds only a section and an index; the person comes from this render's shape.
        // When a, b, c, d becomes d, a, b, c, the items stay the same, but index 0 now gives d.
        // The index stays in range because the items are made from these same lengths.
        const keys = shape[item.section];
        return <ParticipantItemView viewModel={viewModel} section={SECTION_OF[item.section]} uniqueId={keys[item.index]!} rowNumber={item.index} />;
      }
      case "handsBar":
        return <ParticipantRaisedHandsBar viewModel={viewModel} />;
      case "suggestion":
        // Without suggestions the id list is empty, so the count passed for these positions is 0;
        // the null satisfies the optional type.
        return suggestions ? <SuggestedParticipantListCell {...suggestions} id={suggestedIds[item.index]!} /> : null;
      default:
        return null;
    }
  };
  return <SectionList items={items} keyOf={keyOf} render={render} testId="participant-list" style={LIST_STYLE} />;
}

