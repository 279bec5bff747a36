/*
 * Works out which entries the settings menu holds and which one it opens on, as plain data built
 * by pure functions. The view type fixes the basic layout, the conditions add optional items, and
 * the result is a flat list of gaps, dividers and items to be drawn in order. A chosen item is
 * translated into its click-tracking source through a lookup table.
 */
import { ClickSource } from "../../services/track_service/track_vocabularies";
import { SettingViewType } from "../before_meeting/before_meeting_links";

export { SettingViewType };

export enum MenuItemType {
  general = "general",
  audio = "audio",
  camera = "camera",
  proxy = "proxy",
  about = "about",
  qualityMonitor = "qualityMonitor",
  wired = "wired",
}

/**
 * Keyed by the whole enum, so a new item does not compile until it has a source here. The reported
 * value can differ from the item's own: audio reports "mic".
 */
const CLICK_SOURCES: Readonly<Record<MenuItemType, string>> = {
  [MenuItemType.general]: "general",
  [MenuItemType.audio]: "mic",
  [MenuItemType.camera]: "camera",
  [MenuItemType.proxy]: "proxy_server",
  [MenuItemType.about]: "about",
  [MenuItemType.qualityMonitor]: "quality_monitor",
  [MenuItemType.wired]: "select_wired_output_source",
};

export function clickSource(type: MenuItemType): ClickSource {
  return new ClickSource(CLICK_SOURCES[type]);
}

/** The item the page opens on. */
export function initialMenuItem(type: SettingViewType): MenuItemType {
  if (type === SettingViewType.proxy) return MenuItemType.proxy;
  return type === SettingViewType.inMeeting ? MenuItemType.audio : MenuItemType.general;
}

/** What the room and the app allow of the menu at the moment it is drawn. */
export interface MenuConditions {
  fullWiredScreenShare: boolean;
  proxyEntryOpen: boolean;
  meetingQualityDashboard: boolean;
}

/** A gap separates sections; a divider stands between two items of one section. */
export type MenuEntry = { kind: "gap" } | { kind: "divider" } | { kind: "item"; type: MenuItemType };

/**
 * These two objects are shared by all the lists returned, so entries must not be changed in place.
 */
const gap: MenuEntry = { kind: "gap" };
const divider: MenuEntry = { kind: "divider" };
const item = (type: MenuItemType): MenuEntry => ({ kind: "item", type });

export function menuEntries(type: SettingViewType, conditions: MenuConditions): MenuEntry[] {
  // The mode alone decides here: the proxy item is listed even when `proxyEntryOpen` is false.
  if (type === SettingViewType.proxy) return [gap, divider, item(MenuItemType.proxy)];
  const idle = type === SettingViewType.idle;
  const entries: MenuEntry[] = [];
  if (idle) entries.push(gap, item(MenuItemType.general));
  entries.push(gap, item(MenuItemType.audio), divider, item(MenuItemType.camera));
  // Wired and proxy extend the audio and camera section, so each brings its own leading divider.
  // Idle with all conditions true gives general, then audio, camera, wired and proxy, then about;
  // the quality monitor stays out because it needs a mode other than idle.
  if (conditions.fullWiredScreenShare) entries.push(divider, item(MenuItemType.wired));
  if (idle && conditions.proxyEntryOpen) entries.push(divider, item(MenuItemType.proxy));
  if (!idle && conditions.meetingQualityDashboard) entries.push(gap, item(MenuItemType.qualityMonitor));
  entries.push(gap, item(MenuItemType.about));
  return entries;
}
