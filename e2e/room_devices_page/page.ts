/**
 * A page for the browser test of the room's own microphone and camera, until the in-meeting toolbar
 * switches them: it connects like the app does, starts the push table and the data map, draws the
 * overlays, and exposes `window.roomDevices`.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { DataMapService } from "../../src/controller/services/data_map/data_map_service";
import { ModifyMyConfigurationRequestor } from "../../src/controller/services/meeting/requestor/modify_my_configuration_requestor";
import { OverlayPortalHost } from "../../src/controller/widgets/overlay/overlay_host";
import { setUpDataMapPage } from "../support/core_page";

const link = connectToHost();
createRoot(document.getElementById("root")!).render(createElement(OverlayPortalHost));

const roomDevices = {
  ready: link.ready.then(async () => {
    await setUpDataMapPage();
  }),
  openMyMic: (open: boolean) => ModifyMyConfigurationRequestor.openMyMic(open),
  openMyCamera: (open: boolean) => ModifyMyConfigurationRequestor.openMyCamera(open),
  operationId: () => DataMapService.getOperationIdForKey("RECORD_ON_OFF_MODIFY") ?? null,
};

(window as unknown as { roomDevices: typeof roomDevices }).roomDevices = roomDevices;
