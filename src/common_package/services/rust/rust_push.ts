import { Zone } from "../../../../platform/zone";
import { Logger } from "../logger/logger";
import { RustPushNoticeCenter } from "./rust_push_notice_center";
import { RustPushPacket } from "./rust_push_packet";

const logger = new Logger("[RustPushService]");

/** A push callback as the native-core channel calls it. */
export type RustPushHandler = (command: number, data: Uint8Array, contextID: string) => void;

/** Names a command number in log lines. */
export type CommandNamer = (command: number) => string;

let commandNamer: CommandNamer = (command) => String(command);

/** Sets how command numbers are named in log lines (the command enumeration's names). */
export function setCommandNamer(namer: CommandNamer): void {
  commandNamer = namer;
}

/** Binds one push command to its message parser and fires a typed packet for each push. */
export class RustPush<T extends { readonly $typeName: string }> {
  readonly handler: RustPushHandler;

  constructor(
    readonly command: number,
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
      `receive new push for ${commandNamer(this.command)}, value: ${this.command}, contextID: ${contextID}`,
    );
  }
}
