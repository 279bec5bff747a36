import type { Disposable } from "../../../common_package/utils/listenable";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { AnimationController } from "../../utils/animation_controller";
import { NavigatorLink } from "../../utils/navigator_link";
import { isPanelWithModel, type PanelWithModel, type ShownView } from "../../utils/owned_view";
import { LevelEntry, viewTypeName, type OverlayDismissCallback, type OverlayView } from "./level_entry";
import { OverlayHandle, OverlayHandleContext } from "./overlay_handle";
import { OverlayUtilsWidget } from "./overlay_utils_widget";
import { OverlayEntry, getOverlayState, type OverlayState } from "./overlay_state";
import { LevelEntryFlagEnum, ViewLevelEnum, levelDesc, levelValue } from "./view_level";
import { registerTestReset } from "../../../../platform/test_resets";
import { DrawnInLocale } from "../../l10n/l10n_scope";

/** A monitoring event about the overlay stack, with the description and the layer's tag. */
export interface OverlayMonitorEvent {
  readonly type: "showing_overlay_is_not_mounted";
  readonly desc: string;
  readonly action: string;
}

export type OverlayMonitorReporter = (event: OverlayMonitorEvent) => void;

export interface ShowOptions {
  /** The view by which the layer is found and dismissed; the shown view when absent. */
  content?: unknown;
  /** True: the layer covers the screen and takes every touch. False: every touch passes through it. */
  ignoreOuterPointer?: boolean;
  /** The layer lives only while the page on which it was created is on top. */
  isLiveWithRootPage?: boolean;
  level?: ViewLevelEnum;
  /** A shown layer that becomes this layer's parent: this one goes with it. */
  parent?: OverlayHandle;
  tag?: string;
}

const FADE_MS = 200;
const REMOVE_AFTER_FADE_MS = 250;

/**
 * Every transient layer of the app (toasts, loading, alerts, dialogs, tips, bubbles, full-screen
 * error and transition pages) goes through this one manager, which keeps them ordered by the level
 * of their kind: a higher kind is always drawn above, and within a kind the newest is on top.
 * `show` returns the layer's handle; a panel shown with its model gets the model made at `show`
 * and disposed once the layer is gone, by whichever dismissal; `dismiss` finds a layer by the
 * object given to `show`.
 */
export class OverlayLevelManager {
  private static _shared: OverlayLevelManager | undefined;

  static get shared(): OverlayLevelManager {
    return (OverlayLevelManager._shared ??= processSingleton(() => new OverlayLevelManager()));
  }

  static resetForTest(): void {
    OverlayLevelManager._shared?.owner.dispose();
    OverlayLevelManager._shared = undefined;
  }

  // The manager lives as long as the app: its removals after a fade.
  private readonly owner = ListenerOwner.forProcess();

  /** The shown layers, top-most first. */
  readonly dataSource: LevelEntry[] = [];
  /** Level description -> tags of its shown layers, newest first; for log lines only. */
  readonly groups = new Map<string, string[]>();
  private readonly logger = new Logger("[OverlayLevelManager]");
  /** Where the "overlay is not mounted" event goes; the monitoring service installs itself here. */
  monitorReporter: OverlayMonitorReporter = (event) =>
    this.logger.error(`${event.type}: ${event.desc}, action: ${event.action}`);

  static defaultShowAnimation(_overlayState?: OverlayState): AnimationController {
    return new AnimationController(FADE_MS);
  }

  show<VM extends Disposable>(
    flags: readonly LevelEntryFlagEnum[],
    onDismiss: OverlayDismissCallback | undefined,
    view: PanelWithModel<VM>,
    options?: ShowOptions,
  ): OverlayHandle<VM>;
  show(
    flags: readonly LevelEntryFlagEnum[],
    onDismiss: OverlayDismissCallback | undefined,
    view: OverlayView | ShownView | PanelWithModel,
    options?: ShowOptions,
  ): OverlayHandle;
  show(
    flags: readonly LevelEntryFlagEnum[],
    onDismiss: OverlayDismissCallback | undefined,
    view: OverlayView | ShownView | PanelWithModel,
    options: ShowOptions = {},
  ): OverlayHandle {
    const handle = new OverlayHandle((entry, animated) => (animated ? this.fadeOut(entry) : this._dismissChild(entry, true)));
    const overlayState = getOverlayState();
    if (!overlayState) return handle;
    const entry = this._buildLevelEntry(flags, onDismiss, view, overlayState, options, handle);
    if (options.parent !== undefined) {
      const parent = options.parent.shownEntry;
      if (!parent || !this.dataSource.includes(parent)) {
        this.logger.error(`did not find parent entry for layer: ${entry}`);
      } else {
        parent.child = entry;
      }
    }
    this._show(entry, overlayState);
    entry.controllerShowAnim?.forward();
    handle.attach(entry);
    return handle;
  }

