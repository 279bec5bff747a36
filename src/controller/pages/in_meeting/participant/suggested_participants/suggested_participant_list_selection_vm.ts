/*
 * Keeps the set of chosen suggested people and sends multi-person calls through the data source.
 * An update from the data source drops chosen ids that are no longer suggested. A call sets
 * isCalling and notifies; success removes the called ids from the selection, failure keeps them,
 * and both outcomes start the cool-down that clears the flag. Views listen to this model, so a
 * change shows once notifyListeners runs.
 */
import { Timer } from "../../../../../../platform/timer";
import { InviteVideoChatRequest_InviteType as InviteType, type InviteVideoChatResponse, type Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../l10n/l10n";
import type { RequestServiceResult } from "../../../../services/network/request_service_result";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import { ToastHUD } from "../../../../widgets/toast_hud";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { suggestedLogger as logger, type SuggestedParticipantDataSource } from "./suggested_participant_data_source";

/** At most this many people are called by one action. */
export const MAX_CALL_COUNT = 200;
const COOL_DOWN_MS = 3000;

/**
 * The Suggestions tab's selection and multi-person calls. The cap of 200 and the cool-down after a
 * call live here only; the cells read them.
 */
export class SuggestedParticipantListSelectionVM extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "SuggestedParticipantListSelectionVM";
  isSelectionMode = false;
  /**
   * Replaced by a new Set in several methods, so read it from the model each time instead of
   * holding on to a reference.
   */
  selectedIds = new Set<string>();
  /**
   * Goes true when a multi-person call starts and back to false when the cool-down timer fires.
   */
  isCalling = false;
  // A new call restarts the cool-down; it goes with the model, so nothing fires on a disposed one.
  private readonly coolDownTimer = this.owner.slot<Timer>();
  /**
   * The list view closes this bubble and clears the field once nobody is left in the declined set.
   */
  declinedListBubble: OverlayHandle | undefined;

  constructor(readonly dataSource: SuggestedParticipantDataSource) {
    super();
    this.owner.listenTo(dataSource, () => this.currentSuggestedParticipantsChanged());
    this.owner.own(dataSource.meeting.inMeetingDataManager?.addListener(this));
  }

  currentSuggestedParticipantsChanged(): void {
    const current = this.dataSource.currentSuggestedParticipants;
    // Keeps the order in which people were chosen: with u0 and u2 selected and u2 no longer
    // suggested, u0 remains.
    this.selectedIds = new Set([...this.selectedIds].filter((id) => current.has(id)));
    this.notifyListeners();
  }

  selectSomeone(id: string): void {
    this.selectedIds.add(id);
    this.notifyListeners();
  }

  unselectSomeone(id: string): void {
    this.selectedIds.delete(id);
    this.notifyListeners();
  }

  selectAll(): void {
    for (const id of [...this.dataSource.currentSuggestedParticipants].slice(0, MAX_CALL_COUNT)) this.selectedIds.add(id);
    // Earlier picks come first in the Set and survive the cut. With 250 suggested and u240 already
    // chosen, the set grows to 201 and is cut to u240 plus u0 to u198.
    this.selectedIds = new Set([...this.selectedIds].slice(0, MAX_CALL_COUNT));
    this.notifyListeners();
  }

  unSelectAll(): void {
    this.selectedIds = new Set();
    this.notifyListeners();
  }

  get isSelectedAll(): boolean {
    // Comparing sizes is enough while the selection is a subset of the suggestions, which each
    // data source update restores.
    return this.selectedIds.size > 0 && this.selectedIds.size === this.dataSource.currentSuggestedParticipants.size;
  }

  get isSelectedHalf(): boolean {
    return this.selectedIds.size > 0 && this.selectedIds.size < this.dataSource.currentSuggestedParticipants.size;
  }

  didChangeMyself(_current: Participant): void {
    // The role is read from the data manager, not from the argument; a missing manager counts as
    // not being host.
    if (!this.dataSource.meeting.inMeetingDataManager?.isHostOrCohost) this.isSelectionMode = false;
  }

  invite(ids: Iterable<string>): RequestServiceResult<InviteVideoChatResponse> {
    return this.dataSource.invite(ids, InviteType.BATCH_SUGGEST_LIST);
  }

  /** Completes with the answer, or with nothing when the call failed. */
  inviteAll(): Promise<InviteVideoChatResponse | undefined> {
    // A snapshot: the answer handlers work on the ids that were called, even if the suggestions
    // change meanwhile.
    const ids = [...this.dataSource.currentSuggestedParticipants].slice(0, MAX_CALL_COUNT);
    this.isCalling = true;
    this.notifyListeners();
    const overLimit = this.dataSource.currentSuggestedParticipants.size > MAX_CALL_COUNT;
    // A failed call resolves with undefined instead of rejecting, so awaiting callers need no
    // catch for it.
    return new Promise((resolve) => {
      this.invite(ids)
        .onSuccess((response) => {
          resolve(response);
          logger.info(`inviteAll success ${response.busyUserIds.join(",")} ${ids.join(",")}`);
          for (const id of ids) this.selectedIds.delete(id);
          this.coolDown(ids);
          if (overLimit) ToastHUD.show(S.current.Room_G_UpToNumOneCall);
        })
        .onError((error) => {
          resolve(undefined);
          this.coolDown(ids);
          logger.error(`inviteAll error ${error.errorText} ${ids.join(",")}`);
        });
    });
  }

  inviteSelection(): void {
    const ids = [...this.selectedIds];
    this.isCalling = true;
    this.notifyListeners();
    // Both parts must hold: with 250 suggested, 200 chosen gives the toast and 150 chosen does
    // not.
    const overLimit = this.dataSource.currentSuggestedParticipants.size > MAX_CALL_COUNT && ids.length === MAX_CALL_COUNT;
    this.invite(ids)
      .onSuccess((response) => {
        logger.info(`inviteSelection success ${response.busyUserIds.join(",")} ${ids.join(",")}`);
        for (const id of ids) this.selectedIds.delete(id);
        this.coolDown(ids);
        if (overLimit) ToastHUD.show(S.current.Room_G_UpToNumOneCall);
      })
      .onError((error) => {
        this.coolDown(ids);
        logger.error(`inviteAll error ${error.errorText} ${ids.join(",")}`);
      });
  }

  /** The multi-call controls stay off until 3 s after the answer; a new call restarts the wait. */
  coolDown(_ids: readonly string[]): void {
    // An answer may arrive after disposal; no timer is started then.
    if (this.isDisposed) return;
    this.coolDownTimer.set(
      Timer.run(COOL_DOWN_MS, () => {
        this.isCalling = false;
        this.notifyListeners();
      }),
    );
  }
}
