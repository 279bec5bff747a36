import type { Logger } from "../../../common_package/services/logger/logger";
import { SystemVolume } from "../../../common_package/services/device/system_volume";
import type { VolumeSyncerBridge } from "../../../common_package/services/device/volume_syncer_bridge";
import { TrackEvent } from "../track_service/track_event";

/** A custom device's loudspeaker is loud enough for ultrasound at 60 % of its range. */
export function localDefaultRadio(isCustomDevice: boolean): number {
  return isCustomDevice ? 0.6 : 1.0;
}

/** The share of the system's maximum volume that ultrasound plays at. */
export function volumeRadio(o: { dynamicEnabled: boolean; dynamicRatio: number | undefined; isCustomDevice: boolean }): number {
  const local = localDefaultRadio(o.isCustomDevice);
  return o.dynamicEnabled && o.dynamicRatio !== undefined ? Math.min(o.dynamicRatio, local) : local;
}

/** The admin's ratio as kept: a negative one means none was set and is ignored. */
export function acceptedDynamicVolume(value: number): number | undefined {
  if (!(value >= 0)) return undefined;
  return Math.min(value, 1);
}

/** Sets the system volume that ultrasound needs and tells the host; then reports the volume. */
export async function setupSystemVolume(radio: number, bridge: VolumeSyncerBridge, logger: Logger): Promise<void> {
  const target = (await SystemVolume.getMaxVolume()) * radio;
  const current = await SystemVolume.getVolume();
  if (target !== current) await SystemVolume.setVolume(target);
  void bridge.syncVolume().catch((error: unknown) => logger.error(`syncVolume failed, ${String(error)}`));
  logger.info(`set volume to targetVolume: ${target}, currentVolume: ${current}`);
  await sendUssTrackEvent(logger);
}

export async function sendUssTrackEvent(logger: Logger): Promise<void> {
  logger.info("sendUssTrackEvent run");
  const max = await SystemVolume.getMaxVolume();
  const current = await SystemVolume.getVolume();
  logger.info(`sendUssTrackEvent volume ${current} maxVolume ${max}, pcmGain 1.0, type 0`);
  TrackEvent.ussStatus(max > 0 ? current / max : 0).dev();
}
