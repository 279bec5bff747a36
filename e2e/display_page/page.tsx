/**
 * A page for the room-status display's browser test: it plays the display app's start-up
 * (connects, fills the app information, stores a room id, mounts the display overlay host, starts
 * the services) and shows the services' relays as text. Exposes `window.display`.
 */
import { useEffect, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { useListenable } from "../../src/common_package/utils/use_listenable";
import { AppColor } from "../../src/common_package/utils/colour_tokens";
import type { BehaviorRelay } from "../../src/common_package/utils/behavior_relay";
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { makeLocale } from "../../src/controller/l10n/intl/locale_name";
import { S } from "../../src/controller/l10n/l10n";
import { RustPushService } from "../../src/controller/services/rust_push_service";
import { ConfigurationManager } from "../../src/display/services/configuration/configuration_manager";
import { installDisplayServices } from "../../src/display/display_services_wiring";
import { DataMapService } from "../../src/display/services/data_map_service/data_map_service";
import { CheckBoardInfoDataManager } from "../../src/display/states/check_board/check_board_info_data_manager";
import { RoomStatusHelper } from "../../src/display/services/schedule/room_status_helper";
import { AppSetup } from "../../src/display/services/app_setup/app_setup";
import { DisplayBrightnessManager } from "../../src/display/services/brightness/display_brightness_manager";
import { installHostServices } from "../../src/controller/launcher/install_host_services";
import { RoomsDeviceService } from "../../src/display/services/rooms_device/rooms_device_service";
import { RustTool } from "../../src/display/services/rust_tool/rust_tool";
import { AppInfo, AppInfoUtils } from "../../src/display/states/app_info_utils";
import { _configurationRelayMap } from "../../src/display/services/configuration/config_registry";
import { AppStatusDataManager } from "../../src/display/states/app_status";
import { AppStorageDataManager } from "../../src/display/states/app_storage";
import { DateUtils } from "../../src/display/utils/date_utils";
import { DisplayOverlayHost } from "../../src/display/widgets/display_overlay_host";
import { Brinmo } from "../../src/zv_brinmo/api/brinmo";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { create } from "@bufbuild/protobuf";
import { HandleCheckEventRequest_Action, HandleCheckEventRequestSchema } from "../../src/vc_pb/gen/checkboard_pb";
import { GetNTPTimeRequestSchema } from "../../src/vc_pb/gen/ntp_pb";

/**
 * Subscribes to the relay through `useListenable`, so a new value redraws the row. Without `show`
 * the value goes through `JSON.stringify`, which puts quotes around strings. The text runs `name:
 * value`, e.g. `event: e1`, and the browser test matches it exactly: changing a label or the
 * separator breaks its locators.
 */
function Row({ name, relay, show }: { name: string; relay: BehaviorRelay<never>; show?: (value: never) => string }): ReactNode {
  const value = useListenable(relay.valueListenable);
  return (
    <div data-relay={name}>
      {name}: {show ? show(value) : JSON.stringify(value)}
    </div>
  );
}

/** The manager's screen flag is a plain field: read a few times a second. */
function ScreenRow(): ReactNode {
  // Starts as on, so until the first tick, about 200 ms after mounting, the row says `on` whatever
  // the flag holds.
  const [on, setOn] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => setOn(DisplayBrightnessManager.shared.isScreenOn), 200);
    // Without this the timer would go on setting state after the row is unmounted.
    return () => clearInterval(timer);
  }, []);
  return <div data-relay="screen">screen: {on ? "on" : "off"}</div>;
}

/**
 * Touches the shared services while rendering, so it is mounted last, after `display.ready` has
 * started them in its own order. Rows are keyed by name: two of them may read the same relay, as
 * "event" and "status" do with `uiInfoRelay`, but two may not share a name.
 */