  showEntry(
    overlayEntry: OverlayEntry,
    flags: readonly LevelEntryFlagEnum[],
    onDismiss: OverlayDismissCallback | undefined,
    overlayState: OverlayState,
    tag: string | undefined,
    options: { isLiveWithRootPage?: boolean; level?: ViewLevelEnum } = {},
  ): LevelEntry {
    const entry = new LevelEntry(
      options.level ?? ViewLevelEnum.normal,
      flags,
      overlayEntry,
      tag ?? overlayEntry.toString(),
      onDismiss,
      options.isLiveWithRootPage ?? false,
      NavigatorLink.currentRouteName,
    );
    this._show(entry, overlayState);
    return entry;
  }

  dismiss(view: unknown): void {
    const entry = this._findLevelEntryByWidget(view);
    if (!entry) {
      this.logger.error(`did not find entry for widget, widget: ${viewTypeName(view)}`);
      return;
    }
    this.fadeOut(entry);
  }

  private fadeOut(entry: LevelEntry): void {
    const hide = entry.controllerHideAnim;
    if (!hide) {
      this._dismissChild(entry, true);
      return;
    }
    this._dismissChild(entry, false);
    this.logger.info(`execute hide animation for levelEntry: ${entry}`);
    entry.overlayEntry.markLeaving();
    hide.forward();
    this.owner.timer(REMOVE_AFTER_FADE_MS, () => this._dismiss(entry));
  }

  dismissEntry(overlayEntry: OverlayEntry): void {
    const entry = this._findLevelEntryByEntry(overlayEntry);
    if (!entry) {
      this.logger.error(`did not find entry for overlayEntry, entry: ${overlayEntry}`);
      return;
    }
    this._dismissChild(entry, true);
  }

  /** The top-most layer carrying every flag of `flags` (any layer for an empty list). */
  findFirstEntry(flags: readonly LevelEntryFlagEnum[]): LevelEntry | undefined {
    return this.dataSource.find((entry) => entry.hasFlags(flags));
  }

  /** Fades out the top-most layer carrying every flag of `flags` if `show` showed it; an overlay item's layer is its item's to take. */
  dismissFirstEntry(flags: readonly LevelEntryFlagEnum[]): void {
    const entry = this.findFirstEntry(flags);
    if (entry?.content !== undefined) this.fadeOut(entry);
  }

  // Group dismissals. Each takes the matching layers away at once, with the layers nested in them.

  dismissAll(): void {
    this.dismissWhere("dismiss all", () => true);
  }

  dismissAllInMeetingLevelEntry(): void {
    this.dismissWhere("dismiss all in meeting level entry", (e) => e.flags.includes(LevelEntryFlagEnum.inMeeting));
  }

  dismissAllBeforeMeetingLevelEntry(): void {
    this.dismissWhere("dismiss all before meeting level entry", (e) => e.flags.includes(LevelEntryFlagEnum.beforeMeeting));
  }

  dismissLiveWithRootPageEntry(): void {
    const current = NavigatorLink.currentRouteName;
    this.dismissWhere(`dismiss live with root page entry, currentPage is ${current}`, (entry) => {
      const stale = entry.isLiveWithRootPage && entry.createdRouteName !== current;
      if (stale) this.logger.info(`dismiss live with root page entry， ${entry}`);
      return stale;
    });
  }

  dismissChangeGalleryShowEntry(): void {
    this.dismissFlag("dismiss change view gallery show level entry", LevelEntryFlagEnum.changeViewGalleryShow);
  }

  dismissChangeViewOptionEntry(): void {
    this.dismissFlag("dismiss change view option level entry", LevelEntryFlagEnum.changeViewOptionPage);
  }

  dismissChangeViewSettingShowingEntry(): void {
    this.dismissFlag("dismiss change view settings showing level entry", LevelEntryFlagEnum.changeViewSettingShowing);
  }

