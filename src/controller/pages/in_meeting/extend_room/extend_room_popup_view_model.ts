import { ExtendRoomModifyVal_Action, type ExtendRoomType } from "../../../../vc_pb/gen/data_map_values_pb";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { sendExtendRoomModify } from "./extend_room_modify";
import type { ExtendRoomService } from "./extend_room_service";

/** What the room's extend and book popups share: their flow's service, their view and closing once. */
export abstract class ExtendRoomPopupViewModel extends LiveDataChangeNotifier {
  /** The popup's layer, kept to close exactly this popup. */
  popView: OverlayHandle | undefined;
  service: ExtendRoomService | undefined;
  private isClosed = false;

  protected constructor(private readonly type: ExtendRoomType) {
    super();
  }

  protected sendSelect(index: number): void {
    sendExtendRoomModify(ExtendRoomModifyVal_Action.SELECT, this.type, this.service?.uuid ?? "", { index });
  }

  dismiss(): void {
    // A second tap on the close glyph while the popup fades out must not close the flow again.
    if (this.isClosed) return;
    this.isClosed = true;
    this.service?.dismissPopView(this.popView);
    this.sendCloseAction();
  }

  sendCloseAction(): void {
    sendExtendRoomModify(ExtendRoomModifyVal_Action.CLOSE, this.type, this.service?.uuid ?? "");
  }
}
