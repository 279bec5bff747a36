/*
 * Holds the tips and the check-in panel as one mutable store that views subscribe to. Each change
 * made through its methods raises a version number and calls the listeners; that number is the
 * snapshot, and readers then take the tips and the panel from the fields. One root instance can be
 * installed in the lookup, which answers with it when a context carries no provider.
 */
import { ListenerList } from "../../../../platform/listener_list";
import type { ReactNode } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import type { Listenable } from "../../../common_package/utils/listenable";
import { registerTestReset } from "../../../../platform/test_resets";
import type { TipInfo } from "./tips_info";

const logger = new Logger("[TipsProvider]");

/** The shown tips (oldest first) and the check-in panel below them, which the tip views read. */
export class TipsProvider implements Listenable<number> {
  /**
   * Changed in place and never replaced, so its identity says nothing about a change. Code that
   * writes to it directly has to get the views redrawn itself.
   */
  readonly tipsList: TipInfo[] = [];
  inMeetingCheckInPanel: ReactNode | undefined;
  private version = 0;
  private readonly listeners = new ListenerList<() => void>({ unique: true });

  insertTipsItem(tip: TipInfo): void {
    this.tipsList.push(tip);
    this.notifyListeners();
  }

  removeTipsItem(tip: TipInfo): boolean {
    const index = this.tipsList.indexOf(tip);
    if (index < 0) return false;
    this.tipsList.splice(index, 1);
    this.notifyListeners();
    return true;
  }

  removeAllTips(): void {
    this.tipsList.length = 0;
    this.removeInMeetingCheckInPanel();
    this.notifyListeners();
  }

  removeAllTipsExceptItems(kept: readonly TipInfo[]): void {
    // The remaining tips keep their order, and a kept item that is not in the list is not added.
    const left = this.tipsList.filter((tip) => kept.includes(tip));
    this.tipsList.splice(0, this.tipsList.length, ...left);
    this.notifyListeners();
  }

  appendInMeetingCheckInPanel(panel: ReactNode): void {
    logger.info("append in meeting check in panel");
    this.inMeetingCheckInPanel = panel;
    this.notifyListeners();
  }

  removeInMeetingCheckInPanel(): void {
    logger.info("remove in meeting check in panel");
    this.inMeetingCheckInPanel = undefined;
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }

  /**
   * An arrow property, so it can be passed on detached and still reach this provider.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.remove(listener);
  };

  getSnapshot = (): number => this.version;
}

let rootProvider: TipsProvider | undefined;

/** The app's root providers make the one provider and register it here, where the tips manager finds it. */
export const TipsProviderLookup = {
  install(provider: TipsProvider | undefined): void {
    rootProvider = provider;
  },
  /** The provider carried by `context`, else the root one. */
  of(context?: { readonly tipsProvider?: TipsProvider } | null): TipsProvider | undefined {
    return context?.tipsProvider ?? rootProvider;
  },
};

registerTestReset(() => TipsProviderLookup.install(undefined));
