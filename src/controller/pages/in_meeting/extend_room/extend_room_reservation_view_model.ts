import type { ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ExtendRoomModifyVal_Action, ExtendRoomType } from "../../../../vc_pb/gen/data_map_values_pb";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { sendExtendRoomModify } from "./extend_room_modify";
import type { ExtendRoomService } from "./extend_room_service";

/** The lengths the room may be extended by when it is free for `available` more minutes. */
export function extendTimeList(available: number): number[] {
  return [...[15, 30].filter((minutes) => minutes < available - 10), available];
}

/** The room's offer to extend the current booking by one of a few lengths. */
export class ExtendRoomReservationViewModel extends LiveDataChangeNotifier {
  readonly logger = new Logger("[ExtendRoomReservationViewModel]");
  popView: ReactElement | undefined;
  service: ExtendRoomService | undefined;
  private isClosed = false;

  constructor(readonly availableTime: number) {
    super();
  }

  getExtendTimeList(): number[] {
    return extendTimeList(this.availableTime);
  }

  onExtend(minutes: number, index: number): void {
    this.logger.info(`onExtend ${minutes} min, index ${index}`);
    sendExtendRoomModify(ExtendRoomModifyVal_Action.SELECT, ExtendRoomType.EXTEND, this.service?.uuid ?? "", { index });
  }

  dismiss(): void {
    // A second tap on the close glyph while the popup fades out must not close the flow again.
    if (this.isClosed) return;
    this.isClosed = true;
    this.service?.dismissPopView(this.popView);
    this.sendCloseAction();
  }

  sendCloseAction(): void {
    sendExtendRoomModify(ExtendRoomModifyVal_Action.CLOSE, ExtendRoomType.EXTEND, this.service?.uuid ?? "");
  }
}
