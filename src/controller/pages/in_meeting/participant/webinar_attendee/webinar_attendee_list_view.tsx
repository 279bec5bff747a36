/*
 * Lays out the Attendees tab from a small snapshot of the view model: row keys, a failure flag and
 * a count of raised hands. The tab shows a retry page, an empty message or the list, depending on
 * that snapshot. For the list, the counts become a flat run of items, and each item is drawn as a
 * header, a row, the hands banner or nothing. Rows receive only their section and id and subscribe
 * for themselves, so a change inside a row need not lay out the list again.
 */
import { useCallback, useMemo, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { CancelRaiseHand } from "../common/cancel_raise_hand";
import { SomethingWrongAndTryAgain } from "../common/something_wrong_and_try_again";
import { ParticipantInfoGetter as G } from "../participants/model/participant_info/participant_info";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import { CommonSectionRow } from "../participants/view/common_section_row";
import { SECTION_OF, SectionList, sameSectionRowKeys, sectionListItemKey, sectionRowKeysOf, type SectionRowKeys } from "../participants/view/section_list";
import { ListSectionTitleType, type ListItem } from "../participants/view/participant_list_positions";
import { webinarAttendeeListItems } from "./webinar_attendee_list_positions";
import { WebinarAttendeeItemView } from "./webinar_attendee_item_view";
import type { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";

const logger = new Logger("[_WebinarAttendeeListViewState]");
/**
 * Kept outside the component so each render passes the same object. The zero minHeight lets the
 * flex child become shorter than its content, so it can scroll inside its own box.
 */
const LIST_STYLE = { flex: 1, minHeight: 0 };

/** What the list lays out: the keys of its rows and the raised hands the banner counts; rows draw their own look. */
interface ListShape extends SectionRowKeys {
  /**
   * Set when the request for the participants' info failed; it takes precedence over any rows
   * still held.
   */
  readonly failed: boolean;
  /**
   * Always 0 unless the room is host or co-host, so this one number decides both whether the
   * banner shows and what it counts.
   */
  readonly raisedHands: number;
}

/**
 * Compares what affects the layout and nothing else. If one attendee lowers a hand as another
 * raises one, the count is equal and the list has no reason to render.
 */
const sameShape = (a: ListShape, b: ListShape) => a.failed === b.failed && a.raisedHands === b.raisedHands && sameSectionRowKeys(a, b);

/**
 * Runs as the selector for the view model's notifications. Hands are counted only among attendees
 * on the call, and that pass over the rows is skipped when the room doesn't lead.
 */
function shapeOf(vm: WebinarAttendeeViewModel): ListShape {
  const onTheCall = vm.webinarAttendeesInfo[ParticipantItemType.onTheCall] ?? [];
  return {
    failed: vm.requestParticipantInfoFailed,
    ...sectionRowKeysOf(vm),
    raisedHands: vm.isHostOrCohost ? onTheCall.filter((m) => G.isHandUp(m.info)).length : 0,
  };
}


/** The Attendees tab: calling, waiting and in the meeting, each under its header; only the rows in view are made. */
export function WebinarAttendeeListView({ viewModel }: { viewModel: WebinarAttendeeViewModel }): ReactElement {
  const shape = useListenable(viewModel, shapeOf, sameShape);
  logger.info(`Build participant list, ringing list size: ${shape.ringing.length}, waiting list size: ${shape.waiting.length}, onTheCall list size: ${shape.onTheCall.length}`);
  let content: ReactElement;
  // Checked before the empty case, because a failed request leaves the earlier rows in the view
  // model: the retry page replaces them even when there are some.
  if (shape.failed) {
    content = <SomethingWrongAndTryAgain onRetry={() => viewModel.refreshData()} />;
  } else if (shape.ringing.length + shape.waiting.length + shape.onTheCall.length === 0) {
    content = (
      <div data-testid="webinar-no-attendee" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 20, color: OVColorToken.textCaption.toCss() }}>
        {S.current.Controller_G_NoAttendeeYet}
      </div>
    );
  } else {
    content = (
      <>
        <div style={{ height: 12, flexShrink: 0 }} />
        <AttendeeList viewModel={viewModel} shape={shape} />
      </>
    );
  }
  return <div style={{ flex: 1, minHeight: 0, margin: "0 196px", display: "flex", flexDirection: "column" }}>{content}</div>;
}

function AttendeeList({ viewModel, shape }: { viewModel: WebinarAttendeeViewModel; shape: ListShape }): ReactElement {
  // Items and keys both derive from the same shape. An item carries only a section and an index,
  // so reading it against a different shape could give another attendee or none.
  const items = useMemo(
    () => webinarAttendeeListItems({ ringing: shape.ringing.length, waiting: shape.waiting.length, onTheCall: shape.onTheCall.length, showHandsBar: shape.raisedHands > 0 }),
    [shape],
  );
  const keyOf = useCallback((item: ListItem) => sectionListItemKey(item, shape), [shape]);
  const sections = viewModel.webinarAttendeesInfo;
  const texts = S.current;
  const render = (item: ListItem): ReactElement | null => {
    switch (item.kind) {
      case "title":
        // The calling section comes first whenever it exists, so its header never needs a top
        // margin and the fixed false agrees with the item.
        if (item.type === ListSectionTitleType.calling)
          return <CommonSectionRow title={texts.Controller_M_CallingNumber(shape.ringing.length)} type={item.type} meetingId={viewModel.meetingId} needTopMargin={false} showAction={false} />;
        // The one header that is given its section's rows and doesn't turn showAction off.
        if (item.type === ListSectionTitleType.waiting)
          return <CommonSectionRow title={texts.Controller_M_WaitingToJoin(shape.waiting.length)} type={item.type} meetingId={viewModel.meetingId} needTopMargin={item.needTopMargin} waitingList={sections[ParticipantItemType.waiting]} />;
        // Reached by the in-meeting header, which exists only when someone is ringing or waiting
        // as well.
        return <CommonSectionRow title={texts.Controller_M_AlreadyInMeetingNumberBraces(shape.onTheCall.length)} type={item.type} meetingId={viewModel.meetingId} needTopMargin={item.needTopMargin} showAction={false} />;
      case "row":
        // SECTION_OF turns the item's section name into the enum the view model uses. The index is
        // within its own section, not within the whole list.
        return <WebinarAttendeeItemView viewModel={viewModel} section={SECTION_OF[item.section]} uniqueId={shape[item.section][item.index]!} />;
      case "handsBar":
        return <CancelRaiseHand isPanelistList={false} isAttendeeList raisedHandCount={shape.raisedHands} meetingId={viewModel.meetingId} />;
      // The closing "empty" item ends up here and draws nothing.
      default:
        return null;
    }
  };
  return <SectionList items={items} keyOf={keyOf} render={render} testId="webinar-attendee-list" style={LIST_STYLE} />;
}

