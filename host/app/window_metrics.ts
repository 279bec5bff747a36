import { MethodCall } from "../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { WINDOW_METRICS_CHANNEL } from "../../src/channel_names/channel_names";
import { ControlError } from "../framework/control_routes";
import type { HostRegistry } from "../framework/registry";

const codec = StandardMethodCodec.instance;

/**
 * The on-screen keyboard of the device, as the window's metrics tell the pages:
 * - POST /_host/app/keyboard {inset: number|null}  every page's keyboard covers `inset` of the
 *        window's bottom (0: hidden); null gives it back to the page's focused text fields.
 *        Answers {delivered: pages that took it}.
 */
export default function register(registry: HostRegistry): void {
  registry.controlRoute("POST", "/_host/app/keyboard", async ({ body, host }) => {
    const inset = (body as Record<string, unknown> | null)?.inset;
    if (inset !== null && (typeof inset !== "number" || !Number.isFinite(inset) || inset < 0)) throw new ControlError("inset must be a number of 0 or more, or null");
    const message = codec.encodeMethodCall(new MethodCall("setKeyboardInset", inset));
    const sent = [...host.connections].map((connection) =>
      connection.messenger.send(WINDOW_METRICS_CHANNEL, message).then(
        (reply) => {
          if (!reply) return 0;
          codec.decodeEnvelope(reply);
          return 1;
        },
        () => 0,
      ),
    );
    const counts = await Promise.all(sent.map((p) => p.catch(() => 0)));
    return { delivered: counts.reduce((a, b) => a + b, 0) };
  });
}
