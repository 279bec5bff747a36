import { create, fromBinary, isMessage, toBinary, type DescMessage, type Message } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { Logger, type LoggerBusisnessTag } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { identityIdOf } from "../../../common_package/utils/object_key_with_fix";
import { PublishSubject } from "../../../common_package/utils/publish_subject";
import type { Disposable } from "../../../common_package/utils/listenable";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { ReplaceableSlot } from "../../../common_package/utils/replaceable_slot";
import type { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import {
  DataMapPacketRequestSchema,
  PullDataMapRequestSchema,
  PushDataMapPacketSchema,
  type DataMapPacketResponse_ResponseData,
  type PushDataMapPacket,
} from "../../../vc_pb/gen/data_map_packet_pb";
import { Cell_Action, CellSchema, type Cell } from "../../../vc_pb/gen/entities_pb";
import {
  Command,
  DataMapKeys,
  dataMapDecodingTable,
  dataMapValueSchema,
  type DataMapDecodedKey,
  type DataMapValueKey,
  type DataMapValueOf,
} from "../../../vc_pb/protocol_table";
import { S } from "../../l10n/l10n";
import { showFallbackToast } from "../network/request_feedback_views";
import { RequestService } from "../network/request_service";
import type { RequestServiceError } from "../network/request_error_object";
import { AppStateAccess } from "../app_state_access";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapOvertime, type DataMapWait } from "./data_map_overtime";
import { messageText } from "../../../vc_pb/message_text";
import { whenSchemasLoaded } from "../../../vc_pb/schema_gate";
import { registerTestReset } from "../../../../platform/test_resets";
import { Zone } from "../../../../platform/zone";
import { HeldForLateRegistration } from "../../../common_package/utils/held_for_late_registration";

const logger = new Logger("[DataMap]");

type Tags = readonly LoggerBusisnessTag[] | undefined;
type SentValue<K extends DataMapKeys> = K extends DataMapValueKey ? DataMapValueOf<K> : never;

export interface RegisterOptions {
  logBusisnessTags?: readonly LoggerBusisnessTag[];
  /** With action SET, also ask the room for the key's current value (default true). */
  needGetData?: boolean;
}

export interface SendOptions<Answer extends DataMapKeys = DataMapKeys> {
  senderDeviceId?: string;
  sendSuccessCallBack?: (response: DataMapPacketResponse_ResponseData) => void;
  /** The cell did not reach the room: not paired, refused, or the request failed. */
  sendFailedCallBack?: () => void;
  logBusisnessTags?: readonly LoggerBusisnessTag[];
  showLoading?: boolean;
  overtimeToastText?: string;
  /** The key whose cell answers this one; without it nothing is waited for. */
  listenToPushResultKey?: Answer;
  listenToPushResultAction?: Cell_Action;
  /** Takes the answer decoded with its key's value message. */
  listenToPushCallBack?: Answer extends DataMapDecodedKey ? (value: DataMapValueOf<Answer>) => void : never;
  /** Takes the answer as the raw cell. */
  listenToPushCell?: (cell: Cell) => void;
  needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap?: boolean;
  needToCancelRequestWhenOvertime?: boolean;
  overtimeCallBack?: () => void;
  maxOvertimeCallBack?: () => void;
}

let subjects = new Map<DataMapKeys, PublishSubject<HeldCell>>();
let decoders: ReadonlyMap<DataMapKeys, DescMessage> | undefined;
const triggerOperationIdMap = new Map<string, string>();
// The service's own, as long as the app: the cells' pushes, and the following of the duration setting.
let service: ListenerOwner | undefined;
let pushes: Disposable | undefined;
let durations: ReplaceableSlot<ListenerOwner> | undefined;
// Cells of the keys and actions a start step is still to register for: a TRIGGER cell is an event,
// not a state a later registration could ask for again.
let held = newHold();
// The keys whose current cell was asked for while the controller was not paired: the room answers a
// paired controller only, so each is asked again once it is. What it was told meanwhile stays
// untold: a change sent then would be a stale one by the time of the pairing.
let askedUnpaired = new Set<DataMapKeys>();
// The pairing followed for them: the relay of the app state installed when the last one was refused.
let askAgainOnPairing: { readonly relay: BehaviorRelay<boolean>; readonly registration: Disposable } | undefined;
/** A cell as it came, with the zone of its push, in which a subscriber it was held for takes it as it would have then. */
interface HeldCell {
  readonly cell: Cell;
  readonly zone: Zone;
}

