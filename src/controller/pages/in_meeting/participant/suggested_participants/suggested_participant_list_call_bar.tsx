/*
 * Draws the group actions for the suggested participants: the bar that calls everyone or a chosen
 * few, and the notice that opens the list of those who declined. The bar has two forms, and the
 * selection view model holds which one is shown, who is selected and whether a call is running.
 * Handlers here change that model and then notify its listeners, so whatever listens to it
 * follows. Starting a group call needs host or co-host rights and passes a throttle, while the
 * Call buttons in the declined list rely on the cell's own check.
 */
import { useRef, useState, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Timer } from "../../../../../../platform/timer";
import { Button, ButtonType, TextButton } from "../../../../../widgets/button/button";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantClickSource } from "../../../../services/track_service/track_vocabularies";
import { BubbleDisplayDirection, BubbleUtils } from "../../../../widgets/bubble/bubble_utils";
import { CheckBoxContent } from "../../../../widgets/common_widgets";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { SpinningLoadingIcon } from "../../../../widgets/spinning_loading_icon";
import { ToastHUD } from "../../../../widgets/toast_hud";
import type { SuggestedParticipantDataSource } from "./suggested_participant_data_source";
import { MAX_CALL_COUNT } from "./suggested_participant_list_selection_vm";
import { SuggestedParticipantListCommonCell } from "./suggested_participant_list_cell";
import type { SuggestedParticipantsProps } from "./suggested_participant_list_view";

const CALL_SETTLE_MS = 3000;
/**
 * Has to equal the height of the shared cell, which the declined list is made of; otherwise the
 * bubble would cut off its last row or leave a gap.
 */
const DECLINED_CELL_HEIGHT = 76;
const DECLINED_VISIBLE_ROWS = 6;

/**
 * Without an in-meeting data manager the answer is no, so the group calls are refused with a
 * toast.
 */
const isHostOrCohost = (dataSource: SuggestedParticipantDataSource) => dataSource.meeting.inMeetingDataManager?.isHostOrCohost ?? false;
const trackCall = () => TrackEvent.participant().click(ParticipantClickSource.call);

/** Below the list: the multi-person calls, by mode. */
export function SuggestedParticipantListCallBar(props: SuggestedParticipantsProps): ReactElement {
  const selectionMode = useListenable(props.selectionVM, (vm) => vm.isSelectionMode);
  // The two forms are separate components, so switching unmounts one and drops its local state,
  // including a "Calling..." that is still waiting to settle.
  return selectionMode ? <SuggestedParticipantListCallBar_SelectionContent {...props} /> : <SuggestedParticipantListCallBar_CommonContent {...props} />;
}

/**
 * Call Everyone, for the call bar and the panelists' Suggestions title: only host and co-host (else a
 * toast), throttled, "Calling..." until 3 s after the answer.
 */
export function useCallEveryone({ dataSource, selectionVM }: SuggestedParticipantsProps): { loading: boolean; inactive: boolean; callEveryone: () => void } {
  // Comes from the view model and so also covers calls started elsewhere; the local loading state
  // adds the settling time after this button's own call.
  const isCalling = useListenable(selectionVM, (vm) => vm.isCalling);
  const [loading, setLoading] = useState(false);
  // The throttle needs an object to key its window by. The ref keeps the same one across renders;
  // a fresh object at each render would open a new window every time and let repeated presses
  // through.
  const element = useRef({ isAttached: true });
  // Resolves early in two cases, when the role is refused and when the throttle swallows the
  // press. Otherwise it lasts until the answer plus the settling time.
  const callAll = async (): Promise<void> => {
    if (!isHostOrCohost(dataSource)) {
      ToastHUD.show(S.current.Controller_G_HostCohostCanCallEveryone_Toast);
      return;
    }
    trackCall();
    let call: Promise<unknown> | undefined;
    // The callback has to run during this line for the promise to be there on the next one. If the
    // throttle holds it back, the variable stays undefined and there is nothing to wait for.
    throttle(element.current, () => (call = selectionVM.inviteAll()));
    if (!call) return;
    await call;
    // Counted from the answer, not from the press: if the answer takes 1.2 s, the label returns
    // after about 4.2 s.
    await new Promise<void>((resolve) => Timer.run(CALL_SETTLE_MS, resolve));
  };
  return {
    loading,
    inactive: isCalling || loading,
    // Loading is switched on before the role and throttle checks, so each way out of callAll must
    // end in the finally, which also runs when the call fails and makes the button usable again.
    callEveryone: () => {
      setLoading(true);
      void callAll().finally(() => setLoading(false));
    },
  };
}

