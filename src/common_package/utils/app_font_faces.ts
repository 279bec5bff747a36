/// <reference types="vite/client" />
/**
 * The app's typeface, shipped with it: every text asks for the family "Roboto", drawn here from
 * the Noto Sans files bundled with the app, so every machine draws the same face in every weight.
 * The files are split by script and slice; the browser fetches a slice only when a text needs one
 * of its characters. Han characters take their regional forms from the face of the app's region,
 * whose slices (a lazily fetched list) are registered when the region is set.
 */
import latinRanges from "@fontsource/noto-sans/unicode.json";
import thaiRanges from "@fontsource/noto-sans-thai/unicode.json";
import devanagariRanges from "@fontsource/noto-sans-devanagari/unicode.json";
import { againAddress, TRIES_AGAIN_MS, TRY_DEADLINE_MS, tryAtNewAddresses, withDeadline } from "../../../platform/file_tries";
import { askedForAgain } from "../../../platform/missing_files";
import { print } from "../../../platform/print";
import { formatUnicodeRange, intersectRanges, parseUnicodeRange, subtractRanges, unionRanges, type CodePointRanges } from "./unicode_ranges";

/** The family name every text of the app asks for. */
export const APP_FONT_FAMILY = "Roboto";

const latinFiles: Record<string, string> = import.meta.glob("../../../node_modules/@fontsource/noto-sans/files/*-{400,500,600,700}-normal.woff2", { query: "?url", import: "default", eager: true });
const thaiFiles: Record<string, string> = import.meta.glob("../../../node_modules/@fontsource/noto-sans-thai/files/*-thai-{400,500,600,700}-normal.woff2", { query: "?url", import: "default", eager: true });
const devanagariFiles: Record<string, string> = import.meta.glob("../../../node_modules/@fontsource/noto-sans-devanagari/files/*-devanagari-{400,500,600,700}-normal.woff2", { query: "?url", import: "default", eager: true });

/** The Noto Sans faces of Han characters, one per region's forms. */
export type HanRegion = "sc" | "tc" | "hk" | "jp" | "kr";

interface FaceFiles {
  files: Record<string, string>;
  ranges: Record<string, string>;
}

const hanFiles: Record<HanRegion, () => Promise<FaceFiles>> = {
  sc: () => import("./han_font_files/sc"),
  tc: () => import("./han_font_files/tc"),
  hk: () => import("./han_font_files/hk"),
  jp: () => import("./han_font_files/jp"),
  kr: () => import("./han_font_files/kr"),
};

// Hangul, which only the Korean face holds in full; it stays with that face whatever the region.
const HANGUL = parseUnicodeRange("U+1100-11FF,U+3130-318F,U+A960-A97F,U+AC00-D7AF,U+D7B0-D7FF");

/** One face per file: "noto-sans-sc-12-500-normal.woff2" is slice "[12]" at weight 500, "noto-sans-latin-ext-400-normal.woff2" slice "latin-ext". */
export function faceSources(files: FaceFiles, keep: (ranges: CodePointRanges) => CodePointRanges): FaceSource[] {
  return cutFaces(files, keep).sources;
}

interface CutFaces {
  readonly sources: FaceSource[];
  /** The code points the faces draw, each slice's once whatever its weights. */
  readonly covered: CodePointRanges;
}

