import { createMessengerPair, type InMemoryMessenger } from "../../../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../../../platform/messenger/default_messenger";
import { Brinmo, BRINMO_CHANNEL } from "../brinmo";

export interface BridgeCall {
  method: string;
  args: unknown;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The host's side of the bridge channel for tests: records each call and answers
 * {code: 1, data: answer(call)}; an answer that throws becomes the host's failure reply.
 */
export class FakeBridgeHost {
  readonly calls: BridgeCall[] = [];
  answer: (call: BridgeCall) => unknown = () => null;
  readonly messenger: InMemoryMessenger;
  private readonly ownsMessenger: boolean;

  /** On a messenger pair of its own, made the default; or on the host side of a test's pair that is the default already. */
  constructor(hostSide?: InMemoryMessenger) {
    this.ownsMessenger = hostSide === undefined;
    if (hostSide) {
      this.messenger = hostSide;
    } else {
      const [app, host] = createMessengerPair();
      this.messenger = host;
      setDefaultMessenger(app);
    }
    Brinmo.resetForTests();
    this.messenger.setMessageHandler(BRINMO_CHANNEL, (bytes) => {
      const call = JSON.parse(decoder.decode(bytes!.subarray(1))) as BridgeCall;
      this.calls.push(call);
      try {
        return encoder.encode(JSON.stringify([{ code: 1, data: this.answer(call) ?? null }]));
      } catch (error) {
        return encoder.encode(JSON.stringify(["E", (error as Error).message, null]));
      }
    });
  }

  /** The host calls the app: a host event. */
  emit(method: string, args: unknown): void {
    void this.messenger.send(BRINMO_CHANNEL, encoder.encode(JSON.stringify({ method, args })));
  }

  close(): void {
    Brinmo.resetForTests();
    if (this.ownsMessenger) resetDefaultMessenger();
  }
}

export { settle } from "../../../../platform/testing/settle";
