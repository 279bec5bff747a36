import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

/** The core's error record, written by hand so the host does not depend on the protocol files. */
export interface ViewErrorInit {
  debugMessage?: string;
  displayMessage?: string;
  code?: number;
}

export function encodeViewError(init: ViewErrorInit): Uint8Array {
  const writer = new BinaryWriter();
  if (init.debugMessage !== undefined) writer.tag(1, WireType.LengthDelimited).string(init.debugMessage);
  if (init.displayMessage !== undefined) writer.tag(2, WireType.LengthDelimited).string(init.displayMessage);
  if (init.code !== undefined) writer.tag(3, WireType.Varint).int32(init.code);
  return writer.finish();
}

/** Thrown (or returned) by a core command handler to answer with the core's error. */
export class CoreError extends Error {
  override readonly name = "CoreError";
  readonly data: Uint8Array;
  /** The record it was made from, when not from bytes: its words may be put in the page's language. */
  readonly init: Readonly<ViewErrorInit> | undefined;

  constructor(init: ViewErrorInit | Uint8Array) {
    super(init instanceof Uint8Array ? "core error" : (init.debugMessage ?? init.displayMessage ?? "core error"));
    this.data = init instanceof Uint8Array ? init : encodeViewError(init);
    this.init = init instanceof Uint8Array ? undefined : { ...init };
  }
}