/** "Calling..." with its spinner while Call Everyone runs, else the action's name. */
export function CallEveryoneLabel({ loading, size = 18 }: { loading: boolean; size?: number }): ReactElement {
  return loading ? (
    <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
      <SpinningLoadingIcon size={size} color={AppColor.textSecondary} />
      {S.current.Controller_M_Calling}...
    </span>
  ) : (
    <>{S.current.Controller_G_NewCallAll_Button}</>
  );
}

/**
 * The choose button is blocked only while the view model reports a call, but Call Everyone stays
 * blocked through the settling time too. In those last 3 s people can already be picked.
 */
function SuggestedParticipantListCallBar_CommonContent({ dataSource, selectionVM }: SuggestedParticipantsProps): ReactElement {
  const isCalling = useListenable(selectionVM, (vm) => vm.isCalling);
  const { loading, inactive, callEveryone } = useCallEveryone({ dataSource, selectionVM });
  // Separate from the key inside useCallEveryone, so that pressing one button does not throttle
  // the other.
  const element = useRef({ isAttached: true });
  const changeSelectMode = () => {
    if (!isHostOrCohost(dataSource)) {
      ToastHUD.show(S.current.Controller_G_HostCohostCanCallManyAtOnce_Toast);
      return;
    }
    trackCall();
    // The mode is set before the listeners are told, because they read it at that moment to choose
    // the form of the bar.
    throttle(element.current, () => {
      selectionVM.isSelectionMode = true;
      selectionVM.notifyListeners();
    });
  };
  return (
    <div style={{ display: "flex", gap: 16, padding: "8px 0 12px 16px", height: 48, flexShrink: 0 }}>
      <div style={{ flex: 1, display: "flex" }}>
        <Button type={ButtonType.common} testId="suggested-choose" enabled={!isCalling} contentText={S.current.Controller_G_NowCanPickCall_Button} onPressed={changeSelectMode} style={{ radius: 12, fontSize: 18, minimumSize: { width: 0, height: 48 } }} />
      </div>
      <div style={{ flex: 1, display: "flex" }}>
        <Button
          type={ButtonType.common}
          testId="suggested-call-all"
          enabled={!inactive}
          style={{ radius: 12, fontSize: 18, minimumSize: { width: 0, height: 48 } }}
          content={<CallEveryoneLabel loading={loading} />}
          onPressed={callEveryone}
        />
      </div>
    </div>
  );
}

function SuggestedParticipantListCallBar_SelectionContent({ dataSource, selectionVM }: SuggestedParticipantsProps): ReactElement {
  // The selector builds a new object each time it runs, so the values are compared field by field;
  // by reference each notification would look like a change.
  const { all, half, count } = useListenable(
    selectionVM,
    (vm) => ({ all: vm.isSelectedAll, half: vm.isSelectedHalf, count: vm.selectedIds.size }),
    (a, b) => a.all === b.all && a.half === b.half && a.count === b.count,
  );
  // Shared by Cancel and Call, so a press on one also holds back the other for the length of the
  // throttle.
  const element = useRef({ isAttached: true });
  // Works as a toggle: with everything selected it clears the selection, while a partial selection
  // is completed first.
  const selectAll = () => {
    if (all) {
      selectionVM.unSelectAll();
      return;
    }
    selectionVM.selectAll();
    // Told only when there are more suggestions than one call can take; exactly MAX_CALL_COUNT of
    // them shows no toast.
    if (dataSource.currentSuggestedParticipants.size > MAX_CALL_COUNT) ToastHUD.show(S.current.Room_G_UpToNumOneCall);
  };
  const call = () => {
    if (!isHostOrCohost(dataSource)) {
      ToastHUD.show(S.current.Controller_G_HostCohostCanCallManyAtOnce_Toast);
      return;
    }
    trackCall();
    throttle(element.current, () => {
      // Mode and invitation are both dealt with before the notification, so the listeners find the
      // bar already back in its common form.
      selectionVM.isSelectionMode = false;
      selectionVM.inviteSelection();
      selectionVM.notifyListeners();
    });
  };
  return (
    <div style={{ display: "flex", alignItems: "center", padding: "8px 0 12px", flexShrink: 0 }}>
      <div style={{ width: 16 }} />
      <div data-testid="suggested-select-all" onClick={selectAll} style={{ height: 48, display: "flex", alignItems: "center", gap: 16, cursor: "pointer", fontSize: 18, color: AppColor.textPrimary.toCss() }}>
        <CheckBoxContent isSelected={all} isSelectedHalf={half} isDisabled={false} size={24} />
        {S.current.Room_G_SelectAll_Button}
      </div>
      <div style={{ flex: 1 }} />
      <Button
        testId="suggested-cancel"
        type={ButtonType.common}
        contentText={S.current.Controller_G_CancelButton}
        style={{ minimumSize: { width: 90, height: 48 }, radius: 12, fontSize: 18 }}
        onPressed={() => {
          trackCall();
          // Needs no host check, as leaving the selection calls nobody.
          throttle(element.current, () => {
            selectionVM.unSelectAll();
            selectionVM.isSelectionMode = false;
            selectionVM.notifyListeners();
          });
        }}
      />
      <div style={{ width: 16 }} />
      <Button
        testId="suggested-call-selection"
        type={ButtonType.primaryFilled}
        enabled={count > 0}
        contentText={count > 0 ? S.current.Controller_G_CallLotsOfPeople_Button(count) : S.current.Controller_G_Call_Button}
        style={{ minimumSize: { width: 90, height: 48 }, radius: 12, fontSize: 18 }}
        onPressed={call}
      />
    </div>
  );
}

