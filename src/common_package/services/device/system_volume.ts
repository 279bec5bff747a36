import { MethodChannel } from "../../../../platform/channels/method_channel";
import { registerTestReset } from "../../../../platform/test_resets";
import { SYSTEM_VOLUME_CHANNEL } from "../../../channel_names/channel_names";

let channel: MethodChannel | undefined;

const volumeChannel = () => (channel ??= new MethodChannel(SYSTEM_VOLUME_CHANNEL));

function asVolume(value: unknown, method: string): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) throw new TypeError(`${method} answered ${JSON.stringify(value)}, not a volume`);
  return value;
}

/** The system's loudspeaker volume, on a scale of reals from 0 to its maximum. */
export const SystemVolume = {
  async getMaxVolume(): Promise<number> {
    return asVolume(await volumeChannel().invokeMethod("getMaxVolume"), "getMaxVolume");
  },
  async getVolume(): Promise<number> {
    return asVolume(await volumeChannel().invokeMethod("getVolume"), "getVolume");
  },
  async setVolume(volume: number): Promise<void> {
    await volumeChannel().invokeMethod("setVolume", volume);
  },
};

registerTestReset(() => (channel = undefined));
