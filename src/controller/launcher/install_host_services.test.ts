import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ErrorTrace } from "../../zv_brinmo/extension/errortrace/error_trace";
import { FakeBridgeHost, settle } from "../../zv_brinmo/api/testing/fake_bridge_host";
import { BrightnessHandler } from "../../common_package/services/brightness/brightness_handler";
import { installHostServices } from "./install_host_services";

let host: FakeBridgeHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeBridgeHost();
});
afterEach(() => {
  ErrorTrace.setFactory(undefined);
  BrightnessHandler.setBridge(null);
  host.close();
});

it("sends the error zone's dialog and the screen switches through the bridge", async () => {
  installHostServices();
  await settle(Promise.resolve(ErrorTrace.instance.showExceptionDialog("stack text", "Title")));
  await settle(BrightnessHandler.screenOff());
  await settle(BrightnessHandler.wakeUp());
  expect(host.calls).toEqual([
    { method: "ErrorTrace.showExceptionDialog", args: { title: "Title", log: "stack text" } },
    { method: "QNScreenOff.screenOff", args: null },
    { method: "QNScreenOff.wakeUp", args: null },
  ]);
});