/** "Declined: N" with the button that lists them. */
export function SuggestedDeclinedParticipantNotice(props: SuggestedParticipantsProps): ReactElement {
  // Counts ids, so the number can appear before the info of those people has been fetched for the
  // list.
  const count = useListenable(props.dataSource, (d) => d.currentDeclinedParticipants.size);
  return (
    <div data-testid="suggested-declined-notice" style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 4, paddingBottom: 12, flexShrink: 0 }}>
      <span style={{ fontSize: 16, color: OVColorToken.textCaption.toCss() }}>{S.current.Controller_G_NumPeopleDeclinedCall_Desc(count)}</span>
      <SuggestedDeclinedParticipantNoticeViewButton {...props} />
    </div>
  );
}

function SuggestedDeclinedParticipantNoticeViewButton({ dataSource, selectionVM }: SuggestedParticipantsProps): ReactElement {
  // The value itself is not used; the subscription redraws the button when the bubble opens or
  // closes.
  useListenable(selectionVM, (vm) => vm.declinedListBubble);
  const anchor = useRef<HTMLDivElement>(null);
  const showDeclinedList = () => {
    const box = anchor.current;
    if (!box) return;
    // Read once at the press. The length sets both the height of the bubble and whether its
    // content scrolls, so the two must come from the same reading.
    const data = dataSource.currentDeclinedParticipantsInfo;
    const height = declinedListHeight(data.length);
    selectionVM.declinedListBubble = BubbleUtils.show(box, BubbleDisplayDirection.up, [LevelEntryFlagEnum.inMeeting], <SuggestedDeclinedParticipantListPop dataSource={dataSource} count={data.length} />, height, 375, 4, {
      borderRadius: 16,
      onDismiss: () => {
        // Forgets the closed bubble first, so that listeners of the view model no longer find one
        // open.
        selectionVM.declinedListBubble = undefined;
        selectionVM.notifyListeners();
      },
    });
    selectionVM.notifyListeners();
  };
  return (
    <div ref={anchor}>
      <TextButton testId="suggested-see-declined" contentText={S.current.Controller_G_SeeWhoDeclined_Button} style={{ minimumSize: { width: 0, height: 24 }, fontSize: 16 }} onPressed={showDeclinedList} />
    </div>
  );
}

/**
 * The 8 is the list's padding of 4 above and below, which the list takes off again for its inner
 * height. Two people give 8 + 152 = 160; ten are capped at six rows and give 8 + 456 = 464, with
 * the rest reached by scrolling.
 */
export const declinedListHeight = (count: number) => 8 + DECLINED_CELL_HEIGHT * Math.min(count, DECLINED_VISIBLE_ROWS);

/** The declined people, each with a Call button; the height and scrolling are fixed when it opens. */
function SuggestedDeclinedParticipantListPop({ dataSource, count }: { dataSource: SuggestedParticipantDataSource; count: number }): ReactElement {
  // The data source returns a new array at each read, so the elements are compared. A person whose
  // info was fetched again is a new object and counts as changed.
  const uiData = useListenable(dataSource, (d) => d.currentDeclinedParticipantsInfo, (a, b) => a.length === b.length && a.every((x, i) => x === b[i]));
  const canScroll = count > DECLINED_VISIBLE_ROWS;
  return (
    <div data-testid="suggested-declined-list" onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()} style={{ padding: 4, width: 367, height: declinedListHeight(count) - 8, overflowY: canScroll ? "auto" : "hidden" }}>
      {uiData.map((info) => (
        <SuggestedParticipantListCommonCell key={info.id} dataSource={dataSource} info={info} showDeclinedLabel={false} />
      ))}
    </div>
  );
}
