/*
 * Holds the support service's state for the room and passes changes on through relays. After
 * setup, the administrator's setting fills the offer, unpairing clears it together with the
 * records, and pushes update records already held. Asking and reminding send a request and then
 * pull, and a pull replaces the whole record map, which is how new records get in. Reminder times
 * are kept apart in a static map that survives unpairing and is thinned out once a day.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import {
  AskRoomSupportRequestSchema,
  PullRoomSupportRecordRequestSchema,
  RemindRoomSupportRequestSchema,
  RoomSupportRecordSchema,
  type RoomSupportRecord,
} from "../../../vc_pb/gen/room_pb";
import { Command } from "../../../vc_pb/protocol_table";
import { canRemindRoomSupport } from "../../../vc_pb/rules/room_support_remind";
import { S } from "../../l10n/l10n";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../services/network/request_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { DateUtils } from "../../utils/date_utils";
import { ToastHUD } from "../../widgets/toast_hud";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

export enum RoomSupportType {
  it = "it",
  admin = "admin",
  other = "other",
}

const logger = new Logger("[RoomSupportManager]");
const texts = new S();
/**
 * One day in milliseconds, while the next value is 12 hours in seconds. An entry just under 12
 * hours old at one clean-up waits for the next, so it can live for up to about 36 hours.
 */
const CLEAN_UP_MS = 86_400_000;
const KEEP_REMINDERS_S = 43_200;

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Objects are written as JSON because String would turn them into "[object Object]". null and
 * undefined become the words "null" and "undefined", so callers that must tell a missing value
 * apart check for it first.
 */
const textOf = (value: unknown) => (typeof value === "object" && value !== null ? JSON.stringify(value) : String(value));

/** One item the administrator offers. */
export class RoomSupportItem {
  constructor(
    readonly supportID: string,
    readonly type: RoomSupportType,
    readonly content: string,
    readonly isCommon: boolean,
  ) {}

  /**
   * One item, or undefined for a map without an integer "type" or without "supportID" or
   * "content": such an item could not be shown or asked for.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): RoomSupportItem | undefined {
    const { type, supportID, content, isCommon } = json;
    // The type must be a real number, so "1" as text is refused. An empty string passes for
    // supportID and content, because only undefined and null count as missing.
    if (typeof type !== "number" || !Number.isInteger(type) || supportID === undefined || supportID === null || content === undefined || content === null) {
      logger.warn(`support item skipped, type ${textOf(type)}, has supportID ${supportID != null}, has content ${content != null}`);
      return undefined;
    }
    // 1 and 2 have their own kinds, and any other integer, such as 3 or 7, falls into "other"
    // instead of being skipped.
    const kind = type === 1 ? RoomSupportType.it : type === 2 ? RoomSupportType.admin : RoomSupportType.other;
    // Accepts a boolean or the word "true" in any case. A missing flag turns into "undefined" and
    // the number 1 into "1", and both give false.
    const common = typeof isCommon === "boolean" ? isCommon : textOf(isCommon).toLowerCase() === "true";
    // Ids are stored as text whatever they arrive as, so a numeric 1 becomes "1", which is the
    // form the ask request takes.
    return new RoomSupportItem(textOf(supportID), kind, textOf(content), common);
  }

  /**
   * Anything but a list gives no items. Within a list, entries that cannot be used are left out,
   * and the others keep their order.
   */
  static loadItemsFromJson(value: unknown): RoomSupportItem[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry) => {
      if (!isMap(entry)) return [];
      const item = RoomSupportItem.fromJson(entry);
      return item ? [item] : [];
    });
  }
}

/** The on-site support service: the administrator's offer, the room's requests and its reminders. */
export class RoomSupportManager {
  private static _shared: RoomSupportManager | undefined;
  /** When each record was last reminded, in seconds since the epoch. */
  static readonly remindHistory = new Map<string, number>();

  static get shared(): RoomSupportManager {
    return (RoomSupportManager._shared ??= processSingleton(() => new RoomSupportManager()));
  }

