import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { serverFS, type FileSystemCallbacks } from "typescript/fs";
import { API, JsxEmit, ModuleKind, ModuleResolutionKind, ScriptTarget, SymbolFlags, type Checker, type Program, type Symbol as TsSymbol } from "typescript/sync";
import {
  isAsExpression,
  isBindingElement,
  isElementAccessExpression,
  isExportSpecifier,
  isIdentifier,
  isImportSpecifier,
  isNoSubstitutionTemplateLiteral,
  isNonNullExpression,
  isObjectBindingPattern,
  isObjectLiteralExpression,
  isParenthesizedExpression,
  isPropertyAccessExpression,
  isSatisfiesExpression,
  isStringLiteral,
  isVariableDeclaration,
  type Expression,
  type Node,
  type SourceFile as ParsedFile,
} from "typescript/ast";
import type { SourceFile } from "./layer_check";

/** The leak check's tracker: its module, the object it exports, and the steps that tell it by hand what holds what. */
export const TRACKER = {
  file: "platform/live_registrations.ts",
  export: "LiveRegistrations",
  steps: ["adopt", "livesForProcess"],
} as const;

// Where the given files lie for the compiler: nothing of the disk but what is given, so a file's
// imports resolve among them (a package's import resolves to nothing, its values to no symbol).
const ROOT = "/checked/";
const trackerOnDisk = fileURLToPath(new URL(`../../${TRACKER.file}`, import.meta.url));

function memoryFileSystem(texts: ReadonlyMap<string, string>): FileSystemCallbacks {
  const listings = new Map<string, { files: Set<string>; directories: Set<string> }>();
  for (const path of texts.keys()) {
    const parts = path.split("/");
    parts.slice(1).forEach((name, i) => {
      const dir = parts.slice(0, i + 1).join("/") || "/";
      const listing = listings.get(dir) ?? listings.set(dir, { files: new Set(), directories: new Set() }).get(dir)!;
      (i === parts.length - 2 ? listing.files : listing.directories).add(name);
    });
  }
  const listingOf = (name: string) => listings.get(name.length > 1 ? name.replace(/\/$/, "") : name);
  return {
    readFile: (name: string) => texts.get(name),
    fileExists: (name: string) => texts.has(name),
    directoryExists: (name: string) => listingOf(name) !== undefined,
    getAccessibleEntries: (name: string) => {
      const listing = listingOf(name);
      return { files: [...(listing?.files ?? [])], directories: [...(listing?.directories ?? [])], symlinks: undefined };
    },
    realpath: serverFS.identity,
    stat: serverFS.fakeStat,
    writeFile: serverFS.noop,
    removeFile: serverFS.noop,
  };
}

function findAll(node: Node, keep: (node: Node) => boolean, found: Node[] = []): Node[] {
  if (keep(node)) found.push(node);
  node.forEachChild((child) => void findAll(child, keep, found));
  return found;
}

const mentions = (text: string, names: ReadonlySet<string>) => [...names].some((name) => new RegExp(String.raw`(?<![\w$])${name.replace(/\$/g, "\\$")}(?![\w$])`).test(text));

// `(t as typeof t)`, `t!`: the value inside.
function valueOf(expression: Expression): Expression {
  let inner = expression;
  while (isParenthesizedExpression(inner) || isAsExpression(inner) || isSatisfiesExpression(inner) || isNonNullExpression(inner)) inner = inner.expression;
  return inner;
}

// The name a value reads last: `t.adopt`, `t["adopt"]`, `adopt`.
function nameRead(value: Expression): Node | undefined {
  if (isPropertyAccessExpression(value)) return value.name;
  if (isElementAccessExpression(value)) return value.argumentExpression;
  return isIdentifier(value) ? value : undefined;
}

const textOf = (node: Node) => (isIdentifier(node) || isStringLiteral(node) || isNoSubstitutionTemplateLiteral(node) ? node.text : "");

// `const { adopt } = t` names the local; the member it takes is the pattern's.
function isShorthandBinding(node: Node): boolean {
  const parent = node.parent;
  return isBindingElement(parent) && parent.name === node && parent.propertyName === undefined && isObjectBindingPattern(parent.parent);
}

/**
 * One program of the files that name a step (or a name that holds one) and what they import, and
 * the declarations that are a step: the tracker's own, and those of a module outside the checked
 * ones that hands a step on under a name of its own (`export const keep = LiveRegistrations.livesForProcess`).
 */
class StepReading {
  readonly program: Program;
  readonly checker: Checker;
  /** A declaration as `path#index`: the same node whichever of the compiler's checkers gave its symbol. */
  readonly steps = new Set<string>();
  /** The names a step goes by: its own, and those the modules outside the checked ones give it. */
  readonly names: Set<string>;
  /** How many names the program was made for. */
  readonly givenNames: number;

  constructor(api: API, files: readonly SourceFile[], names: ReadonlySet<string>, checked: (path: string) => boolean) {
    this.names = new Set(names);
    this.givenNames = names.size;
    const roots = files.filter((file) => file.path !== TRACKER.file && mentions(file.text, this.names)).map((file) => ROOT + file.path);
    this.program = api.createProgram([ROOT + TRACKER.file, ...roots], {
      noLib: true,
      types: [],
      target: ScriptTarget.ES2022,
      module: ModuleKind.ESNext,
      moduleResolution: ModuleResolutionKind.Bundler,
      jsx: JsxEmit.Preserve,
    });
    this.checker = this.program.getProject().checker;
    this.addTrackerSteps(this.program.getSourceFile(ROOT + TRACKER.file)!);
    const handing = roots.filter((path) => !checked(path.slice(ROOT.length))).map((path) => this.program.getSourceFile(path)!);
    // An alias of an alias: until a round adds nothing.
    for (let size = -1; size !== this.steps.size; ) {
      size = this.steps.size;
      for (const file of handing) this.addHandedOn(file);
    }
  }

