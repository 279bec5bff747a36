/**
 * The notices the app shows over the whole page, one at a time in the locale of `?locale=` ("de_DE",
 * "source"), as the app draws them: `window.__showNotice(name)` shows the named one.
 */
import { useSyncExternalStore, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { DesignViewport } from "../../src/controller/entry/design_viewport";
import { HostLinkNotice, type LinkLine } from "../../src/controller/entry/host_link_status";
import { missingPartName, NAMED_PARTS } from "../../src/controller/entry/missing_part_names";
import { PageReloadNoticeView } from "../../src/controller/entry/page_reload_notice";
import { StartScreenView } from "../../src/controller/entry/start_screen";
import { appLocalizationDelegate } from "../../src/controller/l10n/app_localization_delegate";
import { makeLocale } from "../../src/controller/l10n/intl/locale_name";
import { Localizations } from "../../src/controller/l10n/l10n_scope";

/**
 * "de_DE" gives language "de" and country "DE"; "source" has no underscore, so country stays
 * undefined; without the parameter the page uses "en_US".
 */
const [language, country] = (new URLSearchParams(location.search).get("locale") ?? "en_US").split("_");
const locale = makeLocale(language!, country);
// The top-level await holds back the rest of the module, so loadNow, which answers synchronously,
// runs only after preparation, and window.__showNotice does not exist before the texts do.
await appLocalizationDelegate.prepare(locale);
const s = appLocalizationDelegate.loadNow(locale);

// The part whose name is the longest in this language: the line it makes is the one most likely to be cut.
const longestNamed = [...NAMED_PARTS].sort((a, b) => missingPartName(s, b)!.length - missingPartName(s, a)!.length)[0]!;

const LINES: readonly LinkLine[] = ["connecting", "connected", "lost", "hostRestarted", "pageForgotten", "startStalled"];

/**
 * Each entry is a function, so a notice is built only when it is shown. With the six lines above
 * this makes 5 host-link, 4 reload and 6 start entries; "connected" has a start screen but no
 * host-link notice.
 */
const NOTICES: Readonly<Record<string, () => ReactElement>> = {
  ...Object.fromEntries(LINES.filter((line) => line !== "connected").map((line) => [`host-link-${line}`, () => <HostLinkNotice line={line} />])),
  "reload-named": () => <PageReloadNoticeView notice={{ why: longestNamed, waitingForServer: false }} />,
  "reload-named-waiting": () => <PageReloadNoticeView notice={{ why: longestNamed, waitingForServer: true }} />,
  "reload-unnamed": () => <PageReloadNoticeView notice={{ why: "the schema files", waitingForServer: false }} />,
  "reload-unnamed-waiting": () => <PageReloadNoticeView notice={{ why: "the schema files", waitingForServer: true }} />,
  ...Object.fromEntries(LINES.map((line) => [`start-${line}`, () => <StartScreenView line={line} />])),
};

/**
 * String keys keep their insertion order, so the page opens on "host-link-connecting".
 */
let shown = Object.keys(NOTICES)[0]!;
const listeners = new Set<() => void>();
Object.assign(window, {
  __notices: Object.keys(NOTICES),
  __showNotice: (name: string) => {
    if (!(name in NOTICES)) throw new Error(`no notice ${name}`);
    // Set before the listeners run, because React reads the snapshot again as soon as it is told
    // of a change.
    shown = name;
    for (const listener of listeners) listener();
  },
});

function Shown(): ReactElement {
  // The comma expression adds the listener and returns its removal. The snapshot is a string
  // compared by value, so showing the same name twice draws nothing new.
  const name = useSyncExternalStore((listener) => (listeners.add(listener), () => void listeners.delete(listener)), () => shown);
  return (
    <div data-testid={`notice-${name}`} style={{ position: "absolute", inset: 0 }}>
      {NOTICES[name]!()}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <DesignViewport>
    <Localizations locale={locale}>
      <Shown />
    </Localizations>
  </DesignViewport>,
);
