/*
 * Answers a page's volume calls over one channel, with the volume itself held in the host's shared
 * device state. The outer callback receives the connection and the host; the function it returns
 * decodes a message, chooses on the method name and returns an encoded envelope. Malformed bytes,
 * bad values and unknown methods come back as error envelopes.
 */
import { MethodCall } from "../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { SYSTEM_VOLUME_CHANNEL } from "../../src/channel_names/channel_names";
import type { HostRegistry } from "../framework/registry";
import { deviceState } from "./bridge/state";

const codec = StandardMethodCodec.instance;
/** The device's volume is kept in percent. */
const MAX_VOLUME = 100;

/**
 * The system's loudspeaker volume, the one the device's readings show (`systemVolume` of
 * POST /_host/app/device): "getMaxVolume", "getVolume", "setVolume" with a number from 0 to the maximum.
 */
export default function register(registry: HostRegistry) {
  registry.appChannel(SYSTEM_VOLUME_CHANNEL, (connection, host) => (bytes) => {
    let call: MethodCall;
    try {
      call = codec.decodeMethodCall(bytes);
    } catch (error) {
      host.log(`page ${connection.id}: malformed volume call: ${(error as Error).message}`);
      return codec.encodeErrorEnvelope({ code: "malformed-call", message: (error as Error).message });
    }
    const device = host.state.get(deviceState);
    switch (call.method) {
      case "getMaxVolume":
        return codec.encodeSuccessEnvelope(MAX_VOLUME);
      case "getVolume":
        return codec.encodeSuccessEnvelope(device.systemVolume);
      case "setVolume": {
        const volume = call.arguments;
        // `Number.isFinite` is what stops NaN, since NaN < 0 and NaN > 100 are both false. 0, 33.5
        // and 100 pass; 100.5 and the text "50" are refused, and the stored volume stays.
        if (typeof volume !== "number" || !Number.isFinite(volume) || volume < 0 || volume > MAX_VOLUME) {
          return codec.encodeErrorEnvelope({ code: "bad-volume", message: `volume must be 0 to ${MAX_VOLUME}` });
        }
        device.systemVolume = volume;
        return codec.encodeSuccessEnvelope(null);
      }
      default:
        return codec.encodeErrorEnvelope({ code: "unknown-method", message: call.method });
    }
  });
}