  private declarationsOf(symbol: TsSymbol | undefined): string[] {
    let target = symbol;
    while (target && target.flags & SymbolFlags.Alias) target = this.checker.getAliasedSymbol(target);
    return target?.declarations.map((d) => `${d.path}#${d.index}`) ?? [];
  }

  isStep(symbol: TsSymbol | undefined): boolean {
    return this.declarationsOf(symbol).some((d) => this.steps.has(d));
  }

  /** The member a name reads, or the local a declaration binds it to. */
  symbolAt(node: Node): TsSymbol | undefined {
    if (!isShorthandBinding(node) || !isIdentifier(node)) return this.checker.getSymbolAtLocation(node);
    return this.checker.getPropertyOfType(this.checker.getTypeAtLocation(node.parent.parent), node.text);
  }

  private addTrackerSteps(tracker: ParsedFile): void {
    const object = findAll(tracker, (node) => isVariableDeclaration(node) && isIdentifier(node.name) && node.name.text === TRACKER.export)
      .map((node) => (isVariableDeclaration(node) ? node.initializer : undefined))
      .find((initializer) => initializer !== undefined && isObjectLiteralExpression(initializer));
    const members = object ? findAll(object, (node) => isIdentifier(node) && (TRACKER.steps as readonly string[]).includes(node.text) && node.parent.parent === object) : [];
    if (members.length !== TRACKER.steps.length) throw new Error(`${TRACKER.file}: ${TRACKER.export} no longer declares ${TRACKER.steps.join(" and ")}`);
    for (const symbol of this.checker.getSymbolAtLocation(members)) for (const d of this.declarationsOf(symbol)) this.steps.add(d);
  }

  // The declarations of a module whose value is a step: `const keep = t.livesForProcess`, `const { adopt } = t`.
  private addHandedOn(file: ParsedFile): void {
    for (const declaration of findAll(file, (node) => isVariableDeclaration(node) || isBindingElement(node))) {
      if (!(isVariableDeclaration(declaration) || isBindingElement(declaration))) continue;
      const name = declaration.name;
      if (name === undefined || !isIdentifier(name)) continue;
      const value = isBindingElement(declaration) ? (declaration.propertyName ?? name) : declaration.initializer && nameRead(valueOf(declaration.initializer));
      if (value === undefined || !this.names.has(textOf(value)) || !this.isStep(this.symbolAt(value))) continue;
      for (const d of this.checker.getSymbolAtLocation(name)?.declarations ?? []) this.steps.add(`${d.path}#${d.index}`);
      this.names.add(name.text);
    }
  }
}

// A name where code takes a step: a member read (`t.adopt`, `t?.adopt`, `t["adopt"]`), a destructured
// member (`{ adopt }`, `{ adopt: a }`), or a name another module gave a step; not where an import
// or export only names it.
function takes(names: ReadonlySet<string>) {
  return (node: Node) => names.has(textOf(node)) && !isImportSpecifier(node.parent) && !isExportSpecifier(node.parent);
}

/**
 * The lines of each checked file that take a step of the tracker, under whatever name the file
 * reaches it (an alias, a namespace, a module that re-exports it, a value that holds it, a module
 * outside the checked ones that hands a step on): the compiler resolves each name to its
 * declaration.
 */
export function trackerStepLines(files: readonly SourceFile[], checked: (path: string) => boolean): Map<string, number[]> {
  const lines = new Map<string, number[]>();
  const steps = new Set<string>(TRACKER.steps);
  if (!files.some((file) => file.path !== TRACKER.file && mentions(file.text, steps))) return lines;
  const all = files.some((file) => file.path === TRACKER.file) ? files : [...files, { path: TRACKER.file, text: readFileSync(trackerOnDisk, "utf8") }];
  const api = new API({ cwd: fileURLToPath(new URL(".", import.meta.url)), fs: memoryFileSystem(new Map(all.map((file) => [ROOT + file.path, file.text]))) });
  try {
    // A module that hands a step on gives a name to look for, and the files that name it join the program.
    let reading = new StepReading(api, all, steps, checked);
    while (reading.names.size > reading.givenNames) reading = new StepReading(api, all, reading.names, checked);
    for (const file of all) {
      if (!checked(file.path) || !mentions(file.text, reading.names)) continue;
      const parsed = reading.program.getSourceFile(ROOT + file.path)!;
      // A name imported under another: `import { keep as k }`.
      const names = new Set(reading.names);
      for (const node of findAll(parsed, isImportSpecifier)) {
        if (isImportSpecifier(node) && node.propertyName && names.has(node.propertyName.text)) names.add(node.name.text);
      }
      const taken = findAll(parsed, takes(names)).filter((name) => reading.isStep(reading.symbolAt(name)));
      const at = [...new Set(taken.map((name) => parsed.getLineAndCharacterOfPosition(name.getStart(parsed)).line + 1))].sort((a, b) => a - b);
      if (at.length > 0) lines.set(file.path, at);
    }
  } finally {
    api.close();
  }
  return lines;
}
