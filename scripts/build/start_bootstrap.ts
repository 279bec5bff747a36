import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { SHARED_START_FILE } from "./late_chunks";
import { AppColor } from "../../src/common_package/utils/colour_tokens";
import { START_NOTICE_KEYS, type StartData, type StartNoticeColours, type StartNoticeTexts } from "../../src/controller/entry/start_bootstrap";
import { START_FILES_ID } from "../../src/controller/entry/start_files";

interface Catalogue {
  readonly extends?: string;
  readonly messages: Record<string, { readonly text: string }>;
}

/** The start notice's texts of every catalogue in `dataDir`, each from its own catalogue or the one it extends. */
export function startNoticeTexts(dataDir: string): Record<string, StartNoticeTexts> {
  const catalogues = new Map<string, Catalogue>();
  for (const file of readdirSync(dataDir)) {
    const name = /^([a-z]{2}_[A-Z]{2})\.json$/.exec(file)?.[1];
    if (name) catalogues.set(name, JSON.parse(readFileSync(join(dataDir, file), "utf8")) as Catalogue);
  }
  const text = (name: string, key: string): string => {
    const catalogue = catalogues.get(name);
    if (catalogue === undefined) throw new Error(`no catalogue ${name}`);
    const own = catalogue.messages[key]?.text;
    if (own !== undefined) return own;
    if (catalogue.extends === undefined) throw new Error(`the catalogue ${name} has no ${key}`);
    return text(catalogue.extends, key);
  };
  return Object.fromEntries([...catalogues.keys()].map((name) => [name, { title: text(name, START_NOTICE_KEYS.title), status: text(name, START_NOTICE_KEYS.status) }]));
}

/** The notice's colours: the whole-page notices' own, as values. */
export const START_NOTICE_COLOURS: StartNoticeColours = { page: AppColor.black.rgba, card: AppColor.noticeBackground.rgba, title: AppColor.white.rgba, status: AppColor.white.withOpacity(0.7).rgba };

const SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const STYLE = /<link rel="stylesheet" crossorigin href="([^"]+)">/;

/**
 * index.html with its start files waited for by the bootstrap: the start scripts stay in their
 * tags, which the browser fetches at once and runs in order, each in a task of its own; the
 * bootstrap after them waits for each with a deadline, starts the style sheet (tried again) and
 * then `later` (files no start code imports).
 */
export function withBootstrap(html: string, bootstrap: string, texts: Record<string, StartNoticeTexts>, later: readonly string[] = []): string {
  const scripts = [...html.matchAll(SCRIPT)].map((tag) => tag[1]!);
  const style = STYLE.exec(html)?.[1];
  if (scripts.length === 0 || style === undefined) throw new Error("index.html names no start scripts or no style sheet");
  const data: StartData = { scripts, later, style, texts, colours: START_NOTICE_COLOURS };
  // No "<" in the JSON: it cannot end its element.
  const json = JSON.stringify(data).replaceAll("<", "\\u003c");
  const tags = scripts.map((script) => `<script type="module" crossorigin src="${script}"></script>`).join("\n    ");
  // The bootstrap comes after the tags, so it finds them; they run only once the document is parsed.
  return html.replace(SCRIPT, "").replace(STYLE, `${tags}\n    <script type="application/json" id="${START_FILES_ID}">${json}</script>\n    <script>${bootstrap.trim()}</script>`);
}

/** The bootstrap's code, one script with what it imports, for inlining. */
async function bootstrapCode(root: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      lib: { entry: join(root, "src/controller/entry/start_bootstrap_main.ts"), formats: ["iife"], name: "startBootstrap" },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) => ("output" in result ? result.output : [])).filter((file) => file.type === "chunk");
  if (chunks.length !== 1) throw new Error(`the bootstrap built into ${chunks.length} chunks`);
  return chunks[0]!.code;
}

/**
 * index.html's start files are watched by a small inline bootstrap (src/controller/entry/start_bootstrap.ts):
 * each waited for with a deadline and tried again, a notice in the browser's language meanwhile,
 * its texts taken from the catalogues.
 */
export function startBootstrap(root: string): Plugin {
  return {
    name: "start-bootstrap",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        const shared = Object.values(bundle ?? {}).flatMap((file) => (file.type === "chunk" && file.name === SHARED_START_FILE ? [`./${file.fileName}`] : []));
        return withBootstrap(html, await bootstrapCode(root), startNoticeTexts(join(root, "src/controller/l10n/data")), shared);
      },
    },
  };
}
