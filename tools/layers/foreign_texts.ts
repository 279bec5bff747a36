/**
 * Texts from elsewhere, followed by the compiler from where they come in to where a view draws
 * them. A text from elsewhere is one whose length and script nobody here chose: a text field of a
 * protocol message (a command's reply, a push, a data-map cell; the backend's answers come in
 * such too), a reply of the host application (its own and the device's information: versions,
 * names, models), or anything made from one: a catalogue text with it as an argument, a slice, a join,
 * a model's field set from it, an object or a container that holds it. The reading follows such
 * values through variables, fields, parameters and returns, the properties of object literals and
 * of a component's props, containers (arrays, maps, relays, promises: what goes in comes out) and
 * the functions handed to them, and tells:
 *
 * - the places: every `ClampedText`, and every `TextUtils` text drawn with a line limit, that draws
 *   a text from elsewhere: the places the tour of long texts visits;
 * - the raw drawings: where a text from elsewhere meets a view that draws it any other way (as an
 *   element's child, an input's value, or through a function or component that draws it so).
 *
 * A function's result follows its arguments call by call (a formatter given a name once does not
 * make every text it formats one from elsewhere); what is kept longer (a field, a module's value, a
 * component's prop) is from elsewhere once anything from elsewhere is kept there. A value whose type
 * holds no text (a number, a flag, an enumeration) is never a text from elsewhere.
 */
import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { API, JsxEmit, ModuleKind, ModuleResolutionKind, ObjectFlags, ScriptTarget, SignatureKind, SymbolFlags, TypeFlags, isUnionType, type Checker, type ObjectType, type Symbol as TsSymbol, type Type } from "typescript/sync";
import { SyntaxKind, type Node, type SourceFile as ParsedFile } from "typescript/ast";

interface HelperCall {
  /** The text's argument. */
  readonly text: number;
  /** The options' argument: an object with `maxLine` keeps a line limit (with `needsMaxLine`; else any options do), unless its overflow is "visible". */
  readonly options?: number;
  readonly needsMaxLine?: boolean;
  /** An overflow argument of its own: anything but "visible" keeps the limit. */
  readonly overflowArgument?: number;
}

/**
 * The road of clamped texts: its component, and the helpers that draw a text with a line limit
 * through it (and without one, as an element's child). What they draw and how they cut it is
 * theirs: nothing in their files is looked into.
 */
export const ROAD = {
  component: { file: "src/common_package/utils/clamped_text.tsx", name: "ClampedText", text: "text", testId: "testId" },
  helpers: [
    {
      file: "src/common_package/utils/text_utils.tsx",
      object: "TextUtils",
      calls: {
        text: { text: 0, options: 2, needsMaxLine: true },
        textWithFontType: { text: 1, options: 2, needsMaxLine: true },
        textWithFontTypeLumisk: { text: 1, options: 2, needsMaxLine: true },
        // One line by default; only an overflow of "visible" draws it whole.
        richText: { text: 3, options: 4 },
        richTextWithHighlightedStrs: { text: 4, overflowArgument: 5 },
      } as Readonly<Record<string, HelperCall>>,
    },
    // The room-status display's own copy.
    { file: "src/display/widgets/text_utils.tsx", object: "TextUtils", calls: { text: { text: 0, options: 3, needsMaxLine: true } } as Readonly<Record<string, HelperCall>> },
  ],
  /** What cuts a text to what its lines can show: what they give is laid out no further. */
  cuts: [
    { file: "src/common_package/utils/clamped_text.tsx", name: "clampedTextShown" },
    { file: "platform/text_measure.ts", name: "visibleStart" },
    { file: "platform/text_measure.ts", name: "visibleEnd" },
  ],
  /** The platform's measure: a text measured within a width and a number of lines is laid out no further than they show, any other whole. */
  measure: { file: "platform/text_measure.ts", method: "layout", text: "text", bounds: ["maxWidth", "maxLines"] },
} as const;

/**
 * The calls to the host application: its service modules' one call and the client's under it. What
 * they give is the host's (the app's and the device's information: versions, names, models), a
 * text from elsewhere as a protocol field is, unless its type holds no text (a flag, a number).
 * Every declaration of the method in its file counts: the callers' interface and the clients that
 * answer it. The host's storage gives back what the app stored there, and its key only encrypts
 * that: what the modules of the storage call for is the app's own.
 */
export const HOST = {
  replies: [
    { file: "src/zv_brinmo/api/bridge_module.ts", method: "invoke" },
    { file: "src/zv_brinmo/api/brinmo_client.ts", method: "getData" },
  ],
  storage: ["src/zv_brinmo/api/storage_bridge.ts", "src/common_package/services/storage/storage_bridge.ts"],
} as const;

/** A view that lays out only what it shows of its text, whatever its length: its file is not looked into, and it is a place of its own. */
export interface RoadView {
  readonly file: string;
  /** The test id of the box it draws its text in, when it draws it by itself rather than through the road. */
  readonly testId?: string;
  readonly why: string;
}

export interface TextPlace {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  /** `ClampedText`, the `TextUtils` helper, or a view of the road's own. */
  readonly via: string;
  /**
   * The test ids of its box, or of the nearest element around it that has one (around each call
   * of the view or function that draws it), as written: a template's literal parts with `*` for
   * each value. Empty when nothing around it names it.
   */
  readonly testIds: readonly string[];
  readonly code: string;
}

export interface RawDrawing {
  readonly file: string;
  /** 1-based. */
  readonly line: number;
  readonly code: string;
  /** Where the text comes from, step by step back to its protocol field or the host's reply. */
  readonly from: readonly string[];
}

export interface ForeignTextReading {
  readonly places: readonly TextPlace[];
  readonly raw: readonly RawDrawing[];
}

export interface ReadingOptions {
  /** The folder the paths are relative to. */
  readonly root: string;
  /** The files read, relative to the root; the compiler reads what they import for its types. */
  readonly files: readonly string[];
  /** The files that declare the protocol's messages, relative to the root: their text fields are texts from elsewhere. */
  readonly protocol: (path: string) => boolean;
  readonly roadViews?: readonly RoadView[];
}

