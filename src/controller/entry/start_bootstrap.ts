/**
 * The page's first code, inlined in index.html by the build (scripts/build/start_bootstrap.ts):
 * it waits for the start files that the document names and, while one of them does not come, says
 * so over the whole page in the language the browser prefers (the device's is not known before
 * the app's code runs), resolved by the app's locale rule. The style sheet is tried again at new
 * addresses; a script that does not come is another matter, since the start scripts import one
 * another by their addresses: the page loads again under new addresses for all of them
 * (`/r/<n>/`), once the new page's files can be fetched. Nothing is lost then: no code of the
 * app has run to any effect the new page does not bring back.
 */
import { againAddress, repeatingWait, START_SCRIPTS_DEADLINE_MS, TRIES_AGAIN_MS, tryAtNewAddresses } from "../../../platform/file_tries";
import { appLocaleFor } from "../l10n/app_locale_rule";
import { deviceLocale } from "../l10n/device_locale";
import { catalogueNameOf } from "../l10n/intl/locale_name";
import { pageGeneration, pageStartable, type StartFiles } from "./start_files";

/** The catalogue keys of the notice's texts: the build takes each catalogue's from there. */
export const START_NOTICE_KEYS = { title: "Controller_G_SomethingWentWrong", status: "Controller_G_StartFilesMissing_Desc" } as const;

export type StartNoticeTexts = Record<keyof typeof START_NOTICE_KEYS, string>;

/** The notice's colours as CSS values: nothing of the app declares its colour variables yet. */
export interface StartNoticeColours {
  readonly page: string;
  readonly card: string;
  readonly title: string;
  readonly status: string;
}

export interface StartData extends StartFiles {
  /** The notice's texts by catalogue name; en_US among them. */
  readonly texts: Readonly<Record<string, StartNoticeTexts>>;
  readonly colours: StartNoticeColours;
}

/** What the bootstrap does in the page; a test gives its own. */
export interface StartPage {
  readonly languages: readonly string[];
  readonly location: Pick<Location, "origin" | "pathname" | "search" | "hash">;
  /** Settles once the scripts at their addresses have run (or one of them could not be loaded). */
  startScripts(scripts: readonly string[]): Promise<void>;
  /** Settles once the style sheet at the address is in; one whose signal aborts is taken out, holding nothing back. */
  styleAt(url: string, signal: AbortSignal): Promise<void>;
  /** Shows the notice, or takes it away (undefined). */
  notice(texts: StartNoticeTexts | undefined, lang: string, colours: StartNoticeColours): void;
  /** Settles once the page at the address could start (its document and start files can be fetched). */
  startable(url: string, signal: AbortSignal): Promise<void>;
  go(url: string): void;
  log(line: string): void;
}

/** Starts the page; settles once all its scripts have run, or once it is going to a new page. */
export function startPage(data: StartData, page: StartPage): Promise<void> {
  const name = catalogueNameOf(appLocaleFor(deviceLocale(page.languages), (catalogue) => catalogue in data.texts));
  const texts = data.texts[name] ?? data.texts.en_US!;
  const missing = new Set<string>();
  const told = (file: string, isMissing: boolean) => {
    if (isMissing) missing.add(file);
    else missing.delete(file);
    page.notice(missing.size > 0 ? texts : undefined, name.replace("_", "-"), data.colours);
  };
  const repeating = (failed: number) => repeatingWait(TRIES_AGAIN_MS.startFiles, failed);

  void tryAtNewAddresses({
    what: data.style,
    attempt: (n, signal) => {
      if (n > 0) told(data.style, true);
      return page.styleAt(n === 0 ? data.style : againAddress(data.style, n), signal);
    },
    waitsMs: repeating,
    log: page.log,
  }).then(() => told(data.style, false));

  const generation = pageGeneration(page.location);
  return tryAtNewAddresses({
    what: "the start scripts",
    attempt: () => page.startScripts(data.scripts),
    waitsMs: [],
    deadlineMs: repeatingWait(START_SCRIPTS_DEADLINE_MS, generation.n),
    log: page.log,
  }).then(
    // The first screen does not wait for the later ones. Once it runs, the app is the page's: a later
    // one that does not come fails the parts that import it, which the app tries again or reloads for.
    () => page.startScripts(data.later).catch((error: unknown) => page.log(`the later start scripts could not be loaded: ${String(error)}`)),
    () => {
      told("scripts", true);
      const next = generation.next;
      return tryAtNewAddresses({ what: `the page at ${next}`, attempt: (_n, signal) => page.startable(next, signal), waitsMs: repeating, log: page.log }).then(() => page.go(next));
    },
  );
}

