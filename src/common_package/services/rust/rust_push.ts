import { commandName } from "../../../vc_pb/command_name";
import type { Command } from "../../../vc_pb/gen/command_pb";
import { continueInSteps } from "../../../../platform/task_queue";
import { Zone } from "../../../../platform/zone";
import type { DecodingSteps } from "../../../vc_pb/encoded_bytes";
import { Logger } from "../logger/logger";
import { RustPushNoticeCenter } from "./rust_push_notice_center";
import { RustPushPacket } from "./rust_push_packet";

const logger = new Logger("[RustPushService]");

/** A push callback as the native-core channel calls it. */
export type RustPushHandler = (command: number, data: Uint8Array, contextID: string) => void;


/** Binds one push command to its message parser and fires a typed packet for each push. */
export class RustPush<T extends { readonly $typeName: string }> {
  readonly handler: RustPushHandler;

  /**
   * `steps`, when given, answers a decoding in steps for a payload too large to decode at once (none
   * for the others): the push then fires once decoded, still before any push that came after it.
   */
  constructor(
    readonly command: Command,
    readonly parser: (data: Uint8Array) => T,
    readonly steps?: (data: Uint8Array) => DecodingSteps<T> | undefined,
  ) {
    this.handler = (number, data, contextID) => this.onPush(number, data, contextID);
  }

  private onPush(number: number, data: Uint8Array, contextID: string): void {
    if (number !== this.command) return;
    let value: T;
    try {
      const steps = this.steps?.(data);
      if (steps !== undefined) {
        // A step that throws loses this push only, as below.
        continueInSteps(() => {
          const decoded = steps();
          if (decoded !== undefined) this.fire(decoded, contextID);
          return decoded !== undefined;
        });
        return;
      }
      value = this.parser(data);
    } catch (error) {
      // Malformed bytes lose this push only; the other callbacks of the command still run.
      Zone.current.handleError(error);
      return;
    }
    this.fire(value, contextID);
  }

  private fire(value: T, contextID: string): void {
    RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(this.command, value, contextID, value.$typeName));
    logger.info(
      `receive new push for ${commandName(this.command)}, value: ${this.command}, contextID: ${contextID}`,
    );
  }
}
