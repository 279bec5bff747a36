import { create, toBinary, type Message } from "@bufbuild/protobuf";
import { vi } from "vitest";
import { OrvoRust } from "../../orvo_rust";
import type { InvokeCallBack } from "../../orvo_rust/invoke_call_back";
import { ViewErrorSchema } from "../../vc_pb/gen/entities_pb";
import type { Command } from "../../vc_pb/gen/command_pb";

type Answer = { ok: Uint8Array } | { error: Uint8Array } | "pending";

export interface SentRequest {
  command: Command;
  request: Message;
  callBack: InvokeCallBack;
}

/** The native core as the display's requests meet it: answers per command, the rest stay pending. */
export class FakeDisplayCore {
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<Command, (request: Message) => Answer>();

  constructor() {
    vi.spyOn(OrvoRust, "asyncInvoke").mockImplementation((command, _contextID, _schema, request, callBack) => {
      this.sent.push({ command, request: request as Message, callBack });
      const answer = this.answers.get(command)?.(request as Message) ?? "pending";
      if (answer === "pending") return;
      if ("ok" in answer) callBack.onSuccess(answer.ok);
      else callBack.onFailed(answer.error);
    });
  }

  reply(command: Command, bytes: Uint8Array = new Uint8Array(0)): this {
    this.answers.set(command, () => ({ ok: bytes }));
    return this;
  }

  fail(command: Command, error: { code?: number; debugMessage?: string; displayMessage?: string } = {}): this {
    this.answers.set(command, () => ({ error: toBinary(ViewErrorSchema, create(ViewErrorSchema, error)) }));
    return this;
  }

  commands(): Command[] {
    return this.sent.map((s) => s.command);
  }

  count(command: Command): number {
    return this.sent.filter((s) => s.command === command).length;
  }
}