  dismissFullShareScreenEntry(): void {
    this.dismissFlag("dismiss full share screen level entry", LevelEntryFlagEnum.fullShareScreen);
  }

  dismissAiNoteOwnerEntry(): void {
    this.dismissFlag("dismiss select ai note owner level entry", LevelEntryFlagEnum.selectAiNoteOwner);
  }

  dismissAiAssistantEntry(): void {
    this.dismissFlag("dismiss ai assistant level entry", LevelEntryFlagEnum.inMeetingAI);
  }

  dismissLevelEntryWhileShowingWebinarTransition(): void {
    this.dismissWhere(
      "dismiss all in meeting level entry when webinar transition",
      (e) =>
        e.flags.includes(LevelEntryFlagEnum.inMeeting) &&
        !e.flags.includes(LevelEntryFlagEnum.notCloseWhileWebinarTransitionShowing),
    );
  }

  dismissLevelEntryWhileShowingBreakoutRoomTransistion(): void {
    this.dismissWhere(
      "dismiss all in meeting level entry",
      (e) =>
        e.flags.includes(LevelEntryFlagEnum.inMeeting) &&
        !e.flags.includes(LevelEntryFlagEnum.notCloseWhileBreakoutRoomTransitionShowing),
    );
  }

  dismissLevelEntryWhileShowingCheckInPage(): void {
    this.dismissFlag("dismiss all level entry above check in page", LevelEntryFlagEnum.closeWhenShowCheckInPage);
  }

  dismissLevelEntryWhileShowingAutoReleaseEventPage(): void {
    this.dismissFlag(
      "dismiss all level entry above auto release event page",
      LevelEntryFlagEnum.closeWhenShowAutoReleaseEventPage,
    );
  }

  private dismissFlag(line: string, flag: LevelEntryFlagEnum): void {
    this.dismissWhere(line, (e) => e.flags.includes(flag));
  }

  // A copy is walked, so dismissal callbacks may show or dismiss layers meanwhile.
  private dismissWhere(line: string, matches: (entry: LevelEntry) => boolean): void {
    this.logger.info(line);
    for (const entry of [...this.dataSource]) {
      if (!entry.isDismissed && matches(entry)) this._dismissChild(entry, true);
    }
  }

  private _buildLevelEntry(
    flags: readonly LevelEntryFlagEnum[],
    onDismiss: OverlayDismissCallback | undefined,
    shown: ShownView | PanelWithModel,
    overlayState: OverlayState,
    options: ShowOptions,
    handle: OverlayHandle,
  ): LevelEntry {
    const viewModel = isPanelWithModel(shown) ? shown.createViewModel(() => handle.close()) : undefined;
    handle.adoptModel(viewModel);
    const view = isPanelWithModel(shown) && viewModel ? shown.build(viewModel) : (shown as OverlayView);
    const showAnim = OverlayLevelManager.defaultShowAnimation(overlayState);
    const hideAnim = OverlayLevelManager.defaultShowAnimation(overlayState);
    const content = options.content ?? shown;
    const wrapper = (
      <OverlayUtilsWidget
        child={
          <OverlayHandleContext.Provider value={handle}>
            {/* The layer's view is held as one element: it draws again in a new locale, keeping its state. */}
            <DrawnInLocale view={view} />
          </OverlayHandleContext.Provider>
        }
        showAnimation={showAnim}
        hideAnimation={hideAnim}
      />
    );
    const blocking = options.ignoreOuterPointer ?? true;
    const overlayEntry = new OverlayEntry(
      () => (
        <div className={blocking ? "ov-surface ov-surface--block" : "ov-surface"} data-testid="overlay-surface">
          {wrapper}
        </div>
      ),
      !blocking,
    );
    return new LevelEntry(
      options.level ?? ViewLevelEnum.normal,
      flags,
      overlayEntry,
      options.tag ?? viewTypeName(viewModel && isPanelWithModel(options.content) ? viewModel : (options.content ?? view)),
      onDismiss,
      options.isLiveWithRootPage ?? false,
      NavigatorLink.currentRouteName,
      wrapper,
      content,
      showAnim,
      hideAnim,
      viewModel,
    );
  }

