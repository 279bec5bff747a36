/**
 * Several scrollable lists that scroll as one: moving one moves every other attached list of its
 * group to the same offset. Works on DOM scroll positions (the vertical offset of an element).
 */

export type ScrollDirection = "idle" | "forward" | "reverse";

/** What a position needs of its element; an `HTMLElement` serves. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** A position's current motion: none of its own (idle), or driven by the positions of peers. */
export class _LinkedScrollActivity {
  readonly drivers = new Set<_LinkedScrollPosition>();
  constructor(readonly delegate: _LinkedScrollPosition) {}

  link(driver: _LinkedScrollPosition): void {
    this.drivers.add(driver);
  }

  /** Two lists driving this one in opposite directions leave it idle. */
  _updateUserScrollDirection(): void {
    const directions = new Set([...this.drivers].map((driver) => driver.userScrollDirection));
    this.delegate.userScrollDirection = directions.size === 1 ? [...directions][0] : "idle";
  }

  dispose(): void {
    for (const driver of this.drivers) driver.driven.delete(this);
    this.drivers.clear();
  }
}

export class _LinkedScrollPosition {
  userScrollDirection: ScrollDirection = "idle";
  activity: _LinkedScrollActivity | null = null;
  /** The peer activities this position drives while its user scrolls it. */
  readonly driven = new Set<_LinkedScrollActivity>();
  private _pixels: number;
  private readonly onScroll = () => this.setPixels(this.target.scrollTop);
  private readonly onRelease = () => this.beginActivity(null);

  constructor(
    readonly controller: _LinkedScrollController,
    readonly target: ScrollTarget,
    initialPixels: number,
  ) {
    this._pixels = initialPixels;
    target.scrollTop = initialPixels;
    target.addEventListener("scroll", this.onScroll);
    target.addEventListener("scrollend", this.onRelease);
  }

  get pixels(): number {
    return this._pixels;
  }

  private get maxPixels(): number {
    return Math.max(0, this.target.scrollHeight - this.target.clientHeight);
  }

  /** Returns the overscroll: the part of the move that lies beyond the list's ends. */
  setPixels(newPixels: number): number {
    if (newPixels === this._pixels) return 0;
    this.drive(newPixels, (position) => position.plainSetPixels(newPixels));
    return this.plainSetPixels(newPixels);
  }

  forcePixels(newPixels: number): void {
    if (newPixels === this._pixels) return;
    this.drive(newPixels, (position) => position.plainForcePixels(newPixels));
    this.plainForcePixels(newPixels);
  }

  /** Ends what this position drove: a peer no one drives any more goes idle. */
  beginActivity(activity: _LinkedScrollActivity | null): void {
    for (const peer of this.driven) {
      peer.drivers.delete(this);
      if (peer.drivers.size === 0) peer.delegate.goIdle();
    }
    this.driven.clear();
    this.activity = activity;
  }

  goIdle(): void {
    this.activity?.dispose();
    this.activity = null;
    this.userScrollDirection = "idle";
  }

  dispose(): void {
    this.target.removeEventListener("scroll", this.onScroll);
    this.target.removeEventListener("scrollend", this.onRelease);
    this.beginActivity(null);
    this.goIdle();
  }

  private drive(newPixels: number, move: (peer: _LinkedScrollPosition) => void): void {
    this.userScrollDirection = newPixels > this._pixels ? "forward" : "reverse";
    if (!this.controller.canLinkWithPeers) return;
    for (const activity of this.controller.linkWithPeers(this)) this.driven.add(activity);
    for (const activity of this.driven) {
      activity._updateUserScrollDirection();
      move(activity.delegate);
    }
  }

  // The plain moves set the offset before the element does, so the scroll event it fires finds the
  // position already there and does not echo the move back to the driver.
  private plainSetPixels(newPixels: number): number {
    const clamped = Math.min(Math.max(newPixels, 0), this.maxPixels);
    this._pixels = clamped;
    if (this.target.scrollTop !== clamped) this.target.scrollTop = clamped;
    return newPixels - clamped;
  }

  private plainForcePixels(newPixels: number): void {
    this._pixels = newPixels;
    if (this.target.scrollTop !== newPixels) this.target.scrollTop = newPixels;
  }
}

export class _LinkedScrollController {
  readonly positions: _LinkedScrollPosition[] = [];

  constructor(
    readonly group: LinkedScrollControllerGroup,
    private readonly ownInitialScrollOffset = 0,
  ) {}

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  /** A list attached later starts where the group's lists stand. */
  get initialScrollOffset(): number {
    return this.group._attachedControllers.length > 0 ? this.group.offset : this.ownInitialScrollOffset;
  }

  attach(target: ScrollTarget): _LinkedScrollPosition {
    const position = new _LinkedScrollPosition(this, target, this.initialScrollOffset);
    this.positions.push(position);
    return position;
  }

  detach(position: _LinkedScrollPosition): void {
    const index = this.positions.indexOf(position);
    if (index < 0) return;
    this.positions.splice(index, 1);
    position.dispose();
  }

  get _allPeersWithClients(): _LinkedScrollController[] {
    return this.group._attachedControllers.filter((controller) => controller !== this);
  }

  get canLinkWithPeers(): boolean {
    return this._allPeersWithClients.length > 0;
  }

  linkWithPeers(driver: _LinkedScrollPosition): _LinkedScrollActivity[] {
    return this._allPeersWithClients.flatMap((peer) => peer.link(driver));
  }

  link(driver: _LinkedScrollPosition): _LinkedScrollActivity[] {
    return this.positions.map((position) => {
      if (!(position.activity instanceof _LinkedScrollActivity)) position.beginActivity(new _LinkedScrollActivity(position));
      const activity = position.activity!;
      activity.link(driver);
      return activity;
    });
  }
}

export class LinkedScrollControllerGroup {
  private readonly controllers = new Set<_LinkedScrollController>();

  addAndGet(initialScrollOffset = 0): _LinkedScrollController {
    const controller = new _LinkedScrollController(this, initialScrollOffset);
    this.controllers.add(controller);
    return controller;
  }

  remove(controller: _LinkedScrollController): void {
    this.controllers.delete(controller);
  }

  get _attachedControllers(): _LinkedScrollController[] {
    return [...this.controllers].filter((controller) => controller.hasClients);
  }

  get offset(): number {
    return this._attachedControllers[0]?.positions[0]?.pixels ?? 0;
  }
}