function cutFaces(files: FaceFiles, keep: (ranges: CodePointRanges) => CodePointRanges): CutFaces {
  // A face has hundreds of slices, each in four weights: each slice is read and cut once.
  const sliceNames = new Map(Object.keys(files.ranges).map((key) => [key.replace(/[[\]]/g, ""), key]));
  const kept = new Map<string, { ranges: CodePointRanges; text: string }>();
  const keptRange = (slice: string) => {
    let range = kept.get(slice);
    if (range === undefined) {
      const ranges = keep(parseUnicodeRange(files.ranges[slice]!));
      kept.set(slice, (range = { ranges, text: formatUnicodeRange(ranges) }));
    }
    return range;
  };
  const sources: FaceSource[] = [];
  const drawn = new Set<CodePointRanges>();
  for (const [path, url] of Object.entries(files.files)) {
    const match = /^(.*)-(\d00)-normal\.woff2$/.exec(path);
    const slice = match === null ? undefined : sliceOf(match[1]!, sliceNames);
    if (slice === undefined) continue;
    const { ranges, text } = keptRange(slice);
    if (text === "") continue;
    sources.push({ url, weight: match![2]!, unicodeRange: text });
    drawn.add(ranges);
  }
  return { sources, covered: unionRanges(...drawn) };
}

/** The slice a file's stem ends with ("-latin-ext", "-12"), the longest name first. */
function sliceOf(stem: string, sliceNames: ReadonlyMap<string, string>): string | undefined {
  const parts = stem.split("-");
  for (let i = 1; i < parts.length; i++) {
    const slice = sliceNames.get(parts.slice(i).join("-"));
    if (slice !== undefined) return slice;
  }
  return undefined;
}

const latinFaces: FaceFiles = { files: latinFiles, ranges: latinRanges };
const thaiFaces: FaceFiles = { files: thaiFiles, ranges: thaiRanges };
const devanagariFaces: FaceFiles = { files: devanagariFiles, ranges: devanagariRanges };

interface FaceSource {
  readonly url: string;
  readonly weight: string;
  readonly unicodeRange: string;
}

/** A slice of the face as the page has it: registered again under a new address when its file does not come. */
interface AddedFace {
  current: FontFace;
  readonly removed: AbortController;
}

/** Settles once the browser has begun to fetch the face's file: a text needs one of its characters. */
function fetchBegun(face: FontFace, removed: AbortSignal): Promise<void> {
  if (face.status !== "unloaded") return Promise.resolve();
  return new Promise<void>((resolve) => {
    const look = () => {
      if (face.status === "unloaded" && !removed.aborted) return;
      document.fonts.removeEventListener("loading", look);
      resolve();
    };
    document.fonts.addEventListener("loading", look);
    removed.addEventListener("abort", look, { once: true });
  });
}

/**
 * Registers a slice; the browser fetches its file when a text needs one of its characters. A face
 * whose fetch failed stays failed, and a browser may keep the failed address failed: the slice is
 * registered again under a new address, a few times, spaced, so that the app's typeface still
 * draws. A fetch that has not answered in time counts as failed.
 */
function addFace(source: FaceSource): AddedFace {
  const added: AddedFace = { current: registeredFace(source, source.url), removed: new AbortController() };
  const file = source.url.slice(source.url.lastIndexOf("/") + 1);
  tryAtNewAddresses({
    what: `the face slice ${file}`,
    waitsMs: TRIES_AGAIN_MS.faceSlice,
    until: added.removed.signal,
    // The deadline runs from the fetch's start, which waits for a text that needs the slice.
    deadlineMs: null,
    attempt: async (n) => {
      if (n > 0) {
        document.fonts.delete(added.current);
        added.current = registeredFace(source, againAddress(source.url, n));
      }
      const face = added.current;
      await fetchBegun(face, added.removed.signal);
      await withDeadline(`the face slice ${file}`, TRY_DEADLINE_MS, face.loaded);
    },
  }).catch(() => undefined);
  return added;
}

function registeredFace(source: FaceSource, url: string): FontFace {
  const face = new FontFace(APP_FONT_FAMILY, `url(${url}) format("woff2")`, {
    weight: source.weight,
    unicodeRange: source.unicodeRange,
    display: "swap",
  });
  document.fonts.add(face);
  return face;
}

function removeFace(added: AddedFace): void {
  added.removed.abort(new Error("the face is no longer used"));
  document.fonts.delete(added.current);
}

const SLICE_MS = 8;

