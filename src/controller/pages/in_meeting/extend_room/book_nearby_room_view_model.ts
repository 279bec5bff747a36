import { Logger } from "../../../../common_package/services/logger/logger";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { ExtendRoomModifyVal_Action, ExtendRoomType, type ExtendAvailableRoom } from "../../../../vc_pb/gen/data_map_values_pb";
import { sendExtendRoomModify } from "./extend_room_modify";
import { ExtendRoomPopupViewModel } from "./extend_room_popup_view_model";

const TOUCH_THROTTLE_MS = 500;

/** A free room nearby as the room offers it. */
export interface NearbyAvailableRoom {
  readonly roomName: string;
  readonly capacity: number;
  readonly availableTime: number;
}

/** The room's offer to book one of the free rooms nearby. */
export class BookNearbyRoomViewModel extends ExtendRoomPopupViewModel {
  readonly logger = new Logger("[BookNearbyRoomViewModel]");
  readonly rooms: readonly NearbyAvailableRoom[];

  constructor(rooms: readonly ExtendAvailableRoom[]) {
    super(ExtendRoomType.BOOK);
    this.rooms = rooms.map((room) => ({ roomName: room.roomName ?? "", capacity: room.capacity ?? 0, availableTime: room.availableTime ?? 0 }));
  }

  /** The scroll throttle runs while the model lives. */
  get isAttached(): boolean {
    return !this.isDisposed;
  }

  onBook(index: number): void {
    this.logger.info(`onBook index ${index}`);
    this.sendSelect(index);
  }

  // Somebody is using the popup: the room restarts its own timer.
  onScroll(): void {
    throttle(this, () => sendExtendRoomModify(ExtendRoomModifyVal_Action.TOUCH, ExtendRoomType.BOOK, this.service?.uuid ?? ""), {
      delay: TOUCH_THROTTLE_MS,
      needExecuteLastEvent: true,
    });
  }
}