  /**
   * The owner is disposed while the instance can still be reached, which releases its listeners
   * and timer. The reminder map is static and not part of the instance, so it has to be cleared
   * separately.
   */
  static resetForTests(): void {
    RoomSupportManager._shared?.owner.dispose();
    RoomSupportManager.remindHistory.clear();
    RoomSupportManager._shared = undefined;
  }

  /**
   * A plain field without a relay of its own: changing it notifies nobody. The setting handler
   * therefore assigns it before posting to the relays.
   */
  supportItems: RoomSupportItem[] = [];
  /**
   * Keyed by recordId. A pull posts a new map, while a push changes a record inside the current
   * map and posts that same map again.
   */
  readonly recordsRelay = new BehaviorRelay<Map<string, RoomSupportRecord>>(new Map());
  readonly enabledRelay = new BehaviorRelay<boolean>(false);
  readonly nameRelay = new BehaviorRelay<string>("");
  // The service lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  private readonly cleanUpTimer = this.owner.slot<Timer>();

  get enabled(): boolean {
    return this.enabledRelay.value;
  }

  get supportName(): string {
    return this.nameRelay.value;
  }

  setup(): void {
    logger.info("run setup");
    // With the value held now: settings that came before the set-up are not lost.
    this.owner.listen(ConfigurationManager.shared.adminConfig.siteSupport, (setting) => this.subscribeAdminSettingsChanged(setting), { needReplayLatest: true });
    // Any value other than true counts as unpaired, including an undefined one.
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, (paired) => {
      if (paired !== true) this.cleanAllData();
    });
    this.owner.own(RustPushNoticeCenter.shared.register(RoomSupportRecordSchema, (record) => this.handleRecordChanged(record)));
    // The first clean-up comes a full day after the set-up, not at once.
    this.cleanUpTimer.set(Timer.periodic(CLEAN_UP_MS, () => RoomSupportManager.cleanRemindHistory()));
  }

  subscribeAdminSettingsChanged(setting: Readonly<Record<string, unknown>>): void {
    // Takes the boolean true as well as text such as "TRUE". A missing setting becomes an empty
    // string and so means off.
    const enable = textOf(setting.enable ?? "").toLowerCase() === "true";
    logger.info(`subscribeAdminSettingsChanged isEnabled from admin ${enable}`);
    const name = setting.name === undefined || setting.name === null ? "" : textOf(setting.name);
    const raw = setting.items ?? [];
    // Counts the entries as received, before unusable ones are skipped. This count, not the number
    // of parsed items, decides below whether the service is enabled.
    const rawLength = Array.isArray(raw) ? raw.length : 0;
    logger.info(`subscribeAdminSettingsChanged raw item ${rawLength}`);
    // Assigned before the relays are posted, so a listener woken by them already finds the new
    // items.
    this.supportItems = RoomSupportItem.loadItemsFromJson(raw);
    logger.info(`subscribeAdminSettingsChanged supportItems ${this.supportItems.length}`);
    this.enabledRelay.post(enable && rawLength > 0);
    this.nameRelay.post(name);
  }

  cleanAllData(): void {
    logger.info("run cleanAllData");
    this.enabledRelay.post(false);
    this.nameRelay.post("");
    this.supportItems = [];
    // Posts a fresh map instead of emptying the old one, so code still holding the earlier map
    // does not see it change.
    this.recordsRelay.post(new Map());
  }

  static cleanRemindHistory(): void {
    const history = RoomSupportManager.remindHistory;
    logger.info(`remindHistory has ${history.size}`);
    const now = Math.floor(DateUtils.current.getTime() / 1000);
    // Goes through a copy of the entries while deleting from the map. The comparison is strict: an
    // age of exactly 43,200 s stays and 43,201 s goes.
    for (const [id, at] of [...history]) if (now - at > KEEP_REMINDERS_S) history.delete(id);
    logger.info(`remindHistory has ${history.size} after clean`);
  }

  handleRecordChanged(pushed: RoomSupportRecord): void {
    logger.info(`run handleRecordChanged ${pushed.recordId ?? ""}`);
    const records = this.recordsRelay.value;
    const stored = records.get(pushed.recordId ?? "");
    // A push can update a record but not add one; a record not held yet comes in with the next
    // pull.
    if (!stored) {
      logger.info("handleRecordChanged receive a missing record");
      return;
    }
    // recordId is left out because it is the key the record was found under.
    const fields = ["supportId", "content", "status", "responderName", "askTime"] as const;
    const names = { supportId: "hasSupportId", content: "hasContent", status: "hasStatus", responderName: "hasResponderName", askTime: "hasAskTime" };
    for (const field of fields) {
      // A push may carry just some of the fields. Copying an unset one would overwrite the held
      // value, for example wiping the content when only the status changed.
      if (!isFieldSet(pushed, RoomSupportRecordSchema.field[field])) continue;
      logger.info(`handleRecordChanged ${names[field]} ${String(pushed[field])}`);
      // Changes the stored object itself, so its identity stays the same. A listener that compares
      // records by identity will not notice and has to react to the post below.
      (stored as Record<string, unknown>)[field] = pushed[field];
    }
    records.set(stored.recordId ?? "", stored);
    this.recordsRelay.post(records);
  }

  askRoomSupport({ ids }: { ids: readonly string[] }): void {
    logger.info(`run askRoomSupport ${ids.join(",")}`);
    // The ids are copied into the request in the order given, so a later change to the caller's
    // list does not reach it.
    RequestService.async(Command.ASK_ROOM_SUPPORT, create(AskRoomSupportRequestSchema, { supportIds: [...ids] }), false)
      .onSuccess((response) => {
        ToastHUD.show(texts.Controller_G_HistoryCheckStatus_Toast);
        logger.info(`askRoomSupportSuccess ${response.$typeName}`);
        // The reply to the ask is not used to build a record. The list is brought up to date by
        // this pull, which the error branch starts as well.
        this.pullRoomSupportRecord();
      })
      .onError((error) => {
        ToastHUD.show(texts.Controller_G_RequestFail_Toast);
        logger.info(`askRoomSupportFailure ${error.errorText}`);
        this.pullRoomSupportRecord();
      });
  }

  remindRoomSupport({ id }: { id: string }): void {
    logger.info(`run remindRoomSupport ${id}`);
    RequestService.async(Command.REMIND_ROOM_SUPPORT, create(RemindRoomSupportRequestSchema, { recordId: id }), false)
      .onSuccess(() => {
        logger.info(`remindRoomSupportSuccess ${id}`);
        // Stored when the reply arrives and before the pull, so rows redrawn because of the pull
        // already see the new time. A failed reminder stores nothing, so it starts no new wait.
        RoomSupportManager.remindHistory.set(id, Math.floor(DateUtils.current.getTime() / 1000));
        ToastHUD.show(texts.Controller_G_HasReminded_Toast);
        this.pullRoomSupportRecord();
      })
      .onError((error) => {
        ToastHUD.show(texts.Controller_G_RequestFail_Toast);
        logger.info(`remindRoomSupportFailure ${error.errorText}`);
      });
  }

  /**
   * A failed pull is logged without a toast and leaves the records held so far in place.
   */
  pullRoomSupportRecord(): void {
    logger.info("run pullRoomSupportRecord");
    RequestService.async(Command.PULL_ROOM_SUPPORT_RECORD, create(PullRoomSupportRecordRequestSchema), false)
      .onSuccess((response) => {
        logger.info(`run handleRoomSupportRecord ${response.roomSupportRecords.length}`);
        // Replaces the map as a whole, so records absent from the response disappear. If an id
        // came twice, the later record would win.
        this.recordsRelay.post(new Map(response.roomSupportRecords.map((record) => [record.recordId ?? "", record])));
      })
      .onError((error) => logger.info(`pullRoomSupportRecordFailure ${error.errorText}`));
  }

  /** The remind rule, at the controller's now. */
  static canRemind(record: RoomSupportRecord, nowSeconds = Math.floor(DateUtils.current.getTime() / 1000)): boolean {
    // A record that was never reminded is passed as reminded at time 0, long enough ago for no
    // wait to apply.
    return canRemindRoomSupport(record, nowSeconds, RoomSupportManager.remindHistory.get(record.recordId ?? "") ?? 0);
  }
}

// Runs when the module loads. The reset reads the shared instance at the time it is called, so it
// does nothing harmful if none was created.
registerTestReset(() => RoomSupportManager.resetForTests());
