/*
 * Draws the Suggestions tab from the data source and the selection model. Each component picks the
 * value it draws: the outer view takes the number of declined people, the list takes the ordered
 * ids, and a cell takes one person's information and the selection mode. The list passes its ids
 * down to the cells, which look the person up again by id. Both models are handed in through props
 * and outlive a single render.
 */
import type { ReactElement } from "react";
import { OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import type { SuggestedParticipantDataSource } from "./suggested_participant_data_source";
import { SuggestedDeclinedParticipantNotice, SuggestedParticipantListCallBar } from "./suggested_participant_list_call_bar";
import { SuggestedParticipantListCommonCell, SuggestedParticipantListSelectionCell } from "./suggested_participant_list_cell";
import type { SuggestedParticipantListSelectionVM } from "./suggested_participant_list_selection_vm";

/**
 * Pixels kept free on the left and right of the rows and the call bar; the declined notice is
 * drawn outside this margin.
 */
const SIDE_MARGIN = 196;

export interface SuggestedParticipantsProps {
  dataSource: SuggestedParticipantDataSource;
  selectionVM: SuggestedParticipantListSelectionVM;
}

/** The Suggestions tab: the people to call, the declined notice and the call bar. */
export function SuggestedParticipantListView(props: SuggestedParticipantsProps): ReactElement {
  const { dataSource, selectionVM } = props;
  const declined = useListenable(dataSource, (d) => d.currentDeclinedParticipants.size);
  if (declined === 0 && selectionVM.declinedListBubble) {
    // The field is cleared before closing, so another render does not close the same bubble twice.
    // The close waits for a microtask because it must not change other components while this one
    // is rendering.
    const bubble = selectionVM.declinedListBubble;
    selectionVM.declinedListBubble = undefined;
    queueMicrotask(() => bubble.close());
  }
  return (
    // No wider than its tab, in whatever holds it: a row would otherwise widen it to its longest name's one line.
    <div data-testid="suggested-participant-list-view" style={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ height: 12, flexShrink: 0 }} />
      <SuggestedParticipantList {...props} />
      {declined > 0 && <SuggestedDeclinedParticipantNotice {...props} />}
      <div style={{ height: 4, flexShrink: 0 }} />
    </div>
  );
}

interface ListShape {
  readonly has: boolean;
  readonly ids: readonly string[];
}

/**
 * listShape builds new arrays on each run, so contents are compared, not references. Order counts,
 * since a reordered list must be redrawn. The length check is needed because an empty first list
 * would pass the comparison of elements against a longer one.
 */
const sameIds = (a: ListShape, b: ListShape) => a.has === b.has && a.ids.length === b.ids.length && a.ids.every((id, i) => id === b.ids[i]);

function listShape(d: SuggestedParticipantDataSource): ListShape {
  // The two filters below keep the original order within each group: ann, ben, cy with ben
  // unanswered becomes ann, cy, ben.
  const ids = [...d.currentSuggestedParticipants];
  // Those who refused or missed a call come after the others.
  return { has: d.hasSuggestedParticipant, ids: [...ids.filter((id) => !d.unansweredCallIds.has(id)), ...ids.filter((id) => d.unansweredCallIds.has(id))] };
}

function SuggestedParticipantList(props: SuggestedParticipantsProps): ReactElement {
  const shape = useListenable(props.dataSource, listShape, sameIds);
  // The choice rests on the data source's own flag, not on the number of ids; the empty text also
  // takes the place of the call bar.
  if (!shape.has) return <SuggestedParticipantListEmptyContent />;
  return <SuggestedParticipantListContent {...props} ids={shape.ids} />;
}

function SuggestedParticipantListEmptyContent(): ReactElement {
  return (
    <div data-testid="suggested-empty" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 20, color: OVColorToken.textCaption.toCss() }}>
      {S.current.Controller_G_NoSuggestedParticipants_Icon}
    </div>
  );
}

/**
 * The rows scroll while the call bar stays below them; minHeight 0 lets the column shrink under
 * the height of its content. Keying rows by id keeps a row's state when the order changes.
 */
function SuggestedParticipantListContent(props: SuggestedParticipantsProps & { ids: readonly string[] }): ReactElement {
  return (
    <div style={{ flex: 1, minHeight: 0, margin: `0 ${SIDE_MARGIN}px`, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {props.ids.map((id) => (
          <SuggestedParticipantListCell key={id} id={id} {...props} />
        ))}
      </div>
      <SuggestedParticipantListCallBar {...props} />
    </div>
  );
}

/** One suggested person, in the selection's look while choosing; also a row of the panelists' list. */
export function SuggestedParticipantListCell(props: SuggestedParticipantsProps & { id: string }): ReactElement | null {
  const { dataSource, selectionVM, id } = props;
  const info = useListenable(dataSource, (d) => d._participantData.get(id));
  const selectionMode = useListenable(selectionVM, (vm) => vm.isSelectionMode);
  // An id can be in the set without information, for example when its lookup failed. The check
  // comes after both hooks, which must run in the same order on each render.
  if (!info) return null;
  return selectionMode ? <SuggestedParticipantListSelectionCell {...props} info={info} /> : <SuggestedParticipantListCommonCell dataSource={dataSource} info={info} showDeclinedLabel />;
}

