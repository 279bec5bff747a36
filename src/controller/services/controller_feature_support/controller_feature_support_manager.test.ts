/*
 * Checks when the controller announces its supported features, and with which values. Each test
 * subscribes the shared manager, sets off triggers through relays or pushed cells, advances time
 * with `settle`, and inspects what was sent under one data map key. The relays and the root
 * element are made anew before each test, and the accessors are installed before the manager is
 * first used.
 */
import { create, fromBinary, isFieldSet } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { type ScreenElement } from "../../../common_package/utils/debounce_throttle";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { ControllerFeatureSupportStatusValSchema, RoomAppStateValSchema, RoomAppStateVal_State } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { PushReconnectionSchema, type PushReconnection } from "../../../vc_pb/gen/sdk_pb";
import { AppStateAccess } from "../app_state_access";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { cellOf, pushCells, settle, setUpDataMapWorld, tearDownDataMapWorld, type DataMapWorld } from "../data_map/data_map_test_support";
import { NetworkManager } from "../network/network_manager";
import { ControllerFeatureSupportManager } from "./controller_feature_support_manager";

let world: DataMapWorld;
let reconnection: BehaviorRelay<PushReconnection>;
let foreground: BehaviorRelay<boolean>;
let root: ScreenElement | undefined;

beforeEach(() => {
  world = setUpDataMapWorld();
  reconnection = new BehaviorRelay(create(PushReconnectionSchema));
  foreground = new BehaviorRelay(true);
  root = { isAttached: true };
  // The root is handed over through a closure, so reassigning the variable in a test takes effect
  // at the manager's next lookup.
  AppStateAccess.install({ reconnection: () => reconnection, appForeground: () => foreground, rootElement: () => root, deviceId: () => "ctl-1" });
});
afterEach(() => {
  tearDownDataMapWorld(world);
});

const featureSends = () => world.sent().filter((c) => c.key === DataMapKeys.CONTROLLER_FEATURE_SUPPORT_STATUS);
/**
 * The action is left to the caller because it decides the outcome: SET and TRIGGER lead to a send,
 * GET does not.
 */
const roomState = (action: Cell_Action) =>
  cellOf(DataMapKeys.ROOM_APP_STATE, action, RoomAppStateValSchema, create(RoomAppStateValSchema, { state: RoomAppStateVal_State.IN_MEETING }));

describe("ControllerFeatureSupportManager", () => {
  it("sends what the controller supports a second after subscribing with the token accepted", async () => {
    NetworkManager.didSetAccessToken.post(true);
    ControllerFeatureSupportManager.shared.doSubscribe();
    // Nothing may be sent at 900 ms; by 1,100 ms the one-second delay has passed.
    await settle(900);
    expect(featureSends()).toEqual([]);
    await settle(200);
    const [cell] = featureSends();
    expect(cell).toMatchObject({ action: Cell_Action.TRIGGER, senderDeviceId: "ctl-1" });
    const value = fromBinary(ControllerFeatureSupportStatusValSchema, cell.val);
    expect(value).toMatchObject({
      notes: false,
      supportFullWiredScreenShare: true,
      extendRoomUsage: true,
      aiInMeeting: true,
      extendRoomUsageWithReserveOtherRoom: true,
      offlineMeetingRecording: true,
      extendRoom: true,
      bleScanRoom: true,
    });
    // The field must be absent, not merely false, so its presence is checked instead of its value.
    expect(isFieldSet(value, ControllerFeatureSupportStatusValSchema.field.autoCue)).toBe(false);
  });

  it("merges a burst of triggers into one send a second after the last", async () => {
    ControllerFeatureSupportManager.shared.doSubscribe();
    ConfigurationManager.shared.fgConfig.notes.post(true);
    reconnection.post(create(PushReconnectionSchema));
    await settle(200);
    foreground.post(true);
    await settle(200);
    pushCells(roomState(Cell_Action.SET));
    // The last trigger comes at about 400 ms, so this point is 1,350 ms. A delay counted from the
    // first trigger would have ended at 1,000 and one from the foreground change at 1,200; only
    // restarting at each trigger keeps the list empty until about 1,400.
    await settle(950);
    expect(featureSends()).toEqual([]);
    await settle(100);
    expect(featureSends()).toHaveLength(1);
    expect(fromBinary(ControllerFeatureSupportStatusValSchema, featureSends()[0].val).notes).toBe(true);
  });

  it("ignores what does not change support, but a notes change of either kind sends", async () => {
    ControllerFeatureSupportManager.shared.doSubscribe();
    pushCells(roomState(Cell_Action.GET));
    foreground.post(false);
    NetworkManager.didSetAccessToken.post(false);
    // Twice the delay, so a send that was merely pending would have appeared.
    await settle(2000);
    expect(featureSends()).toEqual([]);
    // Both triggers fall within the same second and therefore share one send.
    ControllerFeatureSupportManager.notesSupportedRelay.post(false);
    pushCells(roomState(Cell_Action.TRIGGER));
    await settle(1100);
    expect(featureSends()).toHaveLength(1);
  });

  it("drops triggers before the first page exists, and while not paired sends nothing", async () => {
    root = undefined;
    ControllerFeatureSupportManager.shared.doSubscribe();
    reconnection.post(create(PushReconnectionSchema));
    await settle(2000);
    // The root is back before the unpaired case, so a missing page cannot be what holds back the
    // second send.
    root = { isAttached: true };
    AppStateAccess.install({ isPaired: () => false });
    reconnection.post(create(PushReconnectionSchema));
    await settle(2000);
    expect(featureSends()).toEqual([]);
    expect(world.contents()).toContain("may not sync feature support when currentContext null");
  });
});
