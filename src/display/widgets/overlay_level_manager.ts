/*
 * Keeps a list of level entries and, beside it, the tags grouped by level, and clears both
 * together. Dismissing an entry tells its owner, takes it out of the two collections and then
 * removes it from the overlay. The list decides whether an entry is known, so one that is not in
 * it is logged and otherwise left alone.
 */
import { Logger } from "../../common_package/services/logger/logger";
import type { OverlayEntry } from "../../controller/widgets/overlay/overlay_state";
import { registerTestReset } from "../../../platform/test_resets";

/** A display view level; its description, the group key, is its name, a blank and its number. */
export interface DisplayViewLevel {
  readonly name: string;
  readonly value: number;
}

/**
 * Name "normal" with value 1 gives "normal 1"; the groups are keyed by this text.
 */
export function levelDesc(level: DisplayViewLevel): string {
  return `${level.name} ${level.value}`;
}

export class LevelEntry {
  parentEntry: LevelEntry | undefined;
  isDismissed = false;
  constructor(
    readonly level: DisplayViewLevel,
    readonly view: unknown,
    readonly overlayEntry: OverlayEntry,
    readonly tag: string,
    readonly onDismiss?: (view: unknown) => void,
  ) {}
  toString(): string {
    return `LevelEntry(${this.tag}, ${levelDesc(this.level)})`;
  }
}

/** The display's level entries; its services never add one, they only clear them all. */
export class OverlayLevelManager {
  private static _shared: OverlayLevelManager | undefined;
  static get shared(): OverlayLevelManager {
    return (OverlayLevelManager._shared ??= new OverlayLevelManager());
  }

  readonly entries: LevelEntry[] = [];
  readonly groups = new Map<string, string[]>();
  private readonly logger = new Logger("[OverlayLevelManager]");

  dismissAll(): void {
    this.logger.info("dismiss all");
    // Walks a copy, because each dismissal splices the live list and would make the loop skip
    // entries.
    for (const entry of [...this.entries]) this._dismiss(entry);
  }

  _dismiss(entry: LevelEntry): void {
    if (!this.entries.includes(entry)) {
      this.logger.error(`did not find entry: ${entry}`);
      return;
    }
    this.logger.info(`will dismiss levelEntry: ${entry}`);
    // Runs before the removal, so the callback still finds the entry in the list and the groups.
    entry.onDismiss?.(entry.view);
    this._removeLevelEntryFromDataSource(entry);
    // An entry already marked as dismissed still leaves the collections, but its overlay entry is
    // not removed a second time.
    if (entry.isDismissed) this.logger.error(`level Entry has been dismissed, ${entry}`);
    else entry.overlayEntry.remove();
    entry.isDismissed = true;
    entry.parentEntry = undefined;
    this.logger.info(`did dismiss levelEntry: ${entry}, exist group: ${JSON.stringify(Object.fromEntries(this.groups))}`);
  }

  _removeLevelEntryFromDataSource(entry: LevelEntry): void {
    this.logger.info(`remove from dataSource: ${entry}`);
    // The entry must be in the list, as the caller has checked: indexOf would otherwise give −1
    // and splice would take out the last entry.
    this.entries.splice(this.entries.indexOf(entry), 1);
    const desc = levelDesc(entry.level);
    const tags = (this.groups.get(desc) ?? []).filter((tag) => tag !== entry.tag);
    // A group left without tags is deleted rather than kept empty. Removing "t1" from ["t1", "t2"]
    // leaves ["t2"], and removing "t2" then drops the key.
    if (tags.length === 0) this.groups.delete(desc);
    else this.groups.set(desc, tags);
  }
}
// Only forgets the instance, so the next access builds an empty manager; entries still shown are
// not dismissed.
registerTestReset(() => (OverlayLevelManager["_shared"] = undefined));

/** The level manager as the display's services reach it. */
export const LevelEntryFlag = {
  // Looks the manager up at each call, so it follows a test reset.
  dismissAll: () => OverlayLevelManager.shared.dismissAll(),
};