/**
 * Settles once the script at `url` has run. One the document names in a tag of its own is the
 * browser's to fetch and run, each in a task of its own in the document's order (the host link
 * first, so its socket is heard while the others run): its tag says how it went. Any other is
 * imported.
 */
function ran(url: string): Promise<unknown> {
  const tag = [...document.querySelectorAll<HTMLScriptElement>("script[type=module][src]")].find((element) => element.src === url);
  if (tag === undefined) return import(/* @vite-ignore */ url);
  return new Promise<void>((resolve, reject) => {
    tag.addEventListener("load", () => resolve(), { once: true });
    tag.addEventListener("error", () => reject(new Error(`${url} could not be loaded`)), { once: true });
  });
}

/** The browser's page. */
export function browserStartPage(): StartPage {
  const base = document.baseURI;
  return {
    languages: navigator.languages,
    location: window.location,
    startScripts: (scripts) => Promise.all(scripts.map((script) => ran(new URL(script, base).href))).then(() => undefined),
    styleAt: (url, signal) =>
      new Promise<void>((resolve, reject) => {
        const link = document.createElement("link");
        link.rel = "stylesheet";
        link.href = url;
        // Drawn with it from the first frame, as a sheet the document named would be.
        link.setAttribute("blocking", "render");
        // A failed sheet applies nothing; only the one that comes stays. One that does not come is
        // taken out too: it would hold back every frame, the notice's included, and its request.
        const failed = (why: string) => {
          link.remove();
          reject(new Error(`${url} ${why}`));
        };
        link.addEventListener("load", () => resolve());
        link.addEventListener("error", () => failed("could not be loaded"));
        signal.addEventListener("abort", () => failed("did not come in time"), { once: true });
        document.head.append(link);
      }),
    notice: (texts, lang, colours) => {
      let notice = document.getElementById("start-files-notice");
      if (texts === undefined) return notice?.remove();
      if (notice === null) {
        // Drawn as the app's whole-page notices are, without the app's style sheet, which may be what is missing.
        notice = document.createElement("div");
        notice.id = "start-files-notice";
        notice.setAttribute("data-testid", "start-files-notice");
        notice.setAttribute("role", "status");
        notice.style.cssText = "position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;font-family:sans-serif;text-align:center";
        notice.style.background = colours.page;
        const card = document.createElement("div");
        card.style.cssText = "display:flex;flex-direction:column;align-items:center;gap:6px;max-width:600px;padding:16px 24px;border-radius:12px";
        card.style.background = colours.card;
        const title = document.createElement("div");
        title.style.cssText = "font-size:20px;line-height:28px";
        title.style.color = colours.title;
        const status = document.createElement("div");
        status.style.cssText = "font-size:12px;line-height:16px";
        status.style.color = colours.status;
        card.append(title, status);
        notice.append(card);
        (document.body ?? document.documentElement).append(notice);
      }
      notice.lang = lang;
      const [title, status] = notice.firstElementChild!.children;
      title!.textContent = texts.title;
      status!.textContent = texts.status;
    },
    startable: pageStartable,
    go: (url) => window.location.replace(url),
    log: (line) => console.warn(line),
  };
}
