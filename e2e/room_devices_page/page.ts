/**
 * A page for the browser test of the room's own microphone and camera and of the encrypted meetings
 * handed to the room, until the in-meeting toolbar and the join pages call them: it connects like
 * the app does, starts the push table, the data map and meeting encryption, draws the overlays, and
 * exposes `window.roomDevices`.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { DataMapService } from "../../src/controller/services/data_map/data_map_service";
import { ModifyMyConfigurationRequestor } from "../../src/controller/services/meeting/requestor/modify_my_configuration_requestor";
import { OverlayPortalHost } from "../../src/controller/widgets/overlay/overlay_host";
import { AppStatusDataManager } from "../../src/controller/states/app_status/app_status_data_manager";
import { EncryptMeetingManager } from "../../src/controller/states/meeting/encrypt_meeting_manager";
import { JoinE2eeMeetingVal_JoinType } from "../../src/vc_pb/gen/data_map_values_pb";
import { setUpDataMapPage } from "../support/core_page";

const link = connectToHost();
createRoot(document.getElementById("root")!).render(createElement(OverlayPortalHost));

const roomDevices = {
  ready: link.ready.then(async () => {
    await setUpDataMapPage();
    // A room whose main device joins encrypted meetings itself.
    AppStatusDataManager.instance.supportE2eEncryptRelay.post(true);
    EncryptMeetingManager.shared.setup();
  }),
  handOverEncryptedMeeting: (meetingNumber: string) =>
    EncryptMeetingManager.shared.notifyRoomToJoinEncryptMeetingIfNeeded(JoinE2eeMeetingVal_JoinType.JOIN_BY_MEETING_NO, { meetingNumber }),
  isJoiningEncryptMeeting: () => EncryptMeetingManager.shared.isLoading.value,
  openMyMic: (open: boolean) => ModifyMyConfigurationRequestor.openMyMic(open),
  openMyCamera: (open: boolean) => ModifyMyConfigurationRequestor.openMyCamera(open),
  operationId: () => DataMapService.getOperationIdForKey("RECORD_ON_OFF_MODIFY") ?? null,
};

(window as unknown as { roomDevices: typeof roomDevices }).roomDevices = roomDevices;