/** The system's own files: `src/`, but for tests, benchmarks, and the generated protocol and catalogues. */
export function systemFiles(root: string): string[] {
  return readdirSync(join(root, "src"), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"))
    .filter((path) => /\.tsx?$/.test(path) && !/\.(test|bench)\.tsx?$/.test(path) && !path.endsWith(".d.ts"))
    .filter((path) => !/(^|\/)testing\/|_test_support\.tsx?$/.test(path))
    .filter((path) => !path.startsWith("src/vc_pb/gen/") && !path.startsWith("src/controller/l10n/gen/catalogues/"));
}

/** The generated protocol messages. */
export const isProtocolFile = (path: string) => path.startsWith("src/vc_pb/gen/");

// ---------------------------------------------------------------------------------------------
// Labels: what a value may hold. FOREIGN is a text from elsewhere; `p:<function>:<index>` the value
// of a parameter of the function it is read in, which each call fills with its own argument.

const FOREIGN = "*";
type Labels = ReadonlySet<string>;
const NONE: Labels = new Set();
const ONLY_FOREIGN: Labels = new Set([FOREIGN]);
const paramLabel = (fn: string, index: number) => `p:${fn}:${index}`;
const isParamLabel = (label: string) => label.startsWith("p:");

function union(...sets: Labels[]): Labels {
  const nonEmpty = sets.filter((s) => s.size > 0);
  if (nonEmpty.length <= 1) return nonEmpty[0] ?? NONE;
  const out = new Set<string>();
  for (const s of nonEmpty) for (const l of s) out.add(l);
  return out;
}

interface FunctionInfo {
  readonly key: string;
  readonly node: Node;
  readonly params: readonly string[];
  readonly rest: number | undefined;
  readonly returns: Node[];
  /** With type parameters of its own or of its class: its calls are read as a container's. */
  readonly generic: boolean;
}

interface DeclarationInfo {
  readonly kind: "local" | "param" | "kept";
  /** A parameter's function and index. */
  readonly fn?: string;
  readonly index?: number;
  /** A parameter that is also a property (`constructor(readonly name: string)`). */
  readonly property?: boolean;
}

interface Flow {
  /** The value's node: where a text from elsewhere is shown to come from. */
  readonly at: Node;
  readonly fn: string | undefined;
  apply(): void;
}

interface Sink {
  readonly at: Node;
  readonly value: Node;
  readonly fn: string | undefined;
  readonly file: ParsedFile;
}

interface PlaceCandidate extends Sink {
  readonly via: string;
  /** The attribute or option that names its box's test id. */
  readonly testId?: Node;
}

const FUNCTION_KINDS = new Set([SyntaxKind.FunctionDeclaration, SyntaxKind.FunctionExpression, SyntaxKind.ArrowFunction, SyntaxKind.MethodDeclaration, SyntaxKind.GetAccessor, SyntaxKind.SetAccessor, SyntaxKind.Constructor]);

// A class's, an interface's or a type's members.
const MEMBER_KINDS = new Set([SyntaxKind.PropertyDeclaration, SyntaxKind.PropertySignature, SyntaxKind.MethodDeclaration, SyntaxKind.MethodSignature, SyntaxKind.GetAccessor, SyntaxKind.SetAccessor]);

// Expressions whose value is the one inside.
const WRAPPERS = new Set([SyntaxKind.ParenthesizedExpression, SyntaxKind.AsExpression, SyntaxKind.NonNullExpression, SyntaxKind.SatisfiesExpression, SyntaxKind.TypeAssertionExpression, SyntaxKind.AwaitExpression, SyntaxKind.SpreadElement, SyntaxKind.SpreadAssignment]);

const ASSIGNMENTS = new Set([SyntaxKind.EqualsToken, SyntaxKind.PlusEqualsToken, SyntaxKind.QuestionQuestionEqualsToken, SyntaxKind.BarBarEqualsToken, SyntaxKind.AmpersandAmpersandEqualsToken]);

// Operators whose result is one of their operands, or made of them.
const VALUE_OPERATORS = new Set([SyntaxKind.PlusToken, SyntaxKind.QuestionQuestionToken, SyntaxKind.BarBarToken, SyntaxKind.AmpersandAmpersandToken]);

// An intrinsic element's attributes that are laid out as its text.
const TEXT_ATTRIBUTES = new Set(["value", "defaultValue", "placeholder"]);
// Elements whose value only names a choice: what shows is an option's content.
const CHOICES = new Set(["select", "option"]);

// What holds no text: a number, a flag, an enumeration's member, nothing.
const NO_TEXT = TypeFlags.NumberLike | TypeFlags.BooleanLike | TypeFlags.EnumLike | TypeFlags.BigIntLike | TypeFlags.VoidLike | TypeFlags.Null | TypeFlags.Never | TypeFlags.ESSymbolLike;

const BATCH = 4000;

// The compiler's nodes, read by the names of their fields.
type AnyNode = Record<string, any> & Node;
const anyNode = (node: Node) => node as AnyNode;

function childrenOf(node: Node): Node[] {
  const out: Node[] = [];
  node.forEachChild((child) => void out.push(child));
  return out;
}

/** Types hold no values: nothing under them is read. */
function isTypePosition(node: Node): boolean {
  return (node.kind >= SyntaxKind.TypePredicate && node.kind <= SyntaxKind.ImportType) || node.kind === SyntaxKind.InterfaceDeclaration || node.kind === SyntaxKind.TypeAliasDeclaration || node.kind === SyntaxKind.HeritageClause;
}

const unwrap = (node: Node): Node => (WRAPPERS.has(node.kind) ? unwrap(anyNode(node).expression) : node);

class Reading {
  private readonly checker: Checker;
  private readonly declarations = new Map<string, DeclarationInfo>();
  private readonly functions = new Map<string, FunctionInfo>();
  /** Members of a generic class, interface or type: they hold what their instance was given. */
  private readonly genericMembers = new Set<string>();
  private readonly ownPaths = new Set<string>();
  /** The declarations whose value a test id may be written in: variables, properties. */
  private readonly declarationNodes = new Map<string, Node>();
  /** Each component's elements, by the component's function. */
  private readonly elementsOf = new Map<string, Node[]>();
  /** What the elements give each prop, by the prop's declaration. */
  private readonly givenTo = new Map<string, Node[]>();
  /** The property a pattern's element takes, by the element. */
  private readonly bindingProperties = new Map<string, readonly string[]>();
  /** Each class's constructor, by the class. */
  private readonly constructors = new Map<string, string>();
  /** Names that hold a function: `const f = (x) => ...`, `{ f: (x) => ... }`. */
  private readonly heldFunctions = new Map<string, string>();
  private readonly flows: Flow[] = [];
  /** Each name read: the declarations it resolves to. */
  private readonly resolved = new Map<Node, readonly string[]>();
  /** Each object literal's member, JSX attribute and pattern's element: the declarations of the property it fills or takes. */
  private readonly propertyOf = new Map<Node, readonly string[]>();
  /** Values whose type holds no text. */
  private readonly noText = new Set<Node>();
  /** Values of a generic type (an array, a map, a relay): what they are given, they hold. */
  private readonly containerValues = new Set<Node>();
  private readonly kept = new Map<string, Set<string>>();
  private readonly paramForeign = new Set<string>();
  private readonly returns = new Map<string, Labels>();
  /** Parameters called as functions with a text from elsewhere. */
  private readonly calledForeign = new Set<string>();
  /** Where what a declaration or a parameter keeps from elsewhere first came from. */
  private readonly origin = new Map<string, { at: Node; fn: string | undefined }>();
  private memo = new Map<Node, Labels>();
  private changed = false;
  private readonly sinks: Sink[] = [];
  private readonly placeCandidates: PlaceCandidate[] = [];
  /** Calls of functions the reading follows into. */
  private readonly calls: { call: Node; callee: FunctionInfo; fn: string | undefined; file: ParsedFile }[] = [];
  private readonly roadComponent = new Set<string>();
  private readonly roadHelpers = new Map<string, { name: string; call: HelperCall }>();
  /** The declarations of the host's one entry: a call of one gives a text from elsewhere. */
  private readonly hostReplies = new Set<string>();
  private readonly protocolPaths: (path: string) => boolean;
  private readonly measurePath: string;
  private readonly root: string;

  constructor(
    private readonly api: API,
    checker: Checker,
    private readonly files: readonly ParsedFile[],
    private readonly options: ReadingOptions,
  ) {
    this.checker = checker;
    const root = options.root.replace(/\/$/, "");
    this.protocolPaths = (path) => path.startsWith(`${root}/`) && options.protocol(path.slice(root.length + 1));
    this.measurePath = `${root}/${ROAD.measure.file}`;
    this.root = root;
  }

  private keyOf(node: Node): string {
    return `${node.getSourceFile().path}#${anyNode(node).index}`;
  }

  private pathOf(key: string): string {
    return key.slice(0, key.lastIndexOf("#"));
  }

  private relativePath(file: ParsedFile): string {
    return relative(this.options.root, file.fileName).split(sep).join("/");
  }

  private batch<T>(generators: readonly Generator<any, T, any>[]): T[] {
    const out: T[] = [];
    for (let i = 0; i < generators.length; i += BATCH) out.push(...(this.api.batch(...(generators.slice(i, i + BATCH) as any)) as unknown as T[]));
    return out;
  }

  /** Debugging aid: the labels of every value on these lines. */
  probe(lines: readonly { file: string; line: number }[]): string[] {
    const out: string[] = [];
    this.memo = new Map();
    for (const file of this.files) {
      const wanted = lines.filter((l) => l.file === this.relativePath(file)).map((l) => l.line);
      if (wanted.length === 0) continue;
      const visit = (node: Node, fn: string | undefined) => {
        if (isTypePosition(node)) return;
        const inner = FUNCTION_KINDS.has(node.kind) ? this.keyOf(node) : fn;
        if (wanted.includes(this.lineOf(node)) && (node.kind === SyntaxKind.Identifier || node.kind === SyntaxKind.PropertyAccessExpression || node.kind === SyntaxKind.CallExpression || node.kind === SyntaxKind.ObjectLiteralExpression || node.kind === SyntaxKind.ArrowFunction)) {
          const labels = [...this.labels(node, fn)].map((l) => (l === FOREIGN ? "FOREIGN" : l.replace(/p:.*\/([^/#]+)#(\d+):(\d+)/, (_m, f, i, k) => `p:${f}#${i}:${k}${this.paramForeign.has(l) ? `!(${this.origin.get(l) ? this.where(this.origin.get(l)!.at) : "?"})` : ""}`)));
          out.push(`${this.where(node)} => [${labels.join(", ")}] keys=${(this.resolved.get(node.kind === SyntaxKind.PropertyAccessExpression ? anyNode(node).name : node) ?? []).map((k) => k.replace(/.*\//, "")).join(",")}`);
        }
        for (const c of childrenOf(node)) visit(c, inner);
      };
      visit(file, undefined);
    }
    return out;
  }

  prepare(): this {
    const found: Found = { names: [], values: [], literals: [], patterns: [] };
    for (const file of this.files) {
      this.ownPaths.add(file.path);
      this.index(file, undefined, found);
    }
    this.resolveNames(found.names);
    this.resolveProperties(found.literals, found.patterns);
    this.findTextless(found.values);
    this.findRoad();
    for (const file of this.files) this.noteHeldFunctions(file);
    for (const file of this.files) this.collect(file, file, undefined);
    this.solve();
    return this;
  }

  read(): ForeignTextReading {
    return this.prepare().report();
  }

  // -------------------------------------------------------------------------------------------
  // What the files declare, and what the compiler is asked about them.

  private index(node: Node, fn: string | undefined, found: Found): void {
    if (isTypePosition(node)) return this.indexType(node);
    const n = anyNode(node);
    const kind = node.kind;
    let inner = fn;
    if (FUNCTION_KINDS.has(kind)) {
      const key = this.keyOf(node);
      inner = key;
      const params: string[] = [];
      let rest: number | undefined;
      (n.parameters as Node[]).forEach((param, index) => {
        const p = anyNode(param);
        params.push(this.keyOf(param));
        if (p.dotDotDotToken) rest = index;
        this.declarations.set(this.keyOf(param), { kind: "param", fn: key, index, property: kind === SyntaxKind.Constructor && (p.modifiers?.length ?? 0) > 0 });
      });
      const classGeneric = kind !== SyntaxKind.FunctionDeclaration && kind !== SyntaxKind.ArrowFunction && kind !== SyntaxKind.FunctionExpression && (anyNode(node.parent).typeParameters?.length ?? 0) > 0;
      const info: FunctionInfo = { key, node, params, rest, returns: [], generic: (n.typeParameters?.length ?? 0) > 0 || classGeneric };
      if (kind === SyntaxKind.ArrowFunction && n.body && n.body.kind !== SyntaxKind.Block) {
        info.returns.push(n.body);
        found.values.push(n.body);
      }
      this.functions.set(key, info);
    }
    this.noteMember(node);
    if (kind === SyntaxKind.Constructor) this.constructors.set(this.keyOf(node.parent), this.keyOf(node));
    if (kind === SyntaxKind.VariableDeclaration || kind === SyntaxKind.PropertyAssignment || kind === SyntaxKind.PropertyDeclaration) this.declarationNodes.set(this.keyOf(node), node);
    switch (kind) {
      case SyntaxKind.VariableDeclaration:
      case SyntaxKind.BindingElement:
        this.declarations.set(this.keyOf(node), { kind: fn === undefined ? "kept" : "local" });
        break;
      case SyntaxKind.PropertyDeclaration:
      case SyntaxKind.PropertySignature:
      case SyntaxKind.PropertyAssignment:
      case SyntaxKind.ShorthandPropertyAssignment:
        this.declarations.set(this.keyOf(node), { kind: "kept" });
        break;
      case SyntaxKind.ReturnStatement:
        if (n.expression && fn) {
          this.functions.get(fn)?.returns.push(n.expression);
          found.values.push(n.expression);
        }
        break;
      case SyntaxKind.Identifier:
        found.names.push(node);
        if (this.isValuePosition(node)) found.values.push(node);
        break;
      case SyntaxKind.PropertyAccessExpression:
      case SyntaxKind.ElementAccessExpression:
      case SyntaxKind.CallExpression:
        found.values.push(node);
        break;
      case SyntaxKind.ObjectLiteralExpression:
      case SyntaxKind.JsxAttributes:
        found.literals.push(node);
        break;
      case SyntaxKind.ObjectBindingPattern:
        found.patterns.push(node);
        break;
    }
    for (const child of childrenOf(node)) this.index(child, inner, found);
  }

  /** A type's members keep what they are given, as a class's do; nothing in a type is read. */
  private indexType(node: Node): void {
    if (node.kind === SyntaxKind.PropertySignature || node.kind === SyntaxKind.MethodSignature) this.declarations.set(this.keyOf(node), { kind: "kept" });
    this.noteMember(node);
    for (const child of childrenOf(node)) this.indexType(child);
  }

  private noteMember(node: Node): void {
    if (!MEMBER_KINDS.has(node.kind)) return;
    const holder = node.parent;
    const typeParameters = anyNode(holder).typeParameters ?? (holder.kind === SyntaxKind.TypeLiteral ? anyNode(holder.parent).typeParameters : undefined);
    if ((typeParameters?.length ?? 0) > 0) this.genericMembers.add(this.keyOf(node));
  }

  // A name read as a value: not a declaration's own name, a member's name or a label.
  private isValuePosition(name: Node): boolean {
    const parent = anyNode(name.parent);
    if (parent.name === name && parent.kind !== SyntaxKind.ShorthandPropertyAssignment) return false;
    if (parent.kind === SyntaxKind.PropertyAccessExpression) return parent.expression === name;
    return parent.propertyName !== name;
  }

  private resolveNames(names: Node[]): void {
    const symbols: (TsSymbol | undefined)[] = [];
    for (let i = 0; i < names.length; i += BATCH) symbols.push(...this.checker.getSymbolAtLocation(names.slice(i, i + BATCH)));
    const aliases = new Map<number, TsSymbol>();
    for (const symbol of symbols) if (symbol && symbol.flags & SymbolFlags.Alias) aliases.set(symbol.id, symbol);
    const targets = new Map<number, TsSymbol | undefined>();
    for (const [id, alias] of aliases) {
      let target: TsSymbol | undefined = alias;
      for (let i = 0; i < 8 && target && target.flags & SymbolFlags.Alias; i++) target = this.checker.getAliasedSymbol(target);
      targets.set(id, target);
    }
    names.forEach((name, i) => {
      let symbol = symbols[i];
      if (symbol && symbol.flags & SymbolFlags.Alias) symbol = targets.get(symbol.id);
      if (symbol) this.resolved.set(name, this.keysOf(symbol));
    });
    // `{ name }` names the property it makes; its value is the variable's.
    const shorthands = names.filter((name) => name.parent.kind === SyntaxKind.ShorthandPropertyAssignment && anyNode(name.parent).name === name);
    this.batch(shorthands.map((name) => this.checker.getShorthandAssignmentValueSymbol.gen(name.parent))).forEach((symbol, i) => {
      let value = symbol;
      for (let hops = 0; hops < 8 && value && value.flags & SymbolFlags.Alias; hops++) value = this.checker.getAliasedSymbol(value);
      if (value) this.resolved.set(shorthands[i]!, this.keysOf(value));
    });
  }

  private keysOf(symbol: TsSymbol): string[] {
    return symbol.declarations.map((d) => `${d.path}#${d.index}`);
  }

  /** The properties an object literal and a JSX element's attributes fill, and those a pattern's elements take. */
  private resolveProperties(literals: Node[], patterns: Node[]): void {
    const nameOf = (member: Node): string | undefined => {
      const name = anyNode(member).name as Node | undefined;
      return name && (name.kind === SyntaxKind.Identifier || name.kind === SyntaxKind.StringLiteral) ? anyNode(name).text : undefined;
    };
    const lookups: { member: Node; type: Type; name: string }[] = [];
    const contextual = this.batch(literals.map((literal) => this.checker.getContextualType.gen(literal as never)));
    literals.forEach((literal, i) => {
      const type = contextual[i];
      if (!type) return;
      for (const member of anyNode(literal).properties as Node[]) {
        const name = nameOf(member);
        if (name !== undefined) lookups.push({ member, type, name });
      }
    });
    const patternTypes: Type[] = [];
    for (let i = 0; i < patterns.length; i += BATCH) patternTypes.push(...this.checker.getTypeAtLocation(patterns.slice(i, i + BATCH)));
    patterns.forEach((pattern, i) => {
      for (const element of anyNode(pattern).elements as Node[]) {
        const e = anyNode(element);
        const name = (e.propertyName ?? e.name) as Node | undefined;
        if (e.dotDotDotToken || !name || (name.kind !== SyntaxKind.Identifier && name.kind !== SyntaxKind.StringLiteral)) continue;
        lookups.push({ member: element, type: patternTypes[i]!, name: anyNode(name).text });
      }
    });
    // `Props | undefined` has the properties of `Props`.
    const types = [...new Map(lookups.map((l) => [l.type.id, l.type])).values()];
    const defined = new Map<number, Type>();
    this.batch(types.map((t) => this.checker.getNonNullableType.gen(t))).forEach((t, i) => defined.set(types[i]!.id, t ?? types[i]!));
    const properties = this.batch(lookups.map((l) => this.checker.getPropertyOfType.gen(defined.get(l.type.id) ?? l.type, l.name)));
    const missing: { member: Node; type: Type; name: string }[] = [];
    lookups.forEach((l, i) => {
      const symbol = properties[i];
      const type = defined.get(l.type.id) ?? l.type;
      if (symbol) this.propertyOf.set(l.member, this.keysOf(symbol));
      if (symbol && l.member.kind === SyntaxKind.BindingElement) this.bindingProperties.set(this.keyOf(l.member), this.keysOf(symbol));
      else if (isUnionType(type)) missing.push({ ...l, type });
    });
    // A member of a union that not all its types have: the property of each type that has it.
    const unions = [...new Map(missing.map((l) => [l.type.id, l.type])).values()];
    const membersOf = new Map<number, readonly Type[]>();
    this.batch(unions.map((t) => (t as any).getTypes.gen() as Generator<any, readonly Type[], any>)).forEach((list, i) => membersOf.set(unions[i]!.id, list));
    const perMember = missing.flatMap((l) => (membersOf.get(l.type.id) ?? []).map((t) => ({ member: l.member, type: t, name: l.name })));
    this.batch(perMember.map((l) => this.checker.getPropertyOfType.gen(l.type, l.name))).forEach((symbol, i) => {
      if (!symbol) return;
      const member = perMember[i]!.member;
      this.propertyOf.set(member, [...(this.propertyOf.get(member) ?? []), ...this.keysOf(symbol)]);
    });
  }

  private findTextless(values: Node[]): void {
    const types: Type[] = [];
    for (let i = 0; i < values.length; i += BATCH) types.push(...this.checker.getTypeAtLocation(values.slice(i, i + BATCH)));
    const { textless, containers } = this.textlessTypes(types);
    values.forEach((value, i) => {
      if (textless.has(types[i]!.id)) this.noText.add(value);
      if (containers.has(types[i]!.id)) this.containerValues.add(value);
    });
  }

  /**
   * The types that hold no text: numbers, flags, enumerations and nothing; a union, a container
   * (`Array<number>`, a relay of flags) or a small record of only such types.
   */
  private textlessTypes(roots: readonly Type[]): { textless: Set<number>; containers: Set<number> } {
    const parts = new Map<number, readonly Type[] | "text">();
    const containers = new Set<number>();
    let wanted = [...new Map(roots.map((t) => [t.id, t])).values()];
    for (let depth = 0; depth < 4 && wanted.length > 0; depth++) {
      const unions = wanted.filter((t) => isUnionType(t));
      const references = wanted.filter((t) => !isUnionType(t) && t.flags & TypeFlags.Object && (t as ObjectType).objectFlags & ObjectFlags.Reference);
      const records = wanted.filter((t) => !isUnionType(t) && t.flags & TypeFlags.Object && !((t as ObjectType).objectFlags & ObjectFlags.Reference));
      for (const t of wanted) if (!(t.flags & TypeFlags.Object) && !isUnionType(t)) parts.set(t.id, t.flags & NO_TEXT ? [] : "text");
      this.batch(unions.map((t) => (t as any).getTypes.gen() as Generator<any, readonly Type[], any>)).forEach((list, i) => parts.set(unions[i]!.id, list));
      this.batch(references.map((t) => this.checker.getTypeArguments.gen(t as never))).forEach((list, i) => {
        parts.set(references[i]!.id, list.length > 0 ? list : "text");
        if (list.length > 0) containers.add(references[i]!.id);
      });
      const properties = this.batch(records.map((t) => this.checker.getPropertiesOfType.gen(t)));
      // A function of no properties holds what its calls give: `() => void` holds no text.
      const functions = records.filter((_, i) => properties[i]!.length === 0);
      const signatures = this.batch(functions.map((t) => this.checker.getSignaturesOfType.gen(t, SignatureKind.Call)));
      const returns = this.batch(signatures.flatMap((list) => list.map((signature) => this.checker.getReturnTypeOfSignature.gen(signature))) as Generator<any, Type, any>[]);
      let returned = 0;
      functions.forEach((t, i) => {
        const count = signatures[i]!.length;
        parts.set(t.id, count > 0 ? returns.slice(returned, returned + count) : "text");
        returned += count;
      });
      const small = records.map((t, i) => ({ t, props: properties[i]! })).filter(({ t, props }) => {
        // A large object may hold anything.
        const fits = props.length > 0 && props.length <= 16;
        if (!fits && props.length > 0) parts.set(t.id, "text");
        return fits;
      });
      const propertyTypes = this.batch(small.flatMap(({ props }) => props.map((p) => this.checker.getTypeOfSymbol.gen(p))) as Generator<any, Type, any>[]);
      let at = 0;
      for (const { t, props } of small) {
        parts.set(t.id, propertyTypes.slice(at, at + props.length));
        at += props.length;
      }
      wanted = [...new Map([...parts.values()].flatMap((p) => (p === "text" ? [] : p)).filter((t) => !parts.has(t.id)).map((t) => [t.id, t])).values()];
    }
    const textless = new Set<number>();
    const verdict = new Map<number, boolean>();
    const isTextless = (t: Type, depth = 0): boolean => {
      const known = verdict.get(t.id);
      if (known !== undefined) return known;
      const p = parts.get(t.id);
      verdict.set(t.id, false);
      const result = p !== undefined && p !== "text" && depth < 8 && p.every((q) => isTextless(q, depth + 1));
      verdict.set(t.id, result);
      return result;
    };
    for (const t of roots) if (isTextless(t)) textless.add(t.id);
    return { textless, containers };
  }

  private findRoad(): void {
    for (const file of this.files) {
      const path = this.relativePath(file);
      if (path === ROAD.component.file) {
        for (const statement of file.statements) if (statement.kind === SyntaxKind.FunctionDeclaration && anyNode(statement).name?.text === ROAD.component.name) this.roadComponent.add(this.keyOf(statement));
      }
      for (const helpers of ROAD.helpers) {
        if (path !== helpers.file) continue;
        const visit = (node: Node) => {
          const n = anyNode(node);
          if (node.kind === SyntaxKind.VariableDeclaration && n.name?.text === helpers.object && n.initializer?.kind === SyntaxKind.ObjectLiteralExpression) {
            for (const member of n.initializer.properties as Node[]) {
              const name = anyNode(member).name?.text as string | undefined;
              const call = name ? helpers.calls[name] : undefined;
              if (call) this.roadHelpers.set(this.keyOf(member), { name: `${helpers.object}.${name}`, call });
            }
          }
          node.forEachChild(visit);
        };
        visit(file);
      }
    }
    const helperCount = ROAD.helpers.reduce((n, h) => n + Object.keys(h.calls).length, 0);
    if (this.roadComponent.size === 0 || this.roadHelpers.size !== helperCount) throw new Error(`the road's ${ROAD.component.name} or its helpers are no longer where ${[ROAD.component.file, ...ROAD.helpers.map((h) => h.file)].join(", ")} had them`);
    for (const reply of HOST.replies) {
      const file = this.files.find((f) => this.relativePath(f) === reply.file);
      const found = this.hostReplies.size;
      for (const statement of file?.statements ?? []) {
        if (statement.kind !== SyntaxKind.InterfaceDeclaration && statement.kind !== SyntaxKind.ClassDeclaration) continue;
        for (const member of anyNode(statement).members as Node[]) if ((member.kind === SyntaxKind.MethodSignature || member.kind === SyntaxKind.MethodDeclaration) && anyNode(member).name?.text === reply.method) this.hostReplies.add(this.keyOf(member));
      }
      if (this.hostReplies.size === found) throw new Error(`the host's ${reply.method} is no longer where ${reply.file} had it`);
    }
  }

  private isHostStorage(call: Node): boolean {
    return (HOST.storage as readonly string[]).includes(this.relativePath(call.getSourceFile()));
  }

  private isRoadFile(file: ParsedFile): boolean {
    const path = this.relativePath(file);
    return path === ROAD.component.file || ROAD.helpers.some((h) => h.file === path) || (this.options.roadViews ?? []).some((v) => v.file === path);
  }

  private noteHeldFunctions(node: Node): void {
    const n = anyNode(node);
    // A parameter's default function is what a call of the parameter runs when none is given.
    if ((node.kind === SyntaxKind.VariableDeclaration || node.kind === SyntaxKind.PropertyDeclaration || node.kind === SyntaxKind.PropertyAssignment || node.kind === SyntaxKind.Parameter) && n.initializer) {
      const value = unwrap(n.initializer);
      if (value.kind === SyntaxKind.ArrowFunction || value.kind === SyntaxKind.FunctionExpression) {
        const fnKey = this.keyOf(value);
        this.heldFunctions.set(this.keyOf(node), fnKey);
        // A member of an object literal also names the property it fills.
        for (const k of this.propertyOf.get(node) ?? []) if (!this.heldFunctions.has(k)) this.heldFunctions.set(k, fnKey);
      }
    }
    node.forEachChild((child) => void this.noteHeldFunctions(child));
  }

  // -------------------------------------------------------------------------------------------
  // Flows and sinks.

  private flow(at: Node, fn: string | undefined, apply: () => void): void {
    this.flows.push({ at, fn, apply });
  }

  /** A value kept in these declarations. */
  private keep(at: Node, fn: string | undefined, targets: () => readonly string[], value: () => Labels): void {
    this.flow(at, fn, () => {
      const t = targets();
      if (t.length === 0) return;
      const v = value();
      if (v.size > 0) for (const target of t) this.store(target, v, at, fn);
    });
  }

  private collect(node: Node, file: ParsedFile, fn: string | undefined): void {
    if (isTypePosition(node)) return;
    const n = anyNode(node);
    const inner = FUNCTION_KINDS.has(node.kind) ? this.keyOf(node) : fn;
    switch (node.kind) {
      case SyntaxKind.VariableDeclaration:
        if (n.initializer) this.bind(n.name, n.initializer, fn, this.keyOf(node));
        break;
      case SyntaxKind.Parameter: {
        const key = this.keyOf(node);
        if (n.initializer) this.keep(n.initializer, fn, () => [key], () => this.labels(n.initializer, fn));
        if (n.name.kind !== SyntaxKind.Identifier) this.bindPattern(n.name, () => this.readParam(key), fn);
        break;
      }
      case SyntaxKind.PropertyDeclaration:
        if (n.initializer) {
          const key = this.keyOf(node);
          this.keep(n.initializer, fn, () => [key], () => this.labels(n.initializer, fn));
        }
        break;
      case SyntaxKind.ForOfStatement:
      case SyntaxKind.ForInStatement:
        if (n.initializer?.kind === SyntaxKind.VariableDeclarationList) {
          for (const d of n.initializer.declarations as Node[]) this.bindPattern(anyNode(d).name, () => this.labels(n.expression, fn), fn, this.keyOf(d));
        }
        break;
      case SyntaxKind.BinaryExpression:
        if (ASSIGNMENTS.has(n.operatorToken.kind)) this.assign(n.left, n.right, () => this.labels(n.right, fn), fn);
        break;
      case SyntaxKind.ObjectLiteralExpression:
        for (const member of n.properties as Node[]) {
          const m = anyNode(member);
          const own = this.keyOf(member);
          const targets = () => [own, ...(this.propertyOf.get(member) ?? [])];
          if (member.kind === SyntaxKind.PropertyAssignment) this.keep(m.initializer, fn, targets, () => this.labels(m.initializer, fn));
          else if (member.kind === SyntaxKind.ShorthandPropertyAssignment) this.keep(m.name, fn, targets, () => this.labels(m.name, fn));
          else if (member.kind === SyntaxKind.MethodDeclaration || member.kind === SyntaxKind.GetAccessor) this.keep(member, fn, targets, () => this.functionValue(own));
        }
        break;
      case SyntaxKind.JsxAttributes:
        for (const attribute of n.properties as Node[]) {
          const value = this.attributeValue(attribute) ?? (attribute.kind === SyntaxKind.JsxAttribute ? anyNode(attribute).initializer : undefined);
          if (!value) continue;
          for (const key of this.propertyOf.get(attribute) ?? []) this.givenTo.set(key, [...(this.givenTo.get(key) ?? []), value]);
          if (value.kind !== SyntaxKind.StringLiteral) this.keep(value, fn, () => this.propertyOf.get(attribute) ?? [], () => this.labels(value, fn));
        }
        this.jsxElement(node.parent, file, fn);
        break;
      case SyntaxKind.JsxExpression:
        if (n.expression && (node.parent.kind === SyntaxKind.JsxElement || node.parent.kind === SyntaxKind.JsxFragment) && !this.isRoadFile(file)) this.sinks.push({ at: node, value: n.expression, fn, file });
        break;
      case SyntaxKind.CallExpression:
      case SyntaxKind.NewExpression:
        this.call(node, file, fn);
        break;
    }
    for (const child of childrenOf(node)) this.collect(child, file, inner);
  }

  private attributeValue(attribute: Node): Node | undefined {
    const init = attribute.kind === SyntaxKind.JsxAttribute ? anyNode(attribute).initializer : undefined;
    return init?.kind === SyntaxKind.JsxExpression ? (anyNode(init).expression ?? undefined) : undefined;
  }

  /** `const x = value`, `const { a, b: [c] } = value`. */
  private bind(name: Node, value: Node, fn: string | undefined, key: string): void {
    if (name.kind === SyntaxKind.Identifier) this.keep(value, fn, () => [key], () => this.labels(value, fn));
    else this.bindPattern(name, () => this.labels(value, fn), fn);
  }

  private bindPattern(name: Node, value: () => Labels, fn: string | undefined, key?: string): void {
    if (name.kind === SyntaxKind.Identifier) {
      const target = key ?? this.keyOf(name.parent);
      this.keep(name, fn, () => [target], value);
      return;
    }
    for (const element of anyNode(name).elements as Node[]) {
      const e = anyNode(element);
      if (element.kind !== SyntaxKind.BindingElement || !e.name) continue;
      const taken = () => union(value(), this.readKeys(this.propertyOf.get(element) ?? [], fn, true), e.initializer ? this.labels(e.initializer, fn) : NONE);
      if (e.name.kind === SyntaxKind.Identifier) {
        const target = this.keyOf(element);
        this.keep(element, fn, () => [target], taken);
      } else this.bindPattern(e.name, taken, fn);
    }
  }

  /** An assignment: to a name, a property (or what its setter takes), or into a container. */
  private assign(target: Node, at: Node, value: () => Labels, fn: string | undefined): void {
    const t = anyNode(target);
    if (target.kind === SyntaxKind.Identifier || target.kind === SyntaxKind.PropertyAccessExpression) {
      const name = target.kind === SyntaxKind.Identifier ? target : t.name;
      this.keep(at, fn, () => this.settersOf(this.resolved.get(name) ?? []), value);
    } else if (target.kind === SyntaxKind.ElementAccessExpression || WRAPPERS.has(target.kind)) {
      this.assign(t.expression, at, value, fn);
    }
  }

  // A setter keeps what its parameter keeps.
  private settersOf(keys: readonly string[]): string[] {
    return keys.map((key) => {
      const setter = this.functions.get(key);
      return setter?.node.kind === SyntaxKind.SetAccessor && setter.params[0] ? setter.params[0] : key;
    });
  }

  private jsxElement(element: Node, file: ParsedFile, fn: string | undefined): void {
    const e = anyNode(element);
    const tag = e.tagName as Node;
    const attributes = (anyNode(e.attributes).properties as Node[]).filter((a) => a.kind === SyntaxKind.JsxAttribute);
    const attribute = (name: string) => attributes.find((a) => anyNode(a).name?.text === name);
    if (tag.kind === SyntaxKind.Identifier && /^[a-z]/.test(anyNode(tag).text)) {
      if (this.isRoadFile(file)) return;
      if (CHOICES.has(anyNode(tag).text)) return;
      for (const a of attributes) {
        const value = this.attributeValue(a);
        if (value && TEXT_ATTRIBUTES.has(anyNode(a).name?.text)) this.sinks.push({ at: a, value, fn, file });
      }
      return;
    }
    const tagName = tag.kind === SyntaxKind.PropertyAccessExpression ? anyNode(tag).name : tag;
    for (const key of this.resolved.get(tagName) ?? []) {
      const component = this.functions.has(key) ? key : this.heldFunctions.get(key);
      if (component) this.elementsOf.set(component, [...(this.elementsOf.get(component) ?? []), element]);
    }
    if (!(this.resolved.get(tagName) ?? []).some((k) => this.roadComponent.has(k))) return;
    const text = attribute(ROAD.component.text);
    const value = text && this.attributeValue(text);
    const testId = attribute(ROAD.component.testId);
    if (value) this.placeCandidates.push({ at: element, value, fn, file, via: ROAD.component.name, testId });
  }

  /** The test ids a place's box is found by: its own, or those around it. */
  private testIdsOf(place: PlaceCandidate): string[] {
    const init = place.testId && anyNode(place.testId).initializer;
    const own = init ? this.patterns(init.kind === SyntaxKind.JsxExpression ? anyNode(init).expression : init, 0) : [];
    return own.length > 0 ? own : this.testIdsAround(place.at.parent, 0);
  }

  /**
   * The test ids of the nearest element around a node that has one; past the function it is in,
   * those around each call of the function (or each element of the component).
   */
  private testIdsAround(node: Node | undefined, depth: number): string[] {
    let at = node;
    for (; at && !FUNCTION_KINDS.has(at.kind) && at.kind !== SyntaxKind.SourceFile; at = at.parent) {
      if (at.kind !== SyntaxKind.JsxElement && at.kind !== SyntaxKind.JsxSelfClosingElement) continue;
      const opening = at.kind === SyntaxKind.JsxElement ? anyNode(at).openingElement : at;
      const attribute = (anyNode(anyNode(opening).attributes).properties as Node[]).find((a) => a.kind === SyntaxKind.JsxAttribute && ["data-testid", "testId"].includes(anyNode(a).name?.text));
      const init = attribute && anyNode(attribute).initializer;
      const found = init ? this.patterns(init.kind === SyntaxKind.JsxExpression ? anyNode(init).expression : init, depth) : [];
      if (found.length > 0) return found;
    }
    if (!at || at.kind === SyntaxKind.SourceFile || depth > 3) return [];
    const uses = this.usesOf(this.keyOf(at));
    return [...new Set(uses.flatMap((use) => this.testIdsAround(use.parent, depth + 1)))];
  }

  /** The calls of a function, and the elements of a component. */
  private usesOf(fnKey: string): Node[] {
    return [...this.calls.filter((c) => c.callee.key === fnKey).map((c) => c.call), ...(this.elementsOf.get(fnKey) ?? [])];
  }

  /**
   * A string as written: a literal, a template's literal parts with `*` for each value, a
   * constant's, a component's prop as each element gives it; none for anything else.
   */
  private patterns(node: Node | undefined, depth: number): string[] {
    if (!node || depth > 4) return [];
    const n = anyNode(node);
    if (node.kind === SyntaxKind.StringLiteral || node.kind === SyntaxKind.NoSubstitutionTemplateLiteral) return [n.text];
    if (node.kind === SyntaxKind.TemplateExpression) {
      let out = [n.head.text as string];
      for (const span of n.templateSpans as Node[]) {
        const values = this.patterns(anyNode(span).expression, depth + 1);
        out = out.flatMap((prefix) => (values.length > 0 ? values : ["*"]).map((v) => `${prefix}${v}${anyNode(span).literal.text}`));
      }
      return out;
    }
    if (node.kind === SyntaxKind.ConditionalExpression) return [...new Set([...this.patterns(n.whenTrue, depth + 1), ...this.patterns(n.whenFalse, depth + 1)])];
    if (WRAPPERS.has(node.kind)) return this.patterns(n.expression, depth + 1);
    if (node.kind === SyntaxKind.Identifier || node.kind === SyntaxKind.PropertyAccessExpression) {
      const name = node.kind === SyntaxKind.Identifier ? node : n.name;
      const out: string[] = [];
      for (const key of this.resolved.get(name) ?? []) {
        const declaration = this.declarationNodes.get(key);
        const value = declaration && anyNode(declaration).initializer;
        out.push(...(value ? this.patterns(value, depth + 1) : []));
        // A parameter: what each call gives it.
        const param = this.declarations.get(key);
        if (param?.kind === "param") for (const call of this.calls.filter((c) => c.callee.key === param.fn)) out.push(...this.patterns(((anyNode(call.call).arguments ?? []) as Node[])[param.index!], depth + 1));
        // A prop: what each element gives it.
        for (const property of [key, ...(this.bindingProperties.get(key) ?? [])]) for (const given of this.givenTo.get(property) ?? []) out.push(...this.patterns(given, depth + 1));
      }
      return [...new Set(out)];
    }
    return [];
  }

  private calleeOf(node: Node): { callee: Node; name: Node | undefined; keys: readonly string[]; receiver: Node | undefined } {
    const callee = anyNode(node).expression as Node;
    const inner = unwrap(callee);
    const name = inner.kind === SyntaxKind.PropertyAccessExpression ? anyNode(inner).name : inner.kind === SyntaxKind.Identifier ? inner : undefined;
    const receiver = inner.kind === SyntaxKind.PropertyAccessExpression || inner.kind === SyntaxKind.ElementAccessExpression ? (anyNode(inner).expression as Node) : undefined;
    return { callee: inner, name, keys: name ? (this.resolved.get(name) ?? []) : [], receiver };
  }

  /** The functions a call goes into, when the reading follows it (none for a generic one). */
  private followed(keys: readonly string[]): FunctionInfo[] {
    const out = keys.map((k) => this.functions.get(k) ?? this.functions.get(this.heldFunctions.get(k) ?? this.constructors.get(k) ?? "")).filter((f): f is FunctionInfo => f !== undefined);
    return out.length > 0 && out.every((f) => !f.generic) ? out : [];
  }

  private paramIndex(callee: FunctionInfo, argument: number): number {
    return callee.rest !== undefined && argument >= callee.rest ? callee.rest : argument;
  }

  private call(node: Node, file: ParsedFile, fn: string | undefined): void {
    const args = (anyNode(node).arguments ?? []) as Node[];
    const { callee, name, keys, receiver } = this.calleeOf(node);
    const helper = keys.map((k) => this.roadHelpers.get(k)).find((h) => h !== undefined);
    if (helper) return this.roadCall(node, helper.name, helper.call, args, file, fn);
    if (name && anyNode(name).text === ROAD.measure.method && keys.some((k) => this.pathOf(k) === this.measurePath)) this.measureCall(node, args, file, fn);
    const targets = this.followed(keys);
    for (const target of targets) {
      this.calls.push({ call: node, callee: target, fn, file });
      args.forEach((arg, i) => {
        const index = this.paramIndex(target, i);
        if (!target.params[index]) return;
        const label = paramLabel(target.key, index);
        this.flow(arg, fn, () => {
          if (!this.paramForeign.has(label) && this.isForeign(this.labels(arg, fn))) this.markParam(label, arg, fn);
        });
        // A function handed on: what the callee calls it with fills its parameters.
        const handed = this.functionOf(arg);
        if (handed) {
          this.flow(arg, fn, () => {
            if (this.calledForeign.has(label)) for (const param of this.functions.get(handed)?.params ?? []) this.store(param, ONLY_FOREIGN, arg, fn);
          });
        }
      });
    }
    if (targets.length > 0) return;
    // A call the reading does not follow (the platform's, a library's, a generic container's, a
    // function handed in): its result is made of its arguments (and a container's, of what it
    // holds), a function handed to it is called with them, and a container holds what it is given.
    const container = this.isContainerRead(keys);
    const given = () => union(receiver && container ? this.labels(receiver, fn) : NONE, ...args.filter((a) => !this.functionOf(a)).map((a) => this.labels(a, fn)));
    for (const arg of args) {
      const handed = this.functionOf(arg);
      for (const param of handed ? (this.functions.get(handed)?.params ?? []) : []) this.keep(arg, fn, () => [param], given);
    }
    const values = args.filter((a) => !this.functionOf(a));
    if (receiver && container && this.containerValues.has(receiver) && values.length > 0) this.assign(receiver, node, () => union(...values.map((a) => this.labels(a, fn))), fn);
    // A parameter called as a function.
    const param = callee.kind === SyntaxKind.Identifier ? keys.map((k) => this.declarations.get(k)).find((d) => d?.kind === "param") : undefined;
    if (param && name) {
      const label = paramLabel(param.fn!, param.index!);
      this.flow(node, fn, () => {
        if (!this.calledForeign.has(label) && this.isForeign(union(...args.map((a) => this.labels(a, fn))))) {
          this.calledForeign.add(label);
          this.changed = true;
        }
      });
    }
  }

  /** A text measured whole is laid out whole, as drawn. */
  private measureCall(node: Node, args: Node[], file: ParsedFile, fn: string | undefined): void {
    const request = args[0] && unwrap(args[0]);
    if (!request || request.kind !== SyntaxKind.ObjectLiteralExpression || this.isRoadFile(file)) return;
    const members = anyNode(request).properties as Node[];
    const member = (name: string) => members.find((m) => anyNode(m).name?.text === name);
    const text = member(ROAD.measure.text);
    if (!text || ROAD.measure.bounds.every((b) => member(b) !== undefined)) return;
    const value = text.kind === SyntaxKind.ShorthandPropertyAssignment ? anyNode(text).name : anyNode(text).initializer;
    if (value) this.sinks.push({ at: node, value, fn, file });
  }

  private roadCall(node: Node, helper: string, call: HelperCall, args: Node[], file: ParsedFile, fn: string | undefined): void {
    const text = args[call.text];
    if (!text) return;
    const isVisible = (value: Node | undefined) => value !== undefined && (value.kind === SyntaxKind.StringLiteral || value.kind === SyntaxKind.NoSubstitutionTemplateLiteral) && anyNode(value).text === "visible";
    let clamped: boolean;
    if (call.overflowArgument !== undefined) clamped = !isVisible(args[call.overflowArgument]);
    else {
      const options = args[call.options!];
      const members = options?.kind === SyntaxKind.ObjectLiteralExpression ? (anyNode(options).properties as Node[]) : undefined;
      const member = (name: string) => members?.find((m) => anyNode(m).name?.text === name);
      const overflow = member("overflow");
      const limited = call.needsMaxLine ? member("maxLine") !== undefined : options === undefined || members !== undefined;
      clamped = limited && !(overflow && isVisible(anyNode(overflow).initializer));
    }
    const options = call.options !== undefined ? args[call.options] : undefined;
    const testId = options?.kind === SyntaxKind.ObjectLiteralExpression ? (anyNode(options).properties as Node[]).find((m) => anyNode(m).name?.text === "testId") : undefined;
    if (clamped) this.placeCandidates.push({ at: node, value: text, fn, file, via: helper, testId });
    else if (!this.isRoadFile(file)) this.sinks.push({ at: node, value: text, fn, file });
  }

  private functionOf(node: Node): string | undefined {
    const inner = unwrap(node);
    if (inner.kind === SyntaxKind.ArrowFunction || inner.kind === SyntaxKind.FunctionExpression) return this.keyOf(inner);
    if (inner.kind === SyntaxKind.Identifier || inner.kind === SyntaxKind.PropertyAccessExpression) {
      const name = inner.kind === SyntaxKind.Identifier ? inner : anyNode(inner).name;
      for (const key of this.resolved.get(name) ?? []) {
        if (this.functions.has(key)) return key;
        const held = this.heldFunctions.get(key);
        if (held) return held;
      }
    }
    return undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Values.

  /**
   * Whether reading these declarations through an object gives what the object holds: a member of
   * the platform's or a library's types, of a generic type of the system's own, or no declared
   * member at all (an index, `any`). A member of the system's own types holds what it was given.
   */
  private isContainerRead(keys: readonly string[]): boolean {
    return keys.length === 0 || keys.every((key) => (!this.ownPaths.has(this.pathOf(key)) && !this.protocolPaths(this.pathOf(key))) || this.genericMembers.has(key));
  }

  private readParam(key: string): Labels {
    const info = this.declarations.get(key)!;
    return union(new Set([paramLabel(info.fn!, info.index!)]), this.kept.get(key) ?? NONE);
  }

  /** What reading these declarations gives in the function `fn`; `member` when read as an object's member. */
  private readKeys(keys: readonly string[], fn: string | undefined, member = false): Labels {
    let out: Labels = NONE;
    for (const key of keys) {
      // A message's field; the protocol's schemas and enumerations are no texts.
      if (this.protocolPaths(this.pathOf(key))) {
        if (member) return ONLY_FOREIGN;
        continue;
      }
      const declaration = this.declarations.get(key);
      if (declaration?.kind === "param") {
        // A parameter property read as a member holds what its calls gave.
        if (member && declaration.property) out = union(out, this.paramForeign.has(paramLabel(declaration.fn!, declaration.index!)) ? ONLY_FOREIGN : NONE, this.kept.get(key) ?? NONE);
        else out = union(out, this.readParam(key));
        continue;
      }
      const info = this.functions.get(key);
      if (info) {
        // A getter gives what it returns; a function read as a value, what it returns that is not its arguments'.
        out = union(out, info.node.kind === SyntaxKind.GetAccessor ? this.concreteIn(this.returns.get(key) ?? NONE, key) : this.functionValue(key));
        continue;
      }
      out = union(out, this.kept.get(key) ?? NONE);
    }
    void fn;
    return out;
  }

  /** A function as a value: what it returns, but for what its own parameters bring. */
  private functionValue(key: string): Labels {
    const returned = this.returns.get(key) ?? NONE;
    const own = `p:${key}:`;
    return [...returned].some((l) => l.startsWith(own)) ? new Set([...returned].filter((l) => !l.startsWith(own))) : returned;
  }

  /** What `fn`'s own parameters bring, as far as any call gave them a text from elsewhere. */
  private concreteIn(labels: Labels, fn: string): Labels {
    const own = `p:${fn}:`;
    if (![...labels].some((l) => l.startsWith(own))) return labels;
    const out = new Set<string>();
    for (const l of labels) {
      if (!l.startsWith(own)) out.add(l);
      else if (this.paramForeign.has(l)) out.add(FOREIGN);
    }
    return out;
  }

  private labels(node: Node, fn: string | undefined): Labels {
    const known = this.memo.get(node);
    if (known) return known;
    this.memo.set(node, NONE);
    const value = this.noText.has(node) ? NONE : this.evaluate(node, fn);
    this.memo.set(node, value);
    return value;
  }

  private evaluate(node: Node, fn: string | undefined): Labels {
    const n = anyNode(node);
    switch (node.kind) {
      case SyntaxKind.Identifier:
        return this.readKeys(this.resolved.get(node) ?? [], fn);
      case SyntaxKind.PropertyAccessExpression: {
        const keys = this.resolved.get(n.name) ?? [];
        const object = n.expression as Node;
        const held = object.kind === SyntaxKind.ThisKeyword || object.kind === SyntaxKind.SuperKeyword || !this.isContainerRead(keys) ? NONE : this.labels(object, fn);
        return union(held, this.readKeys(keys, fn, true));
      }
      case SyntaxKind.ElementAccessExpression:
        return this.labels(n.expression, fn);
      case SyntaxKind.CallExpression:
      case SyntaxKind.NewExpression:
        return this.callValue(node, fn);
      case SyntaxKind.TaggedTemplateExpression:
        return union(this.labels(n.tag, fn), this.labels(n.template, fn));
      case SyntaxKind.TemplateExpression:
        return union(...(n.templateSpans as Node[]).map((s) => this.labels(anyNode(s).expression, fn)));
      case SyntaxKind.ConditionalExpression:
        return union(this.labels(n.whenTrue, fn), this.labels(n.whenFalse, fn));
      case SyntaxKind.BinaryExpression: {
        const op = n.operatorToken.kind;
        if (ASSIGNMENTS.has(op) || op === SyntaxKind.CommaToken) return this.labels(n.right, fn);
        return VALUE_OPERATORS.has(op) ? union(this.labels(n.left, fn), this.labels(n.right, fn)) : NONE;
      }
      case SyntaxKind.ArrayLiteralExpression:
        return union(...(n.elements as Node[]).map((e) => this.labels(e, fn)));
      case SyntaxKind.ObjectLiteralExpression:
        return union(
          ...(n.properties as Node[]).map((m) => {
            const member = anyNode(m);
            if (m.kind === SyntaxKind.PropertyAssignment) return this.labels(member.initializer, fn);
            if (m.kind === SyntaxKind.ShorthandPropertyAssignment) return this.labels(member.name, fn);
            if (m.kind === SyntaxKind.SpreadAssignment) return this.labels(member.expression, fn);
            return NONE;
          }),
        );
      case SyntaxKind.ArrowFunction:
      case SyntaxKind.FunctionExpression:
        return this.functionValue(this.keyOf(node));
      default:
        return WRAPPERS.has(node.kind) ? this.labels(n.expression, fn) : NONE;
    }
  }

  private callValue(node: Node, fn: string | undefined): Labels {
    const args = (anyNode(node).arguments ?? []) as Node[];
    const { callee, name, keys, receiver } = this.calleeOf(node);
    if (keys.some((k) => this.roadHelpers.has(k))) return NONE;
    if (keys.some((k) => this.hostReplies.has(k))) return this.isHostStorage(node) ? NONE : ONLY_FOREIGN;
    if (name && ROAD.cuts.some((cut) => cut.name === anyNode(name).text && keys.some((k) => this.pathOf(k) === `${this.root}/${cut.file}`))) return NONE;
    const targets = this.followed(keys);
    if (targets.length > 0) {
      // What a constructor makes holds what its fields keep.
      if (node.kind === SyntaxKind.NewExpression) return NONE;
      return union(...targets.map((target) => this.filled(target, this.returns.get(target.key) ?? NONE, args, fn)));
    }
    // Given a function that makes something (`map`, `then`, a memo), the call gives what it makes;
    // given none, or only tests and comparisons (`filter`, `find`, `sort`), what it was given.
    const handed = args.map((a) => this.functionOf(a)).filter((k): k is string => k !== undefined);
    const made = handed.map((k) => this.functionValue(k));
    if (!handed.every((k) => this.makesNoText(k))) return union(...made);
    const container = this.isContainerRead(keys);
    const value = callee.kind === SyntaxKind.Identifier || callee.kind === SyntaxKind.PropertyAccessExpression ? this.readKeys(keys, fn, true) : NONE;
    return union(receiver && container ? this.labels(receiver, fn) : NONE, value, ...args.filter((a) => !this.functionOf(a)).map((a) => this.labels(a, fn)), ...made);
  }

  /** A function that returns nothing, or nothing that can hold a text. */
  private makesNoText(key: string): boolean {
    const info = this.functions.get(key);
    return info !== undefined && info.returns.every((r) => this.noText.has(r));
  }

  /** What a call of `target` gives of these labels: its parameters' are its arguments'. */
  private filled(target: FunctionInfo, labels: Labels, args: readonly Node[], fn: string | undefined): Labels {
    const own = `p:${target.key}:`;
    const parts: Labels[] = [];
    const rest = new Set<string>();
    for (const label of labels) {
      if (!label.startsWith(own)) {
        rest.add(label);
        continue;
      }
      const index = Number(label.slice(own.length));
      const given = target.rest === index ? args.slice(index) : args[index] ? [args[index]!] : [];
      for (const arg of given) parts.push(this.labels(arg, fn));
    }
    return union(rest, ...parts);
  }

  private isForeign(labels: Labels): boolean {
    for (const l of labels) if (l === FOREIGN || (isParamLabel(l) && this.paramForeign.has(l))) return true;
    return false;
  }

  private markParam(label: string, at: Node, fn: string | undefined): void {
    this.paramForeign.add(label);
    this.origin.set(label, { at, fn });
    this.changed = true;
  }

  private store(target: string, value: Labels, at: Node, fn: string | undefined): void {
    // Only what the system declares keeps a value: a variable, a parameter, a property; not a class,
    // a function or a module, nor a library's declarations.
    const declaration = this.declarations.get(target);
    if (!declaration) return;
    // What is kept longer than a call keeps only whether it is from elsewhere.
    const kept = declaration?.kind === "local" || declaration?.kind === "param" ? value : this.isForeign(value) ? ONLY_FOREIGN : NONE;
    let set = this.kept.get(target);
    for (const l of kept) {
      if (set?.has(l)) continue;
      if (!set) this.kept.set(target, (set = new Set()));
      set.add(l);
      this.changed = true;
      if (l === FOREIGN || (isParamLabel(l) && this.paramForeign.has(l))) if (!this.origin.has(target)) this.origin.set(target, { at, fn });
    }
    if (declaration?.kind === "param" && declaration.property && this.isForeign(value) && !this.paramForeign.has(paramLabel(declaration.fn!, declaration.index!))) this.markParam(paramLabel(declaration.fn!, declaration.index!), at, fn);
  }

  // -------------------------------------------------------------------------------------------
  // Solving, then reporting.

  private solve(): void {
    for (let round = 0; round < 500; round++) {
      this.changed = false;
      this.memo = new Map();
      for (const flow of this.flows) flow.apply();
      for (const info of this.functions.values()) {
        const value = union(...info.returns.map((r) => this.labels(r, info.key)));
        const before = this.returns.get(info.key) ?? NONE;
        if ([...value].some((l) => !before.has(l))) {
          this.returns.set(info.key, union(before, value));
          this.changed = true;
        }
      }
      if (!this.changed) return;
    }
    throw new Error("the reading of texts from elsewhere did not settle");
  }

  private lineOf(node: Node): number {
    const file = node.getSourceFile();
    return file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
  }

  private codeOf(node: Node): string {
    return node.getText(node.getSourceFile()).replace(/\s+/g, " ").slice(0, 160);
  }

  private where(node: Node): string {
    const file = node.getSourceFile();
    return `${this.relativePath(file)}:${this.lineOf(node)}: ${this.codeOf(node)}`;
  }

  /** Where a value's text from elsewhere comes from: step by step back to the protocol's field it was read from. */
  private explain(node: Node, fn: string | undefined, seen = new Set<string>()): string[] {
    const steps: string[] = [];
    let at: { node: Node; fn: string | undefined } | undefined = { node, fn };
    while (at && steps.length < 40) {
      const next = this.foreignPart(at.node, at.fn, seen);
      if (!next) break;
      if (typeof next === "string") {
        steps.push(next);
        break;
      }
      if (next.step) steps.push(next.step);
      at = next.node ? { node: next.node, fn: next.fn } : undefined;
    }
    return steps;
  }

  // The part of a value that brings its text from elsewhere, and the step that leads to it.
  private foreignPart(node: Node, fn: string | undefined, seen: Set<string>): string | { node?: Node; fn: string | undefined; step?: string } | undefined {
    const n = anyNode(node);
    const fromKeys = (keys: readonly string[], name: Node): string | { node?: Node; fn: string | undefined; step?: string } | undefined => {
      for (const key of keys) {
        if (this.protocolPaths(this.pathOf(key)) && name.kind !== SyntaxKind.Identifier) return `a protocol field: ${this.where(name)}`;
        const declaration = this.declarations.get(key);
        const label = declaration?.kind === "param" ? paramLabel(declaration.fn!, declaration.index!) : undefined;
        for (const k of [key, ...(label && this.paramForeign.has(label) ? [label] : [])]) {
          const origin = this.origin.get(k);
          if (origin && !seen.has(k)) {
            seen.add(k);
            return { node: origin.at, fn: origin.fn, step: this.where(origin.at) };
          }
        }
        const info = this.functions.get(key);
        if (info?.node.kind === SyntaxKind.GetAccessor) {
          const ret = info.returns.find((r) => this.isForeign(this.labels(r, info.key)));
          if (ret && !seen.has(key)) {
            seen.add(key);
            return { node: ret, fn: info.key, step: this.where(ret) };
          }
        }
      }
      return undefined;
    };
    const first = (parts: Node[]) => parts.find((p) => this.isForeign(this.labels(p, fn)));
    switch (node.kind) {
      case SyntaxKind.Identifier:
        return fromKeys(this.resolved.get(node) ?? [], node);
      case SyntaxKind.PropertyAccessExpression: {
        const viaKeys = fromKeys(this.resolved.get(n.name) ?? [], node);
        if (viaKeys) return viaKeys;
        return this.isForeign(this.labels(n.expression, fn)) ? { node: n.expression, fn } : undefined;
      }
      case SyntaxKind.CallExpression:
      case SyntaxKind.NewExpression: {
        const args = (n.arguments ?? []) as Node[];
        const { keys, receiver } = this.calleeOf(node);
        if (keys.some((k) => this.hostReplies.has(k)) && !this.isHostStorage(node)) return `a reply of the host application: ${this.where(node)}`;
        for (const target of this.followed(keys)) {
          for (const ret of target.returns) {
            const labels = this.filled(target, this.labels(ret, target.key), args, fn);
            if (!this.isForeign(labels)) continue;
            const arg = args.find((a, i) => this.labels(ret, target.key).has(paramLabel(target.key, this.paramIndex(target, i))) && this.isForeign(this.labels(a, fn)));
            return arg ? { node: arg, fn } : { node: ret, fn: target.key, step: this.where(ret) };
          }
        }
        const part = first([...(receiver ? [receiver] : []), ...args]);
        if (part) return { node: part, fn };
        return fromKeys(keys, node);
      }
      default: {
        const part = first(childrenOf(node).filter((c) => !isTypePosition(c)));
        return part ? { node: part, fn } : undefined;
      }
    }
  }

  private report(): ForeignTextReading {
    this.memo = new Map();
    const sinks = this.sinks.filter((s) => s.at.kind !== SyntaxKind.JsxExpression || this.drawsText(s.value));
    // The parameters drawn raw, and those that hand their value on to one.
    const rawParams = new Set<string>();
    for (const sink of sinks) for (const l of this.labels(sink.value, sink.fn)) if (isParamLabel(l)) rawParams.add(l);
    for (let grown = true; grown; ) {
      grown = false;
      for (const { call, callee, fn } of this.calls) {
        ((anyNode(call).arguments ?? []) as Node[]).forEach((arg, i) => {
          if (!rawParams.has(paramLabel(callee.key, this.paramIndex(callee, i)))) return;
          for (const l of this.labels(arg, fn)) {
            if (isParamLabel(l) && !rawParams.has(l)) {
              rawParams.add(l);
              grown = true;
            }
          }
        });
      }
    }
    const raw: RawDrawing[] = [];
    const add = (at: Node, value: Node, fn: string | undefined) => raw.push({ file: this.relativePath(at.getSourceFile()), line: this.lineOf(at), code: this.codeOf(at), from: this.explain(value, fn) });
    for (const sink of sinks) if (this.labels(sink.value, sink.fn).has(FOREIGN)) add(sink.at, sink.value, sink.fn);
    for (const { call, callee, fn, file } of this.calls) {
      if (this.isRoadFile(file)) continue;
      ((anyNode(call).arguments ?? []) as Node[]).forEach((arg, i) => {
        if (rawParams.has(paramLabel(callee.key, this.paramIndex(callee, i))) && this.labels(arg, fn).has(FOREIGN)) add(call, arg, fn);
      });
    }
    const roadViews = this.options.roadViews ?? [];
    const places: TextPlace[] = this.placeCandidates
      .filter((p) => this.isForeign(this.labels(p.value, p.fn)))
      .map((p) => ({ file: this.relativePath(p.file), line: this.lineOf(p.at), via: p.via, testIds: this.testIdsOf(p), code: this.codeOf(p.at) }));
    // A view of the road's own that draws its text itself is a place of its own.
    for (const view of roadViews) {
      if (!this.files.some((f) => this.relativePath(f) === view.file)) throw new Error(`the road's view ${view.file} is no longer there`);
      if (view.testId !== undefined) places.push({ file: view.file, line: 1, via: "a view that lays out only what it shows", testIds: [view.testId], code: view.why });
    }
    const order = (a: { file: string; line: number; code: string }, b: { file: string; line: number; code: string }) => a.file.localeCompare(b.file) || a.line - b.line || a.code.localeCompare(b.code);
    const once = <T extends { file: string; line: number; code: string }>(list: T[]) => list.sort(order).filter((x, i, all) => i === 0 || order(all[i - 1]!, x) !== 0);
    return { places: once(places), raw: once(raw) };
  }

  private readonly textChildren = new Map<Node, boolean>();
  private drawsText(value: Node): boolean {
    if (this.textChildren.size === 0) {
      const values = this.sinks.filter((s) => s.at.kind === SyntaxKind.JsxExpression).map((s) => s.value);
      const types: Type[] = [];
      for (let i = 0; i < values.length; i += BATCH) types.push(...this.checker.getTypeAtLocation(values.slice(i, i + BATCH)));
      const unions = [...new Map(types.filter((t) => isUnionType(t)).map((t) => [t.id, t])).values()];
      const parts = new Map<number, readonly Type[]>();
      this.batch(unions.map((t) => (t as any).getTypes.gen() as Generator<any, readonly Type[], any>)).forEach((list, i) => parts.set(unions[i]!.id, list));
      values.forEach((v, i) => this.textChildren.set(v, (parts.get(types[i]!.id) ?? [types[i]!]).some((t) => (t.flags & (TypeFlags.StringLike | TypeFlags.Any)) !== 0)));
    }
    return this.textChildren.get(value) ?? false;
  }
}

interface Found {
  readonly names: Node[];
  readonly values: Node[];
  readonly literals: Node[];
  readonly patterns: Node[];
}

/** Reads the given files: where they draw a text from elsewhere through the road, and where any other way. */
export function probeForeignTexts(options: ReadingOptions, lines: readonly { file: string; line: number }[]): string[] {
  const api = new API({ cwd: options.root });
  try {
    const program = api.createProgram(options.files.map((f) => join(options.root, f)), COMPILER_OPTIONS as never);
    const files = options.files.map((f) => program.getSourceFile(join(options.root, f))).filter((f): f is ParsedFile => f !== undefined);
    return new Reading(api, program.getProject().checker, files, options).prepare().probe(lines);
  } finally {
    api.close();
  }
}

const COMPILER_OPTIONS = {
  target: ScriptTarget.ES2022,
  module: ModuleKind.ESNext,
  moduleResolution: ModuleResolutionKind.Bundler,
  jsx: JsxEmit.ReactJSX,
  strict: true,
  lib: ["lib.es2023.d.ts", "lib.dom.d.ts", "lib.dom.iterable.d.ts"],
  types: ["node"],
  skipLibCheck: true,
  resolveJsonModule: true,
};

export function readForeignTexts(options: ReadingOptions): ForeignTextReading {
  const api = new API({ cwd: options.root });
  try {
    const program = api.createProgram(
      options.files.map((f) => join(options.root, f)),
      {
        target: ScriptTarget.ES2022,
        module: ModuleKind.ESNext,
        moduleResolution: ModuleResolutionKind.Bundler,
        jsx: JsxEmit.ReactJSX,
        strict: true,
        lib: ["lib.es2023.d.ts", "lib.dom.d.ts", "lib.dom.iterable.d.ts"],
        types: ["node"],
        skipLibCheck: true,
        resolveJsonModule: true,
      } as never,
    );
    const files = options.files.map((f) => program.getSourceFile(join(options.root, f))).filter((f): f is ParsedFile => f !== undefined);
    return new Reading(api, program.getProject().checker, files, options).read();
  } finally {
    api.close();
  }
}
