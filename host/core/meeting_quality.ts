import { create, fromJson, type JsonValue } from "@bufbuild/protobuf";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { MeetingQualityDataValSchema, type MeetingQualityDataVal } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { Participant_Status } from "../../src/vc_pb/gen/videochat_pb";
import type { HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { cellValue, decodeCellValue } from "../framework/typed_protocol";
import { meetingQualityState } from "../state/meeting_quality";
import { roomEntry } from "../state/meetings";
import { roomAnswers } from "./data_map_room";
import { roomIdentity, roomMeeting } from "./meeting_commands";
import { sendRoomCell } from "./room_cells";

/** Whether the room is on the call of a meeting: only then does it measure anything. */
function roomOnTheCall(host: HostContext): boolean {
  const meeting = roomMeeting(host);
  return meeting !== undefined && roomEntry(meeting, roomIdentity(host))?.status === Participant_Status.ON_THE_CALL;
}

/** The figures of one second: the set ones, moved by a few units when they may vary. */
export function qualityFigures(host: HostContext, tick: number): MeetingQualityDataVal {
  const state = host.state.get(meetingQualityState);
  const figures = fromJson(MeetingQualityDataValSchema, state.figures as JsonValue);
  if (!state.vary) return figures;
  const wobble = (n: number | undefined, spread: number) => (n === undefined ? n : Math.max(0, n + ((tick * 7) % (2 * spread + 1)) - spread));
  if (figures.network) {
    figures.network.rtt = wobble(figures.network.rtt, 6)!;
    if (figures.network.jitter) figures.network.jitter.down = wobble(figures.network.jitter.down, 3)!;
  }
  if (figures.system) figures.system.totalCpuUsage = wobble(figures.system.totalCpuUsage, 4)!;
  if (figures.video?.bitRate) figures.video.bitRate.down = wobble(figures.video.bitRate.down, 120)!;
  return figures;
}

/** Sends the figures once as the room's TRIGGER on MEETING_QUALITY_DATA; the number of pages told. */
export function sendQualityFigures(host: HostContext): number {
  const state = host.state.get(meetingQualityState);
  state.sent += 1;
  const val = cellValue(DataMapKeys.MEETING_QUALITY_DATA, qualityFigures(host, state.sent));
  return sendRoomCell(host, create(CellSchema, { key: DataMapKeys.MEETING_QUALITY_DATA, action: Cell_Action.TRIGGER, val }));
}

/** Every second while a monitor is on screen and the room is in a meeting; ends with the last viewer. */
function stream(host: HostContext): void {
  const state = host.state.get(meetingQualityState);
  if (state.streaming) return;
  state.streaming = true;
  const tick = () => {
    if (state.viewers.length === 0) {
      state.streaming = false;
      return;
    }
    // A controller that went (or a closed host) is told nothing more.
    if (roomOnTheCall(host) && sendQualityFigures(host) === 0) {
      state.viewers = [];
      state.streaming = false;
      return;
    }
    host.state.clock.after(state.intervalMs, tick);
  };
  host.state.clock.after(0, tick);
}

export default function register(_registry: HostRegistry): void {
  roomAnswers.set(DataMapKeys.MEETING_QUALITY_VISIBLE, (host, cell) => {
    const state = host.state.get(meetingQualityState);
    let request;
    try {
      request = decodeCellValue(DataMapKeys.MEETING_QUALITY_VISIBLE, cell.val);
    } catch {
      host.log("room: a quality request that is not MeetingQualityVisibleVal was dropped");
      return undefined;
    }
    const id = request.controllerDeviceId;
    state.requests.push({ controllerDeviceId: id, visible: request.visible });
    state.viewers = state.viewers.filter((viewer) => viewer !== id);
    if (request.visible) {
      state.viewers.push(id);
      stream(host);
    }
    host.log(`room: quality monitor ${request.visible ? "shown" : "left"} on ${id || "a controller"}`);
    return undefined;
  });
}
