// Test support: the native core's channels on an in-memory messenger, and a recording stand-in
// for the toolkit's request views.
import { create, toBinary, type DescMessage, type MessageInitShape, type MessageShape } from "@bufbuild/protobuf";
import { MethodChannel } from "../../../../platform/channels/method_channel";
import { StandardMethodCodec } from "../../../../platform/codecs/standard_method_codec";
import { createMessengerPair, type InMemoryMessenger } from "../../../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../../../platform/messenger/default_messenger";
import { CORE_PUSH_CHANNEL, CORE_REQUEST_CHANNEL } from "../../../channel_names/channel_names";
import { OrvoRust } from "../../../orvo_rust";
import { ViewErrorSchema } from "../../../vc_pb/gen/entities_pb";
import type { RequestAlert, RequestFeedbackViews } from "../network/request_feedback_views";

/**
 * One `asyncInvoke` as it reached the host side. The request is still encoded, so a test decodes
 * it with the schema of the command.
 */
export interface CoreCall {
  readonly command: number;
  readonly contextID: string;
  readonly request: Uint8Array;
}

/** What a fake command answers: reply bytes, an error record, or a thrown failure of the channel. */
/** The core's error record of a failed command. */
export type ViewErrorInit = MessageInitShape<typeof ViewErrorSchema>;

/** The reply bytes of a command that failed with this error. */
export function encodeViewError(init: ViewErrorInit): Uint8Array {
  // `create` fills in the fields the init leaves out, so a test names just those it cares about.
  return toBinary(ViewErrorSchema, create(ViewErrorSchema, init));
}

/**
 * `data` and `error` are wrapped in the reply map with its error flag, while `raw` goes back
 * exactly as given, which lets a test send a reply of another shape.
 */
export type FakeReply = { data: Uint8Array } | { error: ViewErrorInit | Uint8Array } | { raw: unknown };

export const ok = <Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): FakeReply => ({
  data: toBinary(schema, message),
});
export const fail = (error: ViewErrorInit | Uint8Array): FakeReply => ({ error });

/**
 * Constructing one replaces the process-wide default messenger, so create it before the code under
 * test makes requests, and call `close` afterwards to undo that.
 */
export class FakeCore {
  /**
   * Filled before the handler runs, so a call whose reply is still pending or fails is listed too.
   */
  readonly calls: CoreCall[] = [];
  /** "registerPush 81007", "unregisterPush 81007", in order. */
  readonly pushRegistrations: string[] = [];
  /**
   * Looked up at each call, so handlers may be added or replaced after construction.
   */
  readonly handlers = new Map<number, (call: CoreCall) => FakeReply | Promise<FakeReply>>();
  /** The host side of the messenger, where other channels of a test can answer. */
  readonly host: InMemoryMessenger;

  constructor() {
    // The app end becomes the default messenger; the handlers below sit on the host end and
    // receive what the app sends.
    const [app, host] = createMessengerPair();
    this.host = host;
    setDefaultMessenger(app);
    OrvoRust.resetForTest();
    new MethodChannel(CORE_REQUEST_CHANNEL, undefined, host).setMethodCallHandler(async (call) => {
      const args = call.arguments as Map<string, unknown>;
      // Other methods are noted as method name and command number, answered with null, and kept
      // out of `calls`.
      if (call.method !== "asyncInvoke") {
        this.pushRegistrations.push(`${call.method} ${args.get("command")}`);
        return null;
      }
      const coreCall: CoreCall = {
        command: args.get("command") as number,
        contextID: args.get("contextID") as string,
        request: args.get("request") as Uint8Array,
      };
      this.calls.push(coreCall);
      const handler = this.handlers.get(coreCall.command);
      // A command without a handler gets an error reply with code -1 rather than no reply, so the
      // caller does not wait forever.
      const answer = handler ? await handler(coreCall) : fail({ code: -1, debugMessage: "unknown command" });
      if ("raw" in answer) return answer.raw;
      if ("data" in answer) return new Map<string, unknown>([["error", false], ["data", answer.data]]);
      // Bytes pass through unencoded, so a test can also supply an error record that does not
      // parse.
      const bytes = answer.error instanceof Uint8Array ? answer.error : encodeViewError(answer.error);
      return new Map<string, unknown>([["error", true], ["data", bytes]]);
    });
    new MethodChannel(CORE_PUSH_CHANNEL, undefined, host).setMethodCallHandler(() => null);
  }

  /**
   * A second handler for the same command replaces the first; returning `this` allows chaining.
   */
  on(command: number, handler: (call: CoreCall) => FakeReply | Promise<FakeReply>): this {
    this.handlers.set(command, handler);
    return this;
  }

  /**
   * Sends an event from the host to the app on the push channel. The map is wrapped in a success
   * envelope, and `data` holds the already encoded message.
   */
  push(command: number, data: Uint8Array, contextID = "pushctx001"): void {
    const event = new Map<string, unknown>([["command", command], ["data", data], ["contextID", contextID]]);
    this.host.send(CORE_PUSH_CHANNEL, StandardMethodCodec.instance.encodeSuccessEnvelope(event));
  }

  /**
   * Resets both globals the constructor set up, so the next test starts without this core.
   */
  close(): void {
    OrvoRust.resetForTest();
    resetDefaultMessenger();
  }
}

/** Records what the request layer shows. */
export class RecordingViews implements RequestFeedbackViews {
  readonly events: string[] = [];
  readonly alerts: RequestAlert[] = [];
  /**
   * Without a duration the entry ends in "undefined", as in "show tag undefined".
   */
  showLoading(tag: string, options: { maxDurationInSec?: number } = {}): void {
    this.events.push(`show ${tag} ${options.maxDurationInSec}`);
  }
  hideLoading(tag: string): void {
    this.events.push(`hide ${tag}`);
  }
  showToast(text: string): void {
    this.events.push(`toast ${text}`);
  }
  /**
   * The alert object is kept besides its text, so fields the text omits can still be checked. A
   * title T with no content and action OK is recorded as "alert T||OK".
   */
  showAlert(alert: RequestAlert): void {
    this.alerts.push(alert);
    this.events.push(`alert ${alert.title}|${alert.content ?? ""}|${alert.actionText}`);
  }
}
