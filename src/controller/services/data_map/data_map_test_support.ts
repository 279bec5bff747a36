// Test support: a fake room behind the fake core for the data-map service.
import { create, fromBinary, toBinary, type DescMessage, type MessageShape } from "@bufbuild/protobuf";
import { vi } from "vitest";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  DataMapPacketRequestSchema,
  DataMapPacketResponseSchema,
  DataMapPacketResponse_ResponseDataSchema,
  PushDataMapPacketSchema,
} from "../../../vc_pb/gen/data_map_packet_pb";
import { CellSchema, type Cell, type Cell_Action } from "../../../vc_pb/gen/entities_pb";
import type { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { S } from "../../l10n/l10n";
import { makeLocale } from "../../l10n/intl/locale_name";
import { requestFeedbackViews } from "../network/request_feedback_views";
import { AppStateAccess } from "../app_state_access";
import { FakeCore, RecordingViews, fail, ok, type FakeReply } from "../testing/fake_core";
import { FakeBridgeHost } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { DataMapService } from "./data_map_service";

export interface DataMapWorld {
  core: FakeCore;
  /** The host's bridge beside the core, answering what the services track and report. */
  bridge: FakeBridgeHost;
  views: RecordingViews;
  lines: LogLine[];
  /** Every cell sent, in order. */
  sent: () => Cell[];
  /** What the next sends are answered with; by default success with ids "op1", "op2", ... */
  reply: (cell: Cell, index: number) => FakeReply;
  contents: () => string[];
}

let lastTimersBridge: FakeBridgeHost | undefined;

export function setUpDataMapWorld(): DataMapWorld {
  lastTimersBridge?.close();
  lastTimersBridge = undefined;
  vi.useFakeTimers();
  S.loadNow(makeLocale("en", "US"));
  const lines: LogLine[] = [];
  setLogSink((line) => lines.push(line));
  const core = new FakeCore();
  const bridge = new FakeBridgeHost(core.host);
  const views = new RecordingViews();
  requestFeedbackViews.install(views);
  // The data map sends only for a paired controller.
  AppStateAccess.install({ isPaired: () => true });
  const world: DataMapWorld = {
    core,
    bridge,
    views,
    lines,
    sent: () =>
      core.calls.filter((c) => c.command === Command.SYNC_DATA_MAP_PACKET).flatMap((c) => fromBinary(DataMapPacketRequestSchema, c.request).cells),
    reply: (cell, index) => answerOf(cell, { operationId: `op${index + 1}` }),
    contents: () => lines.map((l) => l.content),
  };
  let count = 0;
  core.on(Command.SYNC_DATA_MAP_PACKET, (call) => {
    const cell = fromBinary(DataMapPacketRequestSchema, call.request).cells[0];
    return world.reply(cell, count++);
  });
  DataMapService.setup();
  return world;
}

export function tearDownDataMapWorld(world: DataMapWorld): void {
  world.core.close();
  world.bridge.close();
  // The test's last timers, and the failures of what they ask the gone core, still track what they
  // do: a bridge of their own answers them until the next world is set up.
  lastTimersBridge = new FakeBridgeHost();
  vi.runOnlyPendingTimers();
  setLogSink(null);
  vi.useRealTimers();
}

export const failed = () => fail({ code: 10001, debugMessage: "room offline" });

export function answerOf(cell: Cell, { operationId = "op", isSuccess = true, action = cell.action } = {}): FakeReply {
  const entry = create(DataMapPacketResponse_ResponseDataSchema, { isSuccess, operationId, key: cell.key, action });
  return ok(DataMapPacketResponseSchema, create(DataMapPacketResponseSchema, { responseDataList: [entry] }));
}

export function cellOf<Desc extends DescMessage>(
  key: DataMapKeys,
  action: Cell_Action,
  schema?: Desc,
  value?: MessageShape<Desc>,
  operationId?: string,
): Cell {
  const cell = create(CellSchema, { key, action, val: schema && value ? toBinary(schema, value) : new Uint8Array() });
  if (operationId) cell.operationId = operationId;
  return cell;
}

/** The core pushes cells, as the push table would post them. */
export function pushCells(...cells: Cell[]): void {
  const packet = create(PushDataMapPacketSchema, { cells });
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(Command.PUSH_DATA_MAP_PACKET, packet, "pushctx001", packet.$typeName));
}

/** Each hop of the in-memory channel is a later task (a 1 ms fake timer). */
export const settle = (ms = 20) => vi.advanceTimersByTimeAsync(ms);
