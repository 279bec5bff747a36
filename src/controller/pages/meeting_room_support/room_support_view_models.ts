import type { RoomSupportRecord } from "../../../vc_pb/gen/room_pb";
import { RoomSupportRecord_StatusType } from "../../../vc_pb/gen/room_pb";
import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { TextLengthCalculator } from "../../../common_package/utils/text_size";
import { S } from "../../l10n/l10n";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { TabController } from "../../widgets/rounded_tab_bar/tab_controller";
import { RoomSupportItem, RoomSupportManager, RoomSupportType } from "./room_support_manager";
import type { ReplaceableSlot } from "../../../common_package/utils/replaceable_slot";

const texts = new S();
const logger = new Logger("[RoomSupportPage]");
export const FONT = 18;
export const ROOM_SUPPORT_PAGE = "RoomSupportPage";


/** The service's name: the administrator's, or "Service". */
export class RoomSupportEntryNameNotifier extends LiveDataChangeNotifier {
  name = texts.Controller_G_RequestService;

  constructor() {
    super();
    this.owner.listen(
      RoomSupportManager.shared.nameRelay,
      (name) => {
        this.name = name === "" ? texts.Controller_G_RequestService : name;
        this.notifyListeners();
      },
      { needReplayLatest: true },
    );
  }

  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}

/** The chosen items, in the order they were chosen. */
export class RoomSupportSelectionNotifier extends LiveDataChangeNotifier {
  readonly selection = new Map<string, RoomSupportItem>();

  get selectionCount(): number {
    return this.selection.size;
  }

  selectAService(item: RoomSupportItem): void {
    if (this.selection.has(item.supportID)) this.selection.delete(item.supportID);
    else this.selection.set(item.supportID, item);
    this.notifyListeners();
  }
}

/** The room's requests, as the manager holds them. */
export class RoomSupportRecordsNotifier extends LiveDataChangeNotifier {
  records: ReadonlyMap<string, RoomSupportRecord> = new Map();

  constructor() {
    super();
    this.owner.listen(
      RoomSupportManager.shared.recordsRelay,
      (records) => {
        this.records = new Map(records);
        this.notifyListeners();
      },
      { needReplayLatest: true },
    );
  }

  /** Newest request first. */
  get sorted(): RoomSupportRecord[] {
    return [...this.records.values()].sort((a, b) => Number((b.askTime ?? 0n) - (a.askTime ?? 0n)));
  }

  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}

export const DEFAULT_COLUMNS = { content: 224, time: 120, status: 144, respondent: 120, actions: 104 } as const;
const MAX_ACTIONS = 160;

/** The width a text needs in a history cell. */
export function neededWidth(text: string): number {
  return TextLengthCalculator.checkTextLength(text, { fontSize: FONT }) + 20 + 1;
}

/** The history table's column widths: a column widens for a long text; the content column gives way. */
export class RoomSupportHistoryCellViewModel extends LiveDataChangeNotifier {
  content: number = DEFAULT_COLUMNS.content;
  time: number = DEFAULT_COLUMNS.time;
  status: number = DEFAULT_COLUMNS.status;
  respondent: number = DEFAULT_COLUMNS.respondent;
  actions: number = DEFAULT_COLUMNS.actions;

  constructor(private readonly measure: (text: string) => number = neededWidth) {
    super();
  }

  checkIfCanRemind(record: RoomSupportRecord): boolean {
    return RoomSupportManager.canRemind(record);
  }