  private _show(entry: LevelEntry, overlayState: OverlayState): void {
    this.logger.info(`prepare to show entry: ${entry}`);
    const value = levelValue(entry.level);
    let index = this.dataSource.findIndex((e) => levelValue(e.level) <= value);
    let below: LevelEntry | undefined;
    let above: LevelEntry | undefined;
    if (index >= 0) {
      below = this.dataSource[index];
    } else {
      index = this.dataSource.length;
      above = this.dataSource[this.dataSource.length - 1];
    }
    if (below && (!below.isInserted || below.isDismissed)) {
      this._handleBelowOrAboveLevelEntryNotInsertToOverlay("belowLevelEntry", below, entry, overlayState);
      return;
    }
    if (above && (!above.isInserted || above.isDismissed)) {
      this._handleBelowOrAboveLevelEntryNotInsertToOverlay("aboveLevelEntry", above, entry, overlayState);
      return;
    }
    this.dataSource.splice(index, 0, entry);
    this.owner.own(entry);
    const key = levelDesc(entry.level);
    this.groups.set(key, [entry.tag, ...(this.groups.get(key) ?? [])]);
    // A neighbour drawn on another stack cannot anchor this one.
    const anchorBelow = below?.overlayEntry.overlay === overlayState ? below.overlayEntry : undefined;
    const anchorAbove = above?.overlayEntry.overlay === overlayState ? above.overlayEntry : undefined;
    overlayState.insert(entry.overlayEntry, anchorBelow ? { above: anchorBelow } : anchorAbove ? { below: anchorAbove } : {});
    entry.isInserted = true;
    this.logger.info(`show entry: ${entry}, exist group: ${this.groupsText()}`);
  }

  private _handleBelowOrAboveLevelEntryNotInsertToOverlay(
    which: "belowLevelEntry" | "aboveLevelEntry",
    neighbour: LevelEntry,
    entry: LevelEntry,
    overlayState: OverlayState,
  ): void {
    const desc = `${which} is not insert to OverlayState, prepare to remove it! ${neighbour}`;
    this.logger.error(desc);
    this._dismiss(neighbour);
    this._show(entry, overlayState);
    this.monitorReporter({ type: "showing_overlay_is_not_mounted", desc, action: neighbour.tag });
  }

  private _findLevelEntryByWidget(view: unknown): LevelEntry | undefined {
    return this.dataSource.find((e) => e.widget === view || e.content === view);
  }

  private _findLevelEntryByEntry(overlayEntry: OverlayEntry): LevelEntry | undefined {
    return this.dataSource.find((e) => e.overlayEntry === overlayEntry);
  }

  /** The deepest descendant goes first; a descendant already gone only loses its link. */
  private _dismissChild(entry: LevelEntry, dismissSelf: boolean): void {
    const child = entry.child;
    if (child) {
      entry.child = undefined;
      if (!child.isDismissed && this.dataSource.includes(child)) {
        this.logger.info(`dismiss child for levelEntry: ${entry}`);
        this._dismissChild(child, true);
      }
    }
    if (dismissSelf) this._dismiss(entry);
  }

  private _dismiss(entry: LevelEntry): void {
    if (!this.dataSource.includes(entry)) {
      this.logger.error(`did not find entry: ${entry}`);
      return;
    }
    // Nothing nested may outlive its parent, whichever path removes the parent.
    if (entry.child) this._dismissChild(entry, false);
    this.logger.info(`will dismiss levelEntry: ${entry}`);
    entry.notifyDismissed();
    this._removeLevelEntryFromDataSource(entry);
    if (entry.isDismissed) {
      this.logger.error(`level Entry has been dismissed, ${entry}`);
    } else {
      entry.overlayEntry.remove();
    }
    entry.isDismissed = true;
    entry.child = undefined;
    this.owner.letGo(entry);
    entry.dispose();
    this.logger.info(`did dismiss levelEntry: ${entry}, exist group: ${this.groupsText()}`);
  }

  private _removeLevelEntryFromDataSource(entry: LevelEntry): void {
    this.logger.info(`remove from dataSource: ${entry}`);
    const index = this.dataSource.indexOf(entry);
    if (index >= 0) this.dataSource.splice(index, 1);
    const key = levelDesc(entry.level);
    const tags = this.groups.get(key);
    if (!tags) return;
    const at = tags.indexOf(entry.tag);
    if (at >= 0) tags.splice(at, 1);
    if (tags.length === 0) this.groups.delete(key);
  }

  private groupsText(): string {
    return `{${[...this.groups].map(([k, v]) => `${k}: [${v.join(", ")}]`).join(", ")}}`;
  }
}

registerTestReset(() => OverlayLevelManager.resetForTest());
