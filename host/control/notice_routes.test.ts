/*
 * Runs a real host on a local port and exercises the meeting notice routes over HTTP, then acts as
 * a page over a WebSocket. The refusal cases need only HTTP. The last test first posts a notice,
 * checks that its title template is kept, and then sends a pop-up close through the method channel
 * and reads it back from the data map.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { startHost, type RunningHost } from "../framework/server";
import { Command } from "../../src/vc_pb/gen/command_pb";
import { DataMapPacketRequestSchema } from "../../src/vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { PopupManageVal_Action, PopupManageVal_PopupType, PopupManageValSchema } from "../../src/vc_pb/gen/data_map_values_pb";
import { CellSchema, Cell_Action } from "../../src/vc_pb/gen/entities_pb";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { pageSocket } from "../framework/test_page_socket";
import { useHostImported } from "../framework/test_host";

let host: RunningHost | undefined;
let page: WebSocketMessenger | undefined;

useHostImported();

// Closes the page's socket before the server it is connected to. Both are optional because the
// refusal cases never open a page.
afterEach(async () => {
  page?.close();
  await host?.close();
});

async function call(path: string, body: unknown, method = "POST") {
  // fetch throws when a GET carries a body, so none is passed for that method.
  const res = await fetch(new URL(path, host!.url), { method, headers: { "content-type": "application/json" }, body: method === "GET" ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe("simulated core: meeting notices", () => {
  it.each([
    ["an unknown type", { type: "SHOUT" }, "type must be one of"],
    ["a message key that is not text", { message: { key: 7 } }, "message.key"],
    ["a negative time-out", { timeout: -1 }, "timeout must be a whole number"],
    ["extras that are not texts", { extra: { icon_type: 1 } }, "extra.icon_type must be a string"],
  ])("refuses a notice with %s", async (_n, body, error) => {
    // Port 0 lets the system pick a free port, so runs do not collide; the real address is read
    // from the running host.
    host = await startHost({ port: 0, log: () => {} });
    const reply = await call("/_host/meetings/notice", body);
    expect(reply.status).toBe(400);
    // Searches the whole reply as text, so the test does not depend on which field holds the
    // message.
    expect(JSON.stringify(reply.body)).toContain(error);
  });

  it("keeps a notice's templates for the core's text requests, and lists the pop-up closes the room received", async () => {
    host = await startHost({ port: 0, log: () => {} });
    const pushed = await call("/_host/meetings/notice", { type: "ALERT", bizKey: "k1", title: { key: "N_T", template: "Recorded" } });
    // No page is connected yet, so the push reaches nobody, but the template is stored all the
    // same.
    expect(pushed.body).toEqual({ delivered: 0 });
    expect((await call("/_host/view-templates", undefined, "GET")).body).toMatchObject({ N_T: "Recorded" });

    page = new WebSocketMessenger(`ws://127.0.0.1:${host.port}/ws`, { createSocket: pageSocket });
    // The listener is attached before connect is called, so the change to "connected" cannot be
    // missed.
    const connected = new Promise<void>((resolve) => page!.statusChanges.listen((s) => s === "connected" && resolve()));
    page.connect();
    await connected;
    const core = new MethodChannel("orvo_rust", undefined, page);
    const close = create(PopupManageValSchema, { type: PopupManageVal_PopupType.PUSH_NOTICE, action: PopupManageVal_Action.CLOSE, bizKey: "k1" });
    // The cell carries its value as bytes, so the message is encoded once for the cell and again
    // inside the packet.
    const cell = create(CellSchema, { key: DataMapKeys.POPUP_MANAGE, action: Cell_Action.TRIGGER, val: toBinary(PopupManageValSchema, close) });
    const request = toBinary(DataMapPacketRequestSchema, create(DataMapPacketRequestSchema, { cells: [cell] }));
    // Awaiting the reply makes sure the host has handled the packet before the data map is read.
    await core.invokeMethod("asyncInvoke", { command: Command.SYNC_DATA_MAP_PACKET, contextID: "ctx0000001", request });
    const state = await call("/_host/data-map", undefined, "GET");
    // The host lists enum values by name, and the biz key ties the close to the notice posted
    // above.
    expect(state.body.popupManage).toEqual([{ type: "PUSH_NOTICE", action: "CLOSE", bizKey: "k1" }]);
  });
});
