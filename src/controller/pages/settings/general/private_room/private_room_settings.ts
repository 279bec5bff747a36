import type { PrivateRoomSettingsJson } from "../../../../states/app_storage/app_storage_data_manager";

const flag = (json: PrivateRoomSettingsJson, name: keyof PrivateRoomSettings, fallback: boolean) => {
  const value = json[name];
  return typeof value === "boolean" ? value : fallback;
};

/** The private room's three options as they are cached; a member that is absent or not a boolean reads as its default. */
export class PrivateRoomSettings {
  constructor(
    readonly syncPrivateSchedule = false,
    readonly showPrivateSchedule = true,
    readonly playRingingAudio = true,
  ) {}

  static fromJson(json: PrivateRoomSettingsJson): PrivateRoomSettings {
    return new PrivateRoomSettings(flag(json, "syncPrivateSchedule", false), flag(json, "showPrivateSchedule", true), flag(json, "playRingingAudio", true));
  }

  toJson(): PrivateRoomSettingsJson {
    return { syncPrivateSchedule: this.syncPrivateSchedule, showPrivateSchedule: this.showPrivateSchedule, playRingingAudio: this.playRingingAudio };
  }
}
