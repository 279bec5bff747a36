import type { DynamicLibrary, NativeFunction, NativeValue } from "../../platform/ffi";

/**
 * Arguments of one client_log_v2 call: client_log_v2(char*, char* content, char* cid, char* tag,
 * int32 level, int64, char*, char*, int32, char*, char*, int32).
 */
export type ClientLogArgs = [
  a0: NativeValue,
  content: Uint8Array,
  cid: Uint8Array,
  tag: Uint8Array | null,
  level: number,
  a5: bigint,
  a6: NativeValue,
  a7: NativeValue,
  a8: number,
  a9: NativeValue,
  a10: NativeValue,
  a11: number,
];

type EachFunction = (calls: NativeValue[][]) => void;

/** Bindings of the logging library's functions, each resolved on its first call and then kept. */
export class NativeLibrary {
  private _client_log_v2: NativeFunction | undefined;
  private _client_log_v2_each: EachFunction | undefined;
  private _client_log_set_console_log: NativeFunction | undefined;

  constructor(
    private readonly lookup: (name: string) => NativeFunction,
    private readonly lookupEach: (name: string) => EachFunction,
  ) {}

  static fromLibrary(library: DynamicLibrary): NativeLibrary {
    return new NativeLibrary(
      (name) => library.lookup(name),
      (name) => library.lookupEach(name),
    );
  }

  client_log_v2(...args: ClientLogArgs): void {
    this._client_log_v2 ??= this.lookup("client_log_v2");
    this._client_log_v2(...args);
  }

  /** client_log_v2 once per argument list, in order, all in one crossing to the library. */
  client_log_v2_each(calls: readonly ClientLogArgs[]): void {
    this._client_log_v2_each ??= this.lookupEach("client_log_v2");
    this._client_log_v2_each(calls as unknown as NativeValue[][]);
  }

  /** client_log_set_console_log(uint8) */
  client_log_set_console_log(enable: number): void {
    this._client_log_set_console_log ??= this.lookup("client_log_set_console_log");
    this._client_log_set_console_log(enable & 0xff);
  }
}
