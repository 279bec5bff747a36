import { commandName } from "../../../vc_pb/command_name";
import type { Command } from "../../../vc_pb/gen/command_pb";
import { Zone } from "../../../../platform/zone";
import { Logger } from "../logger/logger";
import { RustPushNoticeCenter } from "./rust_push_notice_center";
import { RustPushPacket } from "./rust_push_packet";

const logger = new Logger("[RustPushService]");

/** A push callback as the native-core channel calls it. */
export type RustPushHandler = (command: number, data: Uint8Array, contextID: string) => void;


/** Binds one push command to its message parser and fires a typed packet for each push. */
export class RustPush<T extends { readonly $typeName: string }> {
  readonly handler: RustPushHandler;

  constructor(
    readonly command: Command,
    readonly parser: (data: Uint8Array) => T,
  ) {
    this.handler = (number, data, contextID) => this.onPush(number, data, contextID);
  }

  private onPush(number: number, data: Uint8Array, contextID: string): void {
    if (number !== this.command) return;
    let value: T;
    try {
      value = this.parser(data);
    } catch (error) {
      // Malformed bytes lose this push only; the other callbacks of the command still run.
      Zone.current.handleError(error);
      return;
    }
    RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(this.command, value, contextID, value.$typeName));
    logger.info(
      `receive new push for ${commandName(this.command)}, value: ${this.command}, contextID: ${contextID}`,
    );
  }
}