/** Adds the faces a few milliseconds at a time: the Han faces are hundreds, and the page answers taps and pushes between. */
async function addFacesInSlices(sources: FaceSource[]): Promise<AddedFace[]> {
  const faces: AddedFace[] = [];
  let sliceStart = performance.now();
  for (const source of sources) {
    faces.push(addFace(source));
    if (performance.now() - sliceStart < SLICE_MS) continue;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    sliceStart = performance.now();
  }
  return faces;
}

const fontsAvailable = typeof FontFace !== "undefined" && typeof document !== "undefined" && "fonts" in document;

const latin = cutFaces(latinFaces, (ranges) => ranges);
// The Thai and Devanagari packages also hold Latin slices: only their own script is taken.
const thai = cutFaces(thaiFaces, (ranges) => subtractRanges(ranges, latin.covered));
const devanagari = cutFaces(devanagariFaces, (ranges) => subtractRanges(ranges, latin.covered));
if (fontsAvailable) [latin, thai, devanagari].forEach((cut) => cut.sources.forEach(addFace));

// A Han face draws only what none of the scripts' faces holds, so the Latin letters of a Chinese
// text are the same as everywhere else. Only a Han face needs it, after the first screen.
let scriptsCoveredMemo: CodePointRanges | undefined;
const scriptsCovered = () => (scriptsCoveredMemo ??= unionRanges(latin.covered, thai.covered, devanagari.covered));

let hanRegion: HanRegion | null = null;
let hanFaces: AddedFace[] = [];
let hanSwitch: Promise<void> = Promise.resolve();

// The Han faces are some eight hundred, with their lists a third of a megabyte of script: where the
// app's own texts are not Han, they wait until the start's first screen is up (`holdHanFacesUntil`).
let hanFacesHeld: Promise<void> = Promise.resolve();
let releaseHanFaces: () => void = () => undefined;

/** Faces for Han texts other than the app's own are made once `until` settles. */
export function holdHanFacesUntil(until: Promise<unknown>): void {
  hanFacesHeld = new Promise<void>((resolve) => {
    releaseHanFaces = resolve;
    until.then(() => resolve(), () => resolve());
  });
}

/** A Han face's list, asked for again while it does not come. */
function hanListOf(region: HanRegion): Promise<FaceFiles> {
  return askedForAgain(`the Han face list ${region}`, hanFiles[region], TRIES_AGAIN_MS.hanList);
}

/**
 * Draws Han characters in the forms of the region; Hangul always comes from the Korean face.
 * `ownTexts`: the app's texts are Han, so the faces are made at once whatever holds them back.
 */
export function setHanRegion(region: HanRegion, ownTexts: boolean): Promise<void> {
  if (!fontsAvailable) return hanSwitch;
  if (ownTexts) releaseHanFaces();
  if (region === hanRegion) return hanSwitch;
  hanRegion = region;
  hanSwitch = hanSwitch.then(async () => {
    await hanFacesHeld;
    if (hanRegion !== region) return;
    const [regional, korean] = await Promise.all([hanListOf(region), region === "kr" ? null : hanListOf("kr")]);
    if (hanRegion !== region) return;
    for (const face of hanFaces) removeFace(face);
    const covered = scriptsCovered();
    const notScripts = (ranges: CodePointRanges) => subtractRanges(ranges, covered);
    hanFaces = await addFacesInSlices([
      ...faceSources(regional, (ranges) => subtractRanges(notScripts(ranges), region === "kr" ? [] : HANGUL)),
      ...(korean ? faceSources(korean, (ranges) => intersectRanges(notScripts(ranges), HANGUL)) : []),
    ]);
  });
  hanSwitch = hanSwitch.catch((error: unknown) => {
    print(`the Han faces did not load: ${String(error)}`);
    // The next asking for the region tries again.
    if (hanRegion === region) hanRegion = null;
  });
  return hanSwitch;
}
