/*
 * Keeps two switches, showing the meeting id and the pure view, in step with the data map. A tap
 * writes the notifier at once and sends a TRIGGER on the matching MODIFY key; the SET handlers
 * registered in the constructor then write the value that is pushed back. If sending fails or no
 * push arrives in time, a callback restores the earlier value. The registrations and the relay
 * listener belong to one owner, so release() ends them together.
 */
import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { EnablePureViewModifyValSchema, ShowMeetingIdValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { S } from "../../../../l10n/l10n";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";

/** The mode the host-control page opens in; the meeting screen always uses `normal`. */
export enum HostControlPageType {
  normal = "normal",
}

/**
 * The room screen's meeting-id and clean-mode switches, kept in step with the room's cells. The
 * room's answer, not the tap, is what finally stands; a change it does not confirm is put back.
 */
export class InMeetingHostControlSubVM {
  readonly logger = new Logger("InMeetingHostControlSubVM");
  readonly showMeetingIdNotifier = new ValueNotifier<boolean>(true);
  /**
   * Seeded from the relay's present value, so the screen has an answer before the listener in
   * _registerPureMode hears its first change.
   */
  readonly supportPureViewNotifier = new ValueNotifier<boolean>(AppStatusDataManager.instance.supportPureViewRelay.value);
  readonly enablePureViewNotifier = new ValueNotifier<boolean>(false);
  private readonly owner = new ListenerOwner();

  constructor() {
    this._registerShowMeeingId();
    this._registerPureMode();
    this.logger.info("InMeetingHostControlSubVM start.");
  }

  private _registerShowMeeingId(): void {
    this.owner.own(DataMapService.register(
      DataMapKeys.SHOW_MEETING_ID,
      Cell_Action.SET,
      (value) => {
        // Only an explicit true counts as shown; an unset field reads as false.
        const isShow = value.isShow === true;
        // A push that repeats the shown value stops here. After a tap to false, the confirming
        // false neither writes the notifier nor logs.
        if (isShow === this.showMeetingIdNotifier.value) return;
        this.showMeetingIdNotifier.value = isShow;
        this.logger.info(`receive ShowMeetingIdVal : ${isShow}`);
      },
      this,
    ));
  }

  private _registerPureMode(): void {
    this.owner.own(DataMapService.register(
      DataMapKeys.ENABLE_PURE_VIEW,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`ENABLE_PURE_VIEW set ${value.isEnable === true}`);
        this.enablePureViewNotifier.value = value.isEnable === true;
      },
      this,
    ));
    this.owner.listen(AppStatusDataManager.instance.supportPureViewRelay, () => this._updateSupportEnablePureView());
  }

  private _updateSupportEnablePureView(): void {
    const support = AppStatusDataManager.instance.supportPureViewRelay.value;
    this.logger.info(`_updateSupportEnablePureView ${support}`);
    this.supportPureViewNotifier.value = support;
  }

  setMeetingId(show: boolean): void {
    // Must be read before the notifier is overwritten below, because both callbacks put this value
    // back.
    const before = this.showMeetingIdNotifier.value;
    if (show === before) return;
    this.showMeetingIdNotifier.value = show;
    this.logger.info(`setMeetingidId switch state to :${show}`);
    // The request leaves on the MODIFY key, but its result is awaited on SHOW_MEETING_ID, the key
    // whose SET handler above writes the notifier.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SHOW_MEETING_ID_MODIFY, create(ShowMeetingIdValSchema, { isShow: show }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SHOW_MEETING_ID,
      overtimeToastText: S.current.Controller_ActionTimeOut,
      overtimeCallBack: () => {
        this.logger.info(`overtime dont receive ShowMeetingIdVal response datamap, change state to preState: ${before}`);
        this.showMeetingIdNotifier.value = before;
      },
      // A change the room never got is not shown as made.
      sendFailedCallBack: () => {
        this.logger.info(`ShowMeetingIdVal not sent, change state to preState: ${before}`);
        this.showMeetingIdNotifier.value = before;
      },
    });
  }

  updateEnablePureView(enable: boolean): void {
    this.logger.info(`set enablePureView ${enable}`);
    if (enable === this.enablePureViewNotifier.value) return;
    this.enablePureViewNotifier.value = enable;
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.ENABLE_PURE_VIEW_MODIFY, create(EnablePureViewModifyValSchema, { isEnable: enable }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.ENABLE_PURE_VIEW,
      overtimeToastText: S.current.Controller_ActionTimeOut,
      overtimeCallBack: () => {
        this.logger.info(`overtime updateEnablePureView: ${enable}`);
        // The check at the top let through only a value different from the current one, so with
        // two states the opposite of `enable` is the earlier value: a tap from false to true goes
        // back to false.
        this.enablePureViewNotifier.value = !enable;
      },
      sendFailedCallBack: () => {
        this.logger.info(`updateEnablePureView not sent: ${enable}`);
        this.enablePureViewNotifier.value = !enable;
      },
    });
  }

  /** Also the change-view page's to end: the second time does nothing. */
  release(): void {
    this.owner.dispose();
  }
}
