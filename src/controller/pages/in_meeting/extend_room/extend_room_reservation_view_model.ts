import { Logger } from "../../../../common_package/services/logger/logger";
import { ExtendRoomType } from "../../../../vc_pb/gen/data_map_values_pb";
import { ExtendRoomPopupViewModel } from "./extend_room_popup_view_model";

/** The lengths the room may be extended by when it is free for `available` more minutes. */
export function extendTimeList(available: number): number[] {
  return [...[15, 30].filter((minutes) => minutes < available - 10), available];
}

/** The room's offer to extend the current booking by one of a few lengths. */
export class ExtendRoomReservationViewModel extends ExtendRoomPopupViewModel {
  readonly logger = new Logger("[ExtendRoomReservationViewModel]");

  constructor(readonly availableTime: number) {
    super(ExtendRoomType.EXTEND);
  }

  getExtendTimeList(): number[] {
    return extendTimeList(this.availableTime);
  }

  onExtend(minutes: number, index: number): void {
    this.logger.info(`onExtend ${minutes} min, index ${index}`);
    this.sendSelect(index);
  }
}
