import { ListenerOwner } from "../../../../../common_package/utils/listener_owner";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { FillType, ShareScreenFrameModifyValSchema } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";

/**
 * Whether the room stretches a shared screen to fill its display. A change shows at once and is
 * taken back when the room never gets it or does not confirm it in time.
 */
export class FullShareScreenViewModel {
  private readonly owner = new ListenerOwner();
  readonly logger = new Logger("[FullShareScreenViewModel]");
  /** Off until the room reports its frame: nothing asks it for the current one. */
  readonly isStretch = new ValueNotifier<boolean>(false);

  constructor() {
    this.owner.own(DataMapService.register(
      DataMapKeys.SHARE_SCREEN_FRAME,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`share screen frame value is changed: ${FillType[value.fillType] ?? value.fillType}`);
        this.isStretch.value = value.fillType === FillType.STRETCH;
      },
      this,
      { needGetData: false },
    ));
  }

  setShareScreenFrame(stretch: boolean): void {
    const before = this.isStretch.value;
    this.isStretch.value = stretch;
    const fillType = stretch ? FillType.STRETCH : FillType.DEFAULT;
    this.logger.info(`share screen frame value, value is ${stretch}, fillType ${FillType[fillType]}`);
    const putBack = (why: string) => {
      this.logger.info(`${why}, switch to preState: ${before}`);
      this.isStretch.value = before;
    };
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.SHARE_SCREEN_FRAME_MODIFY, create(ShareScreenFrameModifyValSchema, { fillType }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SHARE_SCREEN_FRAME,
      // Not paired, refused or failed: the room never got the change, so it is not shown either.
      sendFailedCallBack: () => putBack("send share screen frame failed"),
      overtimeCallBack: () => putBack("overtime dont receive set share screen frame response dataMap"),
    });
  }

  /** The owner calls this when done with it. */
  dispose(): void {
    this.owner.dispose();
  }
}
