/**
 * A page for the core services' browser test: it connects like the app does, subscribes to a push
 * through the push bus, and logs what it receives. Exposes `window.coreServices`.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { Zone } from "../../platform/zone";
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { OrvoRust } from "../../src/orvo_rust/index";
import { Logger } from "../../src/common_package/services/logger/logger";
import { RustPush } from "../../src/common_package/services/rust/rust_push";
import { RustPushNoticeCenter } from "../../src/common_package/services/rust/rust_push_notice_center";
import { Logger as NativeLog } from "../../src/view_log/logger";
import { ChannelProbePushSchema, type ChannelProbePush } from "../../src/vc_pb/gen/channel_probe_pb";
import type { Command } from "../../src/vc_pb/gen/command_pb";

export interface ReceivedPush {
  text: string;
  contextID: unknown;
}

const logger = new Logger("[CoreServicesPage]");
const link = connectToHost();
const received: ReceivedPush[] = [];

const coreServices = {
  ready: link.ready.then(() => NativeLog.setConsoleLog()),
  received,
  /** Registers the push with the core and subscribes to its message on the bus. */
  async subscribe(command: number): Promise<void> {
    const push = new RustPush(command as Command, (data) => fromBinary(ChannelProbePushSchema, data));
    RustPushNoticeCenter.shared.register(ChannelProbePushSchema, (value: ChannelProbePush) => {
      received.push({ text: value.text ?? "", contextID: Zone.current.get("contextID") });
      logger.info(`probe push ${JSON.stringify({ name: value.text })}`);
    });
    await OrvoRust.registerPush(command as Command, push.handler);
  },
};

(window as unknown as { coreServices: typeof coreServices }).coreServices = coreServices;
