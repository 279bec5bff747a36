import { ListenerList } from "../../../../platform/listener_list";
import type { ReactNode } from "react";

let nextEntryId = 1;

/** One full-screen layer of the overlay stack; it draws what its builder returns. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  private _overlay: OverlayState | null = null;
  private _leaving = false;
  private _version = 0;
  private readonly listeners = new ListenerList<() => void>({ unique: true });

  constructor(
    readonly builder: () => ReactNode,
    /** Passes every touch through the whole layer to what lies below. */
    readonly ignorePointer = false,
  ) {}

  get mounted(): boolean {
    return this._overlay !== null;
  }

  get overlay(): OverlayState | null {
    return this._overlay;
  }

  /**
   * On its way out (fading), until it is removed: it takes no more presses and lets none through to
   * what it uncovers, as a page on its way out.
   */
  get isLeaving(): boolean {
    return this._leaving;
  }

  /** The layer has begun to go: it is drawn again, holding presses back. */
  markLeaving(): void {
    if (this._leaving || !this.mounted) return;
    this._leaving = true;
    this.markNeedsBuild();
  }

  /** Redraws the layer (its builder is called again). */
  markNeedsBuild(): void {
    this._version++;
    this.listeners.forEach((listener) => listener());
  }

  /** Takes the layer out of its overlay stack; nothing when it is not in one. */
  remove(): void {
    this._overlay?.remove(this);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.remove(listener);
  };

  getSnapshot = (): number => this._version;

  /** @internal set by the overlay stack */
  attach(overlay: OverlayState | null): void {
    this._overlay = overlay;
    this._leaving = false;
  }

  toString(): string {
    return `OverlayEntry#${this.id}`;
  }
}

let nextStateId = 1;

/** The stack of full-screen layers drawn above the pages, bottom first. */
export class OverlayState {
  readonly id = nextStateId++;
  private _entries: readonly OverlayEntry[] = [];
  private readonly listeners = new ListenerList<() => void>({ unique: true });

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Puts the entry directly above `above`, directly below `below`, or on top. */
  insert(entry: OverlayEntry, position: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    if (entry.mounted) throw new Error(`${entry} is already in an overlay stack`);
    const list = [...this._entries];
    let index = list.length;
    if (position.above && list.includes(position.above)) index = list.indexOf(position.above) + 1;
    else if (position.below && list.includes(position.below)) index = list.indexOf(position.below);
    list.splice(index, 0, entry);
    entry.attach(this);
    this.set(list);
  }

  remove(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    entry.attach(null);
    this.set(this._entries.filter((e) => e !== entry));
  }

  private set(list: readonly OverlayEntry[]): void {
    this._entries = list;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.remove(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this._entries;

  toString(): string {
    return `OverlayState#${this.id}`;
  }
}

/** Where a caller may carry the overlay stack nearest to it. */
export interface OverlayContext {
  readonly overlayState?: OverlayState | null;
}

let rootOverlay: OverlayState | null = null;

/** The overlay host above the page stack registers its stack here while it is mounted. */
export function setRootOverlayState(state: OverlayState | null): void {
  rootOverlay = state;
}

/** The overlay stack nearest to `context`, else the root one, else none (before the UI is up). */
export function getOverlayState(context?: OverlayContext | null): OverlayState | null {
  return context?.overlayState ?? rootOverlay;
}
