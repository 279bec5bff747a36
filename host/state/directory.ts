import { defineState } from "./store";

/** A person of the simulated backend's directory. */
export interface DirectoryUser {
  id: string;
  name: string;
  tenantId: string;
  /** The department shown under the person's name in the invite page's search. */
  department?: string;
}

/** A tenant other than the room's, with the label its relation to the room's tenant carries. */
export interface DirectoryTenant {
  id: string;
  /** Empty: the tenant has no relation of its own and shows the global label. */
  relationTag: string;
}

/** Another meeting room of the organisation, which can call this room. */
export interface DirectoryRoom {
  id: string;
  name: string;
  fullNameSite: string;
  tenantId: string;
  /** The organisation group the room belongs to; none: the top level. */
  groupId?: string;
}

/** A SIP endpoint of a group of the organisation's tree, callable by its address. */
export interface DirectorySip {
  id: string;
  name: string;
  address: string;
  groupId?: string;
}

/** A group of the organisation's tree of rooms. */
export interface DirectoryGroup {
  id: string;
  name: string;
  /** None: the top level. */
  parentId?: string;
}

/**
 * The simulated backend's people and organisations: names, tenants and avatar pictures (served by
 * the host under /_host/avatar). A participant the directory does not know gets a name made from
 * its id, so every participant can be looked up.
 */
export const directoryState = defineState("directory", () => ({
  users: {
    "user-host": { id: "user-host", name: "Morgan Reyes", tenantId: "tenant-01" },
    "user-priya-nair": { id: "user-priya-nair", name: "Priya Nair", tenantId: "tenant-01" },
    "user-jonas-berg": { id: "user-jonas-berg", name: "Jonas Berg", tenantId: "tenant-01" },
    "user-lena-marsh": { id: "user-lena-marsh", name: "Lena Marsh", tenantId: "tenant-01" },
    "user-tomas-ruiz": { id: "user-tomas-ruiz", name: "Tomas Ruiz", tenantId: "tenant-partner" },
    "user-ines-duarte": { id: "user-ines-duarte", name: "Ines Duarte", tenantId: "tenant-01", department: "Design" },
    "user-kofi-mensah": { id: "user-kofi-mensah", name: "Kofi Mensah", tenantId: "tenant-01", department: "Engineering" },
  } as Record<string, DirectoryUser>,
  rooms: {
    "room-river-02": { id: "room-river-02", name: "River", fullNameSite: "HQ · River Room", tenantId: "tenant-01", groupId: "group-hq" },
    "room-harbour-03": { id: "room-harbour-03", name: "Harbour", fullNameSite: "HQ · Harbour Room", tenantId: "tenant-01", groupId: "group-hq-2f" },
    "room-summit-04": { id: "room-summit-04", name: "Summit", fullNameSite: "HQ · Summit Room", tenantId: "tenant-01", groupId: "group-design" },
    "room-meadow-05": { id: "room-meadow-05", name: "Meadow", fullNameSite: "Meadow Room", tenantId: "tenant-01" },
  } as Record<string, DirectoryRoom>,
  sips: {
    "sip-atrium": { id: "sip-atrium", name: "Atrium SIP", address: "atrium@sip.example.test", groupId: "group-hq" },
  } as Record<string, DirectorySip>,
  groups: {
    "group-hq": { id: "group-hq", name: "HQ" },
    "group-hq-2f": { id: "group-hq-2f", name: "Second floor", parentId: "group-hq" },
    "group-design": { id: "group-design", name: "Design", parentId: "group-hq" },
  } as Record<string, DirectoryGroup>,
  /** The top of the organisation's tree. */
  organisation: { id: "org-01", name: "Organisation" },
  /** How the tenant's invite page shows the tree (set by /_host/invite/view). */
  useViewMode: false,
  scopeViewType: 0,
  /** People and rooms that answer an invitation as busy (set by /_host/invite/busy). */
  busyIds: [] as string[],
  /** How long the invite page's search waits before it answers. */
  searchDelayMs: 0,
  tenants: {
    "tenant-partner": { id: "tenant-partner", relationTag: "Partner" },
  } as Record<string, DirectoryTenant>,
  /** The label of tenants without a relation of their own. */
  globalTag: "External",
}));

export type DirectoryState = ReturnType<typeof directoryState.create>;

export function directoryUser(state: DirectoryState, id: string): DirectoryUser {
  return state.users[id] ?? { id, name: nameFromId(id), tenantId: "tenant-01" };
}

/** "user-ada-lovelace" reads "Ada Lovelace". */
function nameFromId(id: string): string {
  const words = id.replace(/^user-/, "").split(/[-_.]+/).filter((word) => word !== "");
  return words.map((word) => word[0]!.toUpperCase() + word.slice(1)).join(" ") || id;
}

/** The avatar address template of a person; the app puts the size in. */
export function avatarTemplate(id: string): string {
  return `/_host/avatar?id=${encodeURIComponent(id)}&size={{image_size}}`;
}

const PALETTE = ["#3b6fd8", "#2f9e6e", "#c2612d", "#8a4fc7", "#b8407a", "#46808f"];

const characters = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** A word's first character as a reader sees it: a whole emoji or accented letter, not half of one. */
function firstCharacter(word: string): string {
  for (const { segment } of characters.segment(word)) return segment;
  return "";
}

/** A round picture with the person's initials. */
export function avatarSvg(name: string, sizeText: string): string {
  const size = Math.min(Math.max(Number.parseInt(sizeText, 10) || 100, 16), 512);
  const initials = name.split(/\s+/).filter((w) => w !== "").slice(0, 2).map((w) => firstCharacter(w).toUpperCase()).join("");
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = PALETTE[hash % PALETTE.length];
  const escaped = initials.replace(/[<>&"']/g, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="${colour}"/><text x="50" y="50" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#fff">${escaped}</text></svg>`;
}
