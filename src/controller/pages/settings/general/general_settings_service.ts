/*
 * Sends the general settings' requests to the core and the room through one shared instance.
 * Unbinding and the address query go through RequestService and return the request, so a caller
 * can attach its own handlers. The app operation goes out as a data map cell and returns nothing;
 * a failed send is reported to the user by a toast.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { messageText } from "../../../../vc_pb/message_text";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { UnbindRoomRequestSchema } from "../../../../vc_pb/gen/cookies_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { GetMyIpRequestSchema, RoomAppOperationNotifyRequestSchema, RoomAppOperationNotifyRequest_Action } from "../../../../vc_pb/gen/room_pb";
import { PushSessionExpiredSchema } from "../../../../vc_pb/gen/sdk_pb";
import { S } from "../../../l10n/l10n";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { RequestService } from "../../../services/network/request_service";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { ToastHUD } from "../../../widgets/toast_hud";

/** The requests of the general settings. */
export class GeneralSettingsService {
  private static made: GeneralSettingsService | undefined;
  private readonly logger = new Logger("[GeneralSettingsService]");

  static get shared(): GeneralSettingsService {
    // Created on first access and reused afterwards.
    return (GeneralSettingsService.made ??= new GeneralSettingsService());
  }

  /** Leaves the room; the app then returns to pairing as when the core's session expires. */
  disassociateRoom() {
    // The session relay is posted on success alone. A failure is logged and leaves the relay
    // untouched, so the app does not return to pairing while the room is still bound.
    return RequestService.async(Command.UNBIND_ROOM, create(UnbindRoomRequestSchema), false)
      .onSuccess(() => {
        AppStatusDataManager.instance.sessionExpiredRelay.post(create(PushSessionExpiredSchema));
        this.logger.info("unpair room SUCCESS");
      })
      .onError((error) => this.logger.error(`unpair room ERROR ${error.errorText}`));
  }

  /**
   * Just the success is logged here; the addresses and any failure are left to whoever holds the
   * returned request.
   */
  getMyIP() {
    return RequestService.async(Command.GET_MY_IP, create(GetMyIpRequestSchema), false).onSuccess((response) =>
      this.logger.info(`Receiverd IP is ${messageText(response)}`),
    );
  }

  /**
   * Asks the room's app to leave, restart or go to the background. The room confirms nothing, so
   * only a cell that never reached it can be reported.
   */
  roomAppOperation(action: RoomAppOperationNotifyRequest_Action): void {
    // Indexing the enum by its number gives the member's name, so the log reads EXIT_APP rather
    // than a digit.
    this.logger.info(`send data map ROOM_APP_OPERATION action ${RoomAppOperationNotifyRequest_Action[action]}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.ROOM_APP_OPERATION, create(RoomAppOperationNotifyRequestSchema, { action }), {
      // The text is looked up when the failure arrives, not when the cell is sent.
      sendFailedCallBack: () => {
        this.logger.error(`ROOM_APP_OPERATION action ${RoomAppOperationNotifyRequest_Action[action]} did not reach the room`);
        ToastHUD.show(S.current.Controller_G_OperationFailed);
      },
    });
  }
}