function newHold(): HeldForLateRegistration<HeldCell> {
  return new HeldForLateRegistration<HeldCell>("cells", logger, ({ cell: a }, { cell: b }) => a.senderDeviceId === b.senderDeviceId && bytesEqual(a.val, b.val));
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function heldKey(key: DataMapKeys, action: Cell_Action): string {
  return `${keyName(key)}/${Cell_Action[action]}`;
}

function keyName(key: number): string | undefined {
  return DataMapKeys[key] as string | undefined;
}

function isKey(key: number): key is DataMapKeys {
  return keyName(key) !== undefined;
}

function decoderTable(): ReadonlyMap<DataMapKeys, DescMessage> {
  return (decoders ??= dataMapDecodingTable());
}

function ownerText(owner: unknown): string {
  if (owner === undefined || owner === null) return "null";
  const name = typeof owner === "object" || typeof owner === "function" ? (owner.constructor?.name ?? "Object") : typeof owner;
  return `${name}#${identityIdOf(owner)}`;
}

/** A cell for log lines: the sender's device id stays out of them. */
function cellText(cell: Cell): string {
  return `Cell {key: ${keyName(cell.key) ?? cell.key}, action: ${Cell_Action[cell.action]}, val: ${cell.val.length} bytes, operationId: ${cell.operationId}}`;
}

function mapText(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
}

function getPublishSubject(key: DataMapKeys): PublishSubject<HeldCell> {
  let subject = subjects.get(key);
  if (!subject) {
    subject = new PublishSubject<HeldCell>();
    subjects.set(key, subject);
  }
  return subject;
}

/** Whether the value is of the subscriber's type; the message base (none) takes any message. */
function isOfType(value: unknown, schema: DescMessage | undefined): value is Message {
  return schema === undefined ? isMessage(value) : isMessage(value, schema);
}

function unpackMessage(message: unknown): Message | undefined {
  if (!isMessage(message, CellSchema)) return undefined;
  const schema = isKey(message.key) ? decoderTable().get(message.key) : undefined;
  if (!schema) {
    logger.error(`can not find messageGenerator for key ${keyName(message.key) ?? message.key} in messageGeneratorMap!`);
    return undefined;
  }
  try {
    return fromBinary(schema, message.val);
  } catch (error) {
    logger.error(`${message.key}, ${String(error)}`);
    return undefined;
  }
}

function valueOf(cell: Cell, schema: DescMessage | undefined): unknown {
  return schema === undefined || schema.typeName === CellSchema.typeName ? cell : unpackMessage(cell);
}

function postCell(cell: Cell): void {
  if (!isKey(cell.key)) return;
  const key = cell.key;
  // Subscribers read the value with its key's message, so the cell waits for that message's file.
  whenSchemasLoaded([dataMapValueSchema(key)], () => {
    const arrival = { cell, zone: Zone.current };
    // Kept first: a subscriber it is held for takes it with the others once its key is let go.
    held.keep(heldKey(key, cell.action), arrival);
    getPublishSubject(key).post(arrival);
  });
}

function pushHandler(packet: PushDataMapPacket): void {
  for (const cell of packet.cells) {
    try {
      postCell(cell);
      logger.info(`receive datamap, key: ${keyName(cell.key) ?? "null"} cell.key ${cell.key}`);
    } catch (error) {
      logger.error(`receive datamap, key: ${cell.key}, ${String(error)}`);
    }
  }
}

function convertMapToCell(cells: { readonly [key: number]: Uint8Array }): Cell[] {
  return Object.entries(cells).map(([key, val]) => create(CellSchema, { action: Cell_Action.SET, key: Number(key), val }));
}

/** A subscriber of one key and action; `schema` none takes the raw cell. */
function subscribe(
  key: DataMapKeys,
  schema: DescMessage | undefined,
  action: Cell_Action,
  callback: (value: Message, cell: Cell) => void,
  owner: unknown,
  { logBusisnessTags, needGetData = true }: RegisterOptions,
): Disposable {
  const options = { bussinessTags: logBusisnessTags };
  logger.info(`register datamap, key: ${keyName(key)}, action: ${Cell_Action[action]}, tag: ${ownerText(owner)}`, options);
  const expected = schema?.typeName ?? "GeneratedMessage";
  const take = (cell: Cell) => {
    const value = valueOf(cell, schema);
    if (!isOfType(value, schema)) {
      const type = isMessage(value) ? value.$typeName : "Null";
      logger.error(`${type} is unexpected for register to key ${keyName(key)}, action ${Cell_Action[action]}; Expected type is ${expected}`, options);
      return;
    }
    logger.info(
      `DataMapService key ${keyName(key)}, recive msg ${value.$typeName}, action = ${Cell_Action[cell.action]}, ${isMessage(value, CellSchema) ? cellText(value) : messageText(value)}, operationId = ${cell.operationId}`,
      options,
    );
    if (cell.action !== action) {
      logger.info(`receive action is not match register action, register action: ${Cell_Action[action]}`, options);
      return;
    }
    // One failing subscriber must not keep the cell from the others.
    try {
      callback(value, cell);
    } catch (error) {
      logger.error(`receive datamap, key: ${key}, ${String(error)}`, options);
    }
  };
  // Made while start steps still hold cells: what is kept for this key and action comes once it is
  // let go, with the step's other cells in the order they came, and what comes meanwhile after it.
  const own = heldKey(key, action);
  const handOver = held.handOver((_, heldAs) => heldAs === own, ({ cell, zone }) => zone.run(() => take(cell)));
  const subscriber = (arrival: HeldCell) => {
    if (!handOver?.claims(arrival)) take(arrival.cell);
  };
  const registration = getPublishSubject(key).register(subscriber, { groupBy: owner });
  if (action === Cell_Action.SET && needGetData) DataMapService.send(Cell_Action.GET, key);
  const handle = {
    dispose: () => {
      logger.info(`unregister datamap, key: ${keyName(key)}, tag: ${ownerText(owner)}`, options);
      handOver?.dispose();
      kept.dispose();
    },
  };
  // What the caller holds keeps the registration: whoever collects it collects the registration.
  const kept = ReplaceableSlot.of<Disposable>(handle);
  kept.set(registration);
  return handle;
}

function serviceOwner(): ListenerOwner {
  return (service ??= processSingleton(() => ListenerOwner.forProcess()));
}

/** A read refused while unpaired, to be asked again once paired. */
function askOncePaired(key: DataMapKeys): void {
  askedUnpaired.add(key);
  const relay = AppStateAccess.current.pairedRelay();
  if (askAgainOnPairing?.relay === relay) return;
  askAgainOnPairing?.registration.dispose();
  askAgainOnPairing = { relay, registration: serviceOwner().own(relay.register((paired) => paired && askAgain())) };
}

function askAgain(): void {
  if (askedUnpaired.size === 0) return;
  const keys = [...askedUnpaired];
  askedUnpaired = new Set();
  logger.info(`paired: ask again for ${keys.map((key) => keyName(key)).join(", ")}`);
  for (const key of keys) DataMapService.send(Cell_Action.GET, key);
}

/** The data map: key/value cells exchanged with the room's main device through the core. */
export const DataMapService = {
  /**
   * Listens to the core's cells and follows the duration setting. Earlier subscriptions stay: a
   * late or second set-up must not silence the subscribers that came before it.
   */
  setup(): void {
    const owner = serviceOwner();
    pushes ??= owner.own(RustPushNoticeCenter.shared.register(PushDataMapPacketSchema, pushHandler));
    for (const key of decoderTable().keys()) getPublishSubject(key);
    durations ??= owner.slot<ListenerOwner>();
    durations.set(new ListenerOwner()).listen(ConfigurationManager.shared.settingConfig.datamapResponseDurationConfig, (value) => DataMapOvertime.applyResponseDurationConfig(value));
  },

  /**
   * Adds a subscriber of the key's cells of one action; it takes the value decoded by the key's table
   * entry, and the device that sent the cell (none when the cell does not say).
   */
  register<K extends DataMapDecodedKey>(
    key: K,
    action: Cell_Action,
    callback: (value: DataMapValueOf<K>, senderDeviceId: string | undefined) => void,
    owner?: unknown,
    options: RegisterOptions = {},
  ): Disposable {
    return subscribe(key, dataMapValueSchema(key), action, (value, cell) => callback(value as DataMapValueOf<K>, cell.senderDeviceId), owner, options);
  },

  /** Adds a subscriber of the key's raw cells of one action. */
  registerCell(key: DataMapKeys, action: Cell_Action, callback: (cell: Cell) => void, owner?: unknown, options: RegisterOptions = {}): Disposable {
    return subscribe(key, undefined, action, (value) => callback(value as Cell), owner, options);
  },

  /**
   * Keeps the cells of the key and action for a start step that is still to register for them,
   * until the returned registration ends (start_plan.ts).
   */
  holdFor(key: DataMapKeys, action: Cell_Action): Disposable {
    return held.holdFor(heldKey(key, action));
  },

  /** The cells kept now for steps still to register, by key and action with their counts. */
  keptNow(): string[] {
    return held.keptNow();
  },

  /** For the callers that still end their cells by their group. */
  unregisterByGroup(owner: unknown): void {
    logger.info(`unregister all datamap, tag: ${ownerText(owner)}`);
    for (const subject of subjects.values()) subject.unregisterGroup(owner);
  },

  /**
   * Sends one cell, its value encoded with the key's value message; returns at once. The value may
   * be given by what makes it: a cell refused while unpaired then costs nothing until its log line.
   */
  send<K extends DataMapKeys, Answer extends DataMapKeys = never>(
    action: Cell_Action,
    key: K,
    valueOrMaker?: SentValue<K> | (() => SentValue<K>),
    options: SendOptions<Answer> = {},
  ): void {
    const tags = options.logBusisnessTags;
    const logOptions = { bussinessTags: tags };
    const timeoutDuration = DataMapOvertime.timeoutDuration;
    const textOf = (sent: SentValue<K> | undefined) =>
      `send datamap with key ${keyName(key)}, action ${Cell_Action[action]}, message ${sent ? messageText(sent) : "null"}, ` +
      `timeoutDuration = ${timeoutDuration}`;
    if (AppStateAccess.current.isPaired() !== true) {
      // A given value is written out now: its sender may change it afterwards.
      if (typeof valueOrMaker === "function") logger.error(() => `is not paired, dont need to ${textOf(valueOrMaker())}`, logOptions);
      else logger.error(`is not paired, dont need to ${textOf(valueOrMaker)}`, logOptions);
      if (action === Cell_Action.GET) askOncePaired(key);
      options.sendFailedCallBack?.();
      return;
    }
    const value = typeof valueOrMaker === "function" ? valueOrMaker() : valueOrMaker;
    const text = textOf(value);
    let val = new Uint8Array(0);
    if (value) {
      const valueSchema = dataMapValueSchema(key);
      if (!valueSchema) {
        logger.error(`no schema of ${value.$typeName}, dont ${text}`, logOptions);
        options.sendFailedCallBack?.();
        return;
      }
      val = toBinary(valueSchema, value);
    }
    logger.info(text, logOptions);
    const cell = create(CellSchema, { action, key, val });
    if (options.senderDeviceId !== undefined) cell.senderDeviceId = options.senderDeviceId;
    const name = keyName(key) ?? String(key);

    let wait: DataMapWait | undefined;
    const sendNow = () => {
      const request = create(DataMapPacketRequestSchema, { cells: [cell] });
      RequestService.async(Command.SYNC_DATA_MAP_PACKET, request, false)
        .onSuccess((response) => {
          const entry = response.responseDataList.find((data) => data.key === key && data.action === action);
          logger.info(`send datamap succeed! ${messageText(response)}`, logOptions);
          if (!entry) {
            logger.error("error, did not find response data", logOptions);
            return;
          }
          if (entry.isSuccess !== true) {
            // The room refused the cell: a failure, however the request itself went.
            logger.error(`send datamap refused! ${cellText(cell)}`, logOptions);
            DataMapService.removeOperationIdForKey(name);
            if (wait && DataMapOvertime.failed(wait)) {
              showFallbackToast();
            }
            options.sendFailedCallBack?.();
            return;
          }
          if (wait) wait.operationId = entry.operationId;
          DataMapService.saveOperationIdForKey(name, tags, entry.operationId);
          options.sendSuccessCallBack?.(entry);
        })
        .onError((error: RequestServiceError) => {
          logger.error(`send datamap failed! ${cellText(cell)}, ${error.errorText}`, logOptions);
          DataMapService.removeOperationIdForKey(name);
          // The request road has shown the failure; no "Action timed out" is to follow it.
          if (wait) DataMapOvertime.failed(wait);
          options.sendFailedCallBack?.();
        });
    };
    const delay = DataMapOvertime.delayToSend;
    if (delay > 0) {
      logger.info(`delay to send request: ${delay}`, logOptions);
      Timer.run(Math.trunc(delay * 1000), sendNow);
    } else {
      sendNow();
    }

    if (options.showLoading !== true && !options.overtimeToastText) return;
    const overtimeText = options.overtimeToastText ?? S.current.Controller_ActionTimeOut;
    if (options.listenToPushResultKey === undefined) return;
    wait = startWait(name, overtimeText, options);
  },

  getOperationIdForKey(name: string, { logBusisnessTags }: { logBusisnessTags?: readonly LoggerBusisnessTag[] } = {}): string | undefined {
    const id = triggerOperationIdMap.get(name);
    logger.info(`get oid for key: ${name}, current: ${id ?? "null"}`, { bussinessTags: logBusisnessTags });
    return id;
  },

  saveOperationIdForKey(name: string, tags: Tags, operationId: string): void {
    triggerOperationIdMap.set(name, operationId);
    logger.info(`save operationId: ${operationId} for key: ${name}, exist triggerOperationIdMap = ${mapText(triggerOperationIdMap)}`, {
      bussinessTags: tags,
    });
  },

  removeOperationIdForKey(name: string): void {
    const removed = triggerOperationIdMap.get(name);
    triggerOperationIdMap.delete(name);
    logger.info(`remove operationId for key: ${name}, removed id: ${removed ?? "null"}, exist triggerOperationIdMap = ${mapText(triggerOperationIdMap)}`);
  },

  /** The current cell of one key, given to the callback only; subscribers are not told. */
  pullDataMap(key: number, callback: (cells: Cell[]) => void): void {
    const request = create(PullDataMapRequestSchema, { keys: [key] });
    const text = messageText(request);
    logger.info(`pullDataMap for ${text}`);
    RequestService.async(Command.PULL_DATA_MAP, request, false)
      .onSuccess((response) => {
        logger.info(`pullDataMap for ${text} success`);
        const cells = convertMapToCell(response.cells);
        whenSchemasLoaded(
          cells.map((cell) => dataMapValueSchema(cell.key)),
          () => callback(cells),
        );
      })
      .onError((error) => logger.info(`pullDataMap for ${text} fail ${error.errorText}`));
  },

  /** Every current cell, delivered to the subscribers as if pushed; only when paired. */
  pullAllDataMapIfNeeded(): void {
    if (AppStateAccess.current.isPaired() !== true) {
      logger.info("is unpaired, dont need to pull all datamap");
      return;
    }
    logger.info("start to pull all datamap");
    RequestService.async(Command.PULL_DATA_MAP, create(PullDataMapRequestSchema), false)
      .onSuccess((response) => {
        logger.info("pull all datamap, succeed");
        for (const cell of convertMapToCell(response.cells)) {
          try {
            postCell(cell);
          } catch (error) {
            logger.error(`receive datamap, key: ${cell.key}, ${String(error)}`);
          }
        }
      })
      .onError((error) => logger.error(`pull all datamap, failed, ${error.errorText}`));
  },

  get timeoutDuration(): number {
    return DataMapOvertime.timeoutDuration;
  },
  get maxTimeOutDuration(): number {
    return DataMapOvertime.maxTimeOutDuration;
  },
  get delayToSend(): number {
    return DataMapOvertime.delayToSend;
  },
  updateDuration: DataMapOvertime.updateDuration,
  get durations() {
    return DataMapOvertime.durations;
  },
  removeOvertimeTimer: DataMapOvertime.removeOvertimeTimer,
  removeOvertimeTimerAndCloseLoadingHUD: DataMapOvertime.removeOvertimeTimerAndCloseLoadingHUD,
  removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD: DataMapOvertime.removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD,
  removeCameraOnOffOperationOvertimeTimerAndCloseLoadingHUD: DataMapOvertime.removeCameraOnOffOperationOvertimeTimerAndCloseLoadingHUD,

  resetForTests(): void {
    service?.dispose();
    service = undefined;
    pushes = undefined;
    durations = undefined;
    askAgainOnPairing = undefined;
    askedUnpaired = new Set();
    subjects = new Map();
    held = newHold();
    triggerOperationIdMap.clear();
    DataMapOvertime.resetForTests();
  },
};

/**
 * Waits for the answer cell on behalf of the caller. The listener belongs to this wait alone (it is
 * its own owner), takes only its own operation's answer once the id is known, and goes when the
 * wait ends, so a caller whose wait is over is never called back.
 */
function startWait<Answer extends DataMapKeys>(tag: string, overtimeText: string, options: SendOptions<Answer>): DataMapWait {
  const answerKey = options.listenToPushResultKey!;
  const tags = options.logBusisnessTags;
  const wait: DataMapWait = {
    tag,
    logBusisnessTags: tags,
    overtimeText,
    needToCancelRequestWhenOvertime: options.needToCancelRequestWhenOvertime ?? false,
    overtimeCallBack: options.overtimeCallBack,
    maxOvertimeCallBack: options.maxOvertimeCallBack,
    stopListening: () => answers.dispose(),
  };
  // The answer listener's owner, the group it is registered under: the wait's alone, ended with it.
  const answers = DataMapOvertime.start(wait);
  answers.own(DataMapService.registerCell(
    answerKey,
    options.listenToPushResultAction ?? Cell_Action.SET,
    (answer) => {
      if (answers.isDisposed) return;
      if (answer.operationId && wait.operationId && answer.operationId !== wait.operationId) {
        logger.info(`answer of operation ${answer.operationId} is not for ${tag} (${wait.operationId})`, { bussinessTags: tags });
        return;
      }
      DataMapOvertime.answered(wait, options.needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap ?? true);
      options.listenToPushCell?.(answer);
      if (!options.listenToPushCallBack) return;
      const schema = dataMapValueSchema(answerKey);
      const value = valueOf(answer, schema);
      if (isOfType(value, schema)) (options.listenToPushCallBack as (value: Message) => void)(value);
      else logger.error("val did not match type, didnot call listenToPushCallBack", { bussinessTags: tags });
    },
    answers,
    { logBusisnessTags: tags, needGetData: false },
  ));
  return wait;
}

registerTestReset(() => DataMapService.resetForTests());
