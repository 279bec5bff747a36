/*
 * Checks that values a controller asks for follow the room's meeting, its own participant entry
 * and the paired controllers. One host is carried through the whole test, so each step builds on
 * the state left by the one before: first no meeting, then a joined one, then two controllers.
 */
import { describe, expect, it } from "vitest";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { SwitchAction } from "../../src/vc_pb/gen/data_map_values_pb";
import { useTestHost } from "../framework/test_host";
import { decodeCellValue } from "../framework/typed_protocol";
import { meetingsState, roomEntry } from "../state/meetings";
import { pairingBackendState } from "../state/pairing_backend";
import { roomIdentity } from "./meeting_commands";
import { roomGetValue } from "./in_meeting_screen_cells";

describe("simulated room: the current values a controller asks for", () => {
  const startTestHost = useTestHost();

  it("tells its microphone and camera as its own entry has them, and names its first controller the main one and the scanner", async () => {
    const t = await startTestHost();
    // Asks anew on each call, and turns the enum number into its name for readable failures.
    const switchOf = (key: DataMapKeys.RECORD_ON_OFF | DataMapKeys.CAMERA_ON_OFF) => SwitchAction[decodeCellValue(key, roomGetValue(t.host, key)!).action];
    expect([switchOf(DataMapKeys.RECORD_ON_OFF), switchOf(DataMapKeys.CAMERA_ON_OFF)]).toEqual(["ON", "ON"]);

    const { body } = await t.control("POST", "/_host/meetings", { topic: "Standup" });
    await t.control("POST", `/_host/meetings/room-joins?id=${body.id}`, {});
    const meeting = t.host.state.get(meetingsState).meetings.find((m) => m.id === body.id)!;
    // Changed on the entry alone, with no cell sent, so the OFF below can only come from the
    // entry; the camera stays ON.
    roomEntry(meeting, roomIdentity(t.host))!.micMuted = true;
    expect([switchOf(DataMapKeys.RECORD_ON_OFF), switchOf(DataMapKeys.CAMERA_ON_OFF)]).toEqual(["OFF", "ON"]);

    // Two are added so that the order matters: the first must be named.
    t.host.state.get(pairingBackendState).controllers.push({ deviceID: "ctrl-first" }, { deviceID: "ctrl-second" });
    expect(decodeCellValue(DataMapKeys.MAIN_DEVICE, roomGetValue(t.host, DataMapKeys.MAIN_DEVICE)!).mainDeviceId).toBe("ctrl-first");
    expect(decodeCellValue(DataMapKeys.NFD_SCAN_STATUS, roomGetValue(t.host, DataMapKeys.NFD_SCAN_STATUS)!).assignedScannerDeviceId).toBe("ctrl-first");
    expect(decodeCellValue(DataMapKeys.TEMP_CAMERA_DEVICE_ID, roomGetValue(t.host, DataMapKeys.TEMP_CAMERA_DEVICE_ID)!)).toMatchObject({ deviceId: "cam-front", meetingId: body.id });
  });
});
