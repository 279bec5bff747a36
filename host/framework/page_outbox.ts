import type { Replaceable } from "../../platform/messenger/framed_messenger";

interface Entry {
  // Let go of once replaced: a page that is behind may see many whole states come and give way.
  message: Uint8Array;
  readonly replaceable: Replaceable | undefined;
  replaced: boolean;
}

const EMPTY = new Uint8Array(0);

/**
 * What the host has for a page and has not written to its socket yet: it waits while the page is
 * away or behind. A whole state that waits gives its place to a newer one of the same key, so a page
 * that fell behind is brought up to date with the latest instead of each one in turn.
 */
export class PageOutbox {
  // Taken entries are cleared at once: a large meeting's messages are megabytes each.
  private entries: (Entry | undefined)[] = [];
  private head = 0;
  private readonly latest = new Map<string, Entry>();
  private bytesCount = 0;
  private messagesCount = 0;

  get bytes(): number {
    return this.bytesCount;
  }

  get messages(): number {
    return this.messagesCount;
  }

  add(message: Uint8Array, replaceable?: Replaceable): void {
    const entry: Entry = { message, replaceable, replaced: false };
    if (replaceable) {
      const older = this.latest.get(replaceable.key);
      if (older) {
        older.replaced = true;
        this.bytesCount -= older.message.length;
        older.message = EMPTY;
        this.messagesCount--;
        older.replaceable!.drop();
      }
      this.latest.set(replaceable.key, entry);
    }
    this.entries.push(entry);
    this.bytesCount += message.length;
    this.messagesCount++;
  }

  /** The oldest message waiting, taken out to be written; undefined when none waits. */
  take(): Uint8Array | undefined {
    while (this.head < this.entries.length) {
      const entry = this.entries[this.head]!;
      this.entries[this.head++] = undefined;
      if (this.head >= 1024 && this.head * 2 >= this.entries.length) {
        this.entries = this.entries.slice(this.head);
        this.head = 0;
      }
      if (entry.replaced) continue;
      if (entry.replaceable && this.latest.get(entry.replaceable.key) === entry) this.latest.delete(entry.replaceable.key);
      this.bytesCount -= entry.message.length;
      this.messagesCount--;
      return entry.message;
    }
    return undefined;
  }

  clear(): void {
    this.entries = [];
    this.head = 0;
    this.latest.clear();
    this.bytesCount = 0;
    this.messagesCount = 0;
  }
}