  checkWidth(records: readonly RoomSupportRecord[]): void {
    let sample: string | undefined;
    for (const record of records) {
      if (record.status === RoomSupportRecord_StatusType.PROCESSING) sample = texts.Controller_G_Status_OnTheWay;
      if (record.status === RoomSupportRecord_StatusType.WAITING) {
        sample = texts.Controller_G_Status_Waiting;
        break;
      }
    }
    const widen = (label: string, text: string | undefined, fixed: number, apply: (width: number) => void, max = Infinity) => {
      if (text === undefined) return;
      const needed = this.measure(text);
      logger.info(`real ${label}: ${needed}, fixed: ${fixed}`);
      if (needed > fixed) apply(Math.min(needed, max));
    };
    widen("status", sample, DEFAULT_COLUMNS.status, (w) => (this.status = w));
    widen("time", texts.Controller_G_StartTime_Header, DEFAULT_COLUMNS.time, (w) => (this.time = w));
    widen("responser", texts.Controller_G_POC_Header, DEFAULT_COLUMNS.respondent, (w) => (this.respondent = w));
    const remindable = records.some((record) => this.checkIfCanRemind(record));
    widen("operation", remindable ? texts.Controller_G_Remind_Entry : undefined, DEFAULT_COLUMNS.actions, (w) => (this.actions = w), MAX_ACTIONS);
    // A column once widened keeps its width; what the others took comes off the content column.
    const extra = this.status - DEFAULT_COLUMNS.status + this.time - DEFAULT_COLUMNS.time + this.respondent - DEFAULT_COLUMNS.respondent + this.actions - DEFAULT_COLUMNS.actions;
    this.content = DEFAULT_COLUMNS.content - extra;
    logger.info(`real support: ${this.content}`);
  }

  // A row's timer is replaced when it is asked for again.
  private readonly refreshTimers = new Map<string, ReplaceableSlot<Timer>>();
  private readonly rowDrawings = new Map<string, number>();

  /** Moves on when the record's row must be drawn again for its Reminder to appear. */
  rowDrawing(recordId: string): number {
    return this.rowDrawings.get(recordId) ?? 0;
  }

  /** Draws the record's row again after `seconds`, instead of at the time asked before. */
  refreshRow(recordId: string, seconds: number): void {
    logger.info(`HistoryTableCell setRefresh ${seconds}`);
    let timer = this.refreshTimers.get(recordId);
    if (!timer) this.refreshTimers.set(recordId, (timer = this.owner.slot<Timer>()));
    timer.set(
      Timer.run(seconds * 1000, () => {
        logger.info("HistoryTableCell setRefresh setState");
        this.rowDrawings.set(recordId, this.rowDrawing(recordId) + 1);
        this.notifyListeners();
      }),
    );
  }

}

/** The page's groups: the common items, then IT, administration and other, each in the given order. */
export function handleRawServiceItems(items: readonly RoomSupportItem[]): RoomSupportItem[][] {
  return [
    items.filter((item) => item.isCommon),
    ...[RoomSupportType.it, RoomSupportType.admin, RoomSupportType.other].map((type) => items.filter((item) => !item.isCommon && item.type === type)),
  ];
}

export function groupTitle(first: RoomSupportItem): string {
  if (first.isCommon) return texts.Controller_G_ServiceNormal;
  if (first.type === RoomSupportType.it) return texts.Controller_G_ITService;
  if (first.type === RoomSupportType.admin) return texts.Controller_G_AdminService;
  return texts.Controller_G_OtherService;
}

/** Packs a group into rows: three narrow buttons, or a narrow and a wide one. */
export function genButtonBlock<T>(items: readonly T[], isNarrow: (item: T) => boolean): T[][] {
  const rest = [...items];
  const rows: T[][] = [];
  const takeFirst = (test: (item: T) => boolean): T | undefined => {
    const index = rest.findIndex(test);
    return index < 0 ? undefined : rest.splice(index, 1)[0];
  };
  while (rest.length > 0) {
    const first = rest.shift() as T;
    const row = [first];
    if (isNarrow(first)) {
      const wide = takeFirst((item) => !isNarrow(item));
      if (wide !== undefined) row.push(wide);
      else row.push(...rest.splice(0, 2));
    } else {
      const narrow = takeFirst(isNarrow);
      if (narrow !== undefined) row.push(narrow);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The page's model: its tabs, the items as they were when the page opened, and the page's other
 * models, made with it and disposed with it. Opening the page pulls the records.
 */
export class RoomSupportViewModel extends LiveDataChangeNotifier {
  readonly tabController = new TabController(2);
  readonly supportItems: readonly RoomSupportItem[] = [...RoomSupportManager.shared.supportItems];
  readonly nameNotifier = this.owner.own(new RoomSupportEntryNameNotifier());
  readonly selection = this.owner.own(new RoomSupportSelectionNotifier());
  readonly records = this.owner.own(new RoomSupportRecordsNotifier());
  readonly cells = this.owner.own(new RoomSupportHistoryCellViewModel());

  constructor() {
    super();
    RoomSupportManager.shared.pullRoomSupportRecord();
  }

  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}