function Relays(): ReactNode {
  const config = ConfigurationManager.shared;
  const status = AppStatusDataManager.shared;
  // Each row only reads its relay's value, whatever its type.
  const rows: Array<[string, BehaviorRelay<never>, ((value: never) => string)?]> = [
    ["check-in enabled", config.adminConfig.checkinEnable as never],
    ["check-in end", config.adminConfig.checkinEnd as never],
    ["settings changed", config.settingsChangedRelay as never],
    ["time format 24 h", config.adminConfig.timeFormat as never],
    ["status change delay", config.settingConfig.eventStatusChangeCheckDelayInSec as never],
    ["paired", status.isPairedRelay as never],
    ["foreground", status.isForegroundRelay as never],
    ["connectivity", status.connectivityRelay as never, (v: { connectivityResult: string }) => v.connectivityResult],
    ["device id", RoomsDeviceService.shared.deviceIDRelay as never],
    ["board name", CheckBoardInfoDataManager.shared.checkboardRelay as never, (v: { name: string }) => v.name],
    ["event", RoomStatusHelper._instance.uiInfoRelay as never, (v: { event?: { checkInfo: { scheduleEventId: string } } }) => v.event?.checkInfo.scheduleEventId ?? "none"],
    ["status", RoomStatusHelper._instance.uiInfoRelay as never, (v: { status: { name: string } }) => v.status.name],
    ["display status", RoomStatusHelper._instance.currentDisplayStatusRelay as never, (v: { name: string }) => v.name],
    ["client status", DataMapService.shared.clientStatusRelay as never, (v: { status: number; type: number }) => `${v.status}/${v.type}`],
  ];
  // With `border-box` the padding counts towards the size: the box stays 1024 by 768 and leaves
  // 976 by 720 for the rows.
  return (
    <div style={{ width: 1024, height: 768, padding: 24, boxSizing: "border-box", fontFamily: "Roboto", fontSize: 18, color: AppColor.black.toCss(), background: AppColor.white.toCss() }}>
      <h1 style={{ fontSize: 24 }}>Room-status display services</h1>
      {rows.map(([name, relay, show]) => (
        <Row key={name} name={name} relay={relay} show={show} />
      ))}
      <ScreenRow />
    </div>
  );
}

const link = connectToHost();

/**
 * The test's handle on the page. `ready` rejects if a start-up step throws, and then nothing is
 * rendered. It settles once the render has been requested, which can be before the rows are in the
 * document, so a caller still waits for the row it needs.
 */
const display = {
  ready: link.ready.then(async () => {
    installHostServices();
    await S.load(makeLocale("en", "US"));
    const info = await Brinmo.app.getAppInfo();
    // Turns each value into text, so `true` becomes "true" and a null entry becomes "null". A
    // missing answer gives an empty record instead of an exception.
    AppInfoUtils.instance.appInfo = Object.fromEntries(Object.entries(info ?? {}).map(([k, v]) => [k, String(v)]));
    // Awaited so that the write has ended before the services below are first touched.
    await AppStorageDataManager.roomId.setValue("room-display-1");
    // The bare reads of `shared` here and below discard the value: reaching the service is the
    // whole point, and so is the order in which they are reached.
    RustPushService.shared;
    RoomsDeviceService.shared;
    ConfigurationManager.shared;
    installDisplayServices();
    AppStatusDataManager.shared;
    // A display's start-up sets its access token before it shows the room.
    AppSetup.didSetAccessToken.post(true);
    const root = createRoot(document.getElementById("root")!);
    root.render(
      <>
        <Relays />
        <DisplayOverlayHost />
      </>,
    );
  }),
  /** A check-in that shows its failure as a toast. */
  checkIn(): void {
    // The request names an action but no event. The result is not returned, so the caller learns
    // of a failure from the toast alone.
    RustTool.async(Command.HANDLE_CHECK_EVENT, create(HandleCheckEventRequestSchema, { action: HandleCheckEventRequest_Action.CHECK }), { showToastWhenError: true });
  },
  // A function, so each call reads the offset of that moment and not the one at page load.
  ntpOffset: () => AppStatusDataManager.ntpTimeMSDiff,
  /** Ends once the core has answered every command sent before it: the link keeps its order. */
  coreRoundTrip: async (): Promise<void> => {
    // The answer itself is dropped; what counts is that it has come.
    await RustTool.asyncWithFuture(Command.GET_NTP_TIME, create(GetNTPTimeRequestSchema));
  },
  // Copied into an array because a map's key iterator would not survive the trip from the page to
  // the test process.
  settingKeys: () => [..._configurationRelayMap.keys()],
  brandName: () => AppInfo.brandName(),
  now: () => DateUtils.currentTimeStampInMS,
};

// Set while the module loads, before `ready` settles, so a test can find `window.display` and
// await it. The cast goes through `unknown` because `Window` declares no such property.
(window as unknown as { display: typeof display }).display = display;
