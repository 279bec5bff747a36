import { Logger } from "../../../../common_package/services/logger/logger";
import { registerTestReset } from "../../../../../platform/test_resets";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../../common_package/utils/listener_owner";

const logger = new Logger("[JoinThirdPartyMeetingManager]");

/** Which dial address a platform's gateway takes. */
export enum CalleePlatformType {
  Zoom = "Zoom",
  Other = "Other",
}

/** A setting element with a field that must be an integer and is not: the whole setting is refused. */
export class CascadeSettingError extends Error {}

function integerField(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new CascadeSettingError(`"${key}" must be an integer, got ${JSON.stringify(value) ?? "nothing"}`);
  return value;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? "null" : typeof value === "string" ? value : JSON.stringify(value));

/** One platform the administrator lets the room dial into, with the address of its gateway. */
export class CascadeSettingItem {
  constructor(
    readonly calleePlatformType: CalleePlatformType,
    readonly calleePlatformName: string,
    readonly calleeAddress: string,
  ) {}

  /** One item of one JSON object; throws `CascadeSettingError` for a non-integer protocol or platform. */
  static fromJson(json: Readonly<Record<string, unknown>>): CascadeSettingItem {
    integerField(json, "call_protocol");
    const platform = integerField(json, "callee_platform");
    return new CascadeSettingItem(platform === 1 ? CalleePlatformType.Zoom : CalleePlatformType.Other, textOf(json["callee_platform_name"]), textOf(json["callee_address"]));
  }

  /**
   * The items of a setting value, in its order. Elements that are no JSON object are skipped, and
   * so is an entry without a gateway address: dialling it would call "ID@null". Each skip is logged:
   * a list of texts, say, leaves the page no platform to dial.
   */
  static loadItemsFromJson(value: unknown): CascadeSettingItem[] {
    if (!Array.isArray(value)) {
      logger.warn(`skip the setting: it is no list but ${textOf(value)}`);
      return [];
    }
    const items: CascadeSettingItem[] = [];
    for (const [index, element] of (value as unknown[]).entries()) {
      if (typeof element !== "object" || element === null || Array.isArray(element)) {
        logger.warn(`skip the element ${index}: it is no JSON object but ${textOf(element)}`);
        continue;
      }
      const json = element as Record<string, unknown>;
      const item = CascadeSettingItem.fromJson(json);
      if (json["callee_address"] === undefined || json["callee_address"] === null) {
        logger.warn(`skip the platform ${item.calleePlatformName}: it has no callee_address`);
        continue;
      }
      items.push(item);
    }
    return items;
  }
}

/** The administrator's list of other platforms whose meetings the room can join. */
export class JoinThirdPartyMeetingManager {
  private static _shared: JoinThirdPartyMeetingManager | undefined;

  static get shared(): JoinThirdPartyMeetingManager {
    return (JoinThirdPartyMeetingManager._shared ??= processSingleton(() => new JoinThirdPartyMeetingManager()));
  }

  static resetForTest(): void {
    JoinThirdPartyMeetingManager._shared?.owner.dispose();
    JoinThirdPartyMeetingManager._shared = undefined;
  }

  /** The list as it stands, told to an open page at each change. */
  readonly itemsRelay = new BehaviorRelay<readonly CascadeSettingItem[]>([]);
  private subscribed = false;
  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  /**
   * Follows the administrator setting, from the value already set if there is one: it starts
   * after the first screen, when the room's settings may be in.
   */
  _subscribeSipRoomCascadeSettings(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.owner.listen(ConfigurationManager.shared.adminConfig.siphRoomCascadeSetting, (value) => this.onSetting(value), { replayPosted: true });
  }

  get items(): readonly CascadeSettingItem[] {
    return this.itemsRelay.value;
  }

  private onSetting(value: unknown): void {
    logger.info(`subscribeAdminSettingsChanged sipRoomCascade raw item ${Array.isArray(value) ? value.length : 0}`);
    let items: CascadeSettingItem[];
    try {
      items = CascadeSettingItem.loadItemsFromJson(value);
    } catch (error) {
      logger.error(`subscribeAdminSettingsChanged sipRoomCascade refused, keeping ${this.items.length} items: ${String(error)}`);
      return;
    }
    this.itemsRelay.post(items);
    logger.info(`subscribeAdminSettingsChanged sipRoomCascadeItems ${items.length}`);
  }
}

registerTestReset(() => JoinThirdPartyMeetingManager.resetForTest());
