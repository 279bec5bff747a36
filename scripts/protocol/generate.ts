// Generates the TypeScript of every schema file into src/vc_pb/gen/ and writes gen/index.ts, the
// list of generated modules that the registry takes its types from. The encoded descriptors of the
// files the first screens do not use go to gen/descriptors/, listed by gen/descriptors/index.ts,
// which loads them all.
//
// Each schema file is compiled as an input of its own, with only its imports: the schema files have
// no package, and values of top-level enumerations of files that never import each other may share a
// name (UNKNOWN, EXTEND), which one compilation of the whole folder would refuse. The compilations run
// in parallel, and a file whose inputs (itself, what it imports, the plugin options, the plugin and
// this script) are unchanged since the last run is not compiled again. Every file is written through
// writeGeneratedFile: a start that runs meanwhile reads whole files, and an unchanged one is left as it is.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { promisify } from "node:util";
import { firstScreenSchemaFiles } from "../../src/vc_pb/first_screen_schemas";
import { isTemporaryFile, removeGeneratedFile, writeGeneratedFile } from "../generated_file";
import { lazyDescriptorSource } from "./lazy_descriptor_source";

const run = promisify(execFile);
const root = process.cwd();
const schemaDir = "src/vc_pb";
const genDir = join(root, schemaDir, "gen");
const descriptorDir = join(genDir, "descriptors");
const manifestPath = join(genDir, "inputs.json");
const bin = join(root, "node_modules/.bin");

const schemas = readdirSync(join(root, schemaDir))
  .filter((name) => name.endsWith(".proto"))
  .sort();
const moduleOf = (schema: string) => schema.slice(0, -".proto".length);
const source = (schema: string) => readFileSync(join(root, schemaDir, schema), "utf8");

function importsOf(schema: string): string[] {
  return [...source(schema).matchAll(/^\s*import\s+(?:public\s+|weak\s+)?"([^"]+)";/gm)].map((m) => m[1]!);
}

/** The schema file with everything it imports, directly or not. */
function closure(schema: string, seen = new Set<string>()): Set<string> {
  if (seen.has(schema) || !existsSync(join(root, schemaDir, schema))) return seen;
  seen.add(schema);
  for (const imported of importsOf(schema)) closure(imported, seen);
  return seen;
}

// The plugin options stay in buf.gen.yaml; only its inputs are replaced.
const baseTemplate = readFileSync(join(root, "buf.gen.yaml"), "utf8");
const toolFingerprint = createHash("sha256")
  .update(baseTemplate)
  .update(readFileSync(join(root, "node_modules/@bufbuild/protoc-gen-es/package.json")))
  .update(readFileSync(new URL(import.meta.url)))
  .update(readFileSync(new URL("./lazy_descriptor_source.ts", import.meta.url)))
  .update(JSON.stringify([...firstScreenSchemaFiles].sort()))
  .digest("hex");

function fingerprint(schema: string): string {
  const hash = createHash("sha256").update(toolFingerprint);
  for (const file of [...closure(schema)].sort()) hash.update(file).update("\0").update(source(file)).update("\0");
  return hash.digest("hex");
}

/** The template that compiles `schema` alone, into `out`, from where the module is moved into place. */
function templateFor(schema: string, out: string): string {
  const inputs = `inputs:\n  - directory: ${schemaDir}\n    paths:\n      - ${schemaDir}/${schema}\n`;
  const withInputs = baseTemplate.replace(/^inputs:\n(?:[ \t]+.*\n)*/m, inputs);
  if (withInputs === baseTemplate) throw new Error("buf.gen.yaml has no inputs section to replace");
  const template = withInputs.replace(/^([ \t]+out:[ \t]*).*$/m, (_, key: string) => `${key}${JSON.stringify(out)}`);
  if (template === withInputs) throw new Error("buf.gen.yaml has no plugin output folder to replace");
  return template;
}

async function compile(schema: string, work: string): Promise<void> {
  const templatePath = join(work, `${moduleOf(schema)}.buf.gen.yaml`);
  const out = join(work, moduleOf(schema));
  writeFileSync(templatePath, templateFor(schema, out));
  await run(join(bin, "buf"), ["generate", "--template", templatePath], {
    cwd: root,
    // The plugin is found on the path, as under npm run.
    env: { ...process.env, PATH: bin + delimiter + (process.env.PATH ?? "") },
  });
  const name = `${moduleOf(schema)}_pb.ts`;
  const { module, descriptor } = lazyDescriptorSource(readFileSync(join(out, name), "utf8"), schema, { onDemand: !firstScreen.has(schema) });
  writeGeneratedFile(join(genDir, name), module);
  const descriptorPath = join(descriptorDir, `${moduleOf(schema)}.ts`);
  if (descriptor) writeGeneratedFile(descriptorPath, descriptor);
  else removeGeneratedFile(descriptorPath);
}

async function inParallel<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items];
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

// A file the first screens build needs what it imports at once too.
const firstScreen = new Set<string>(firstScreenSchemaFiles);
for (const schema of firstScreen) {
  if (!schemas.includes(schema)) throw new Error(`first-screen schema file ${schema} does not exist`);
  const missing = [...closure(schema)].filter((file) => !firstScreen.has(file));
  if (missing.length > 0) throw new Error(`first-screen schema file ${schema} imports ${missing.join(", ")}, which must be listed too`);
}

// A manifest that cannot be read says nothing is up to date.
function readManifest(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, string>;
  } catch {
    return {};
  }
}

const previous = readManifest();
const current = Object.fromEntries(schemas.map((schema) => [schema, fingerprint(schema)]));
const stale = schemas.filter((schema) => previous[schema] !== current[schema] || !existsSync(join(genDir, `${moduleOf(schema)}_pb.ts`)));

mkdirSync(descriptorDir, { recursive: true });
for (const name of readdirSync(genDir)) {
  if (name.endsWith("_pb.ts") && !schemas.includes(name.slice(0, -"_pb.ts".length) + ".proto")) removeGeneratedFile(join(genDir, name));
}
// Earlier builds also wrote field tables of their own here, which no code reads any more.
removeGeneratedFile(join(genDir, "plain_codecs.ts"));
for (const name of readdirSync(descriptorDir)) {
  if (name !== "index.ts" && !isTemporaryFile(name) && !schemas.includes(name.slice(0, -".ts".length) + ".proto")) removeGeneratedFile(join(descriptorDir, name));
}
const work = mkdtempSync(join(tmpdir(), "vc_pb-"));
try {
  // The manifest goes first: an interrupted run then compiles the stale files again.
  writeGeneratedFile(manifestPath, JSON.stringify(Object.fromEntries(Object.entries(previous).filter(([s]) => !stale.includes(s))), null, 2) + "\n");
  await inParallel(stale, availableParallelism(), (schema) => compile(schema, work));
  writeGeneratedFile(manifestPath, JSON.stringify(current, null, 2) + "\n");
} finally {
  rmSync(work, { recursive: true, force: true });
}

const modules = schemas.map(moduleOf);
const namespace = (module: string) => module.replace(/[^A-Za-z0-9_]/g, "_");
const index =
  "// Generated by scripts/protocol/generate.ts: every generated schema module.\n" +
  modules.map((m) => `import * as ${namespace(m)} from "./${m}_pb";\n`).join("") +
  "\nexport const generatedModules: readonly object[] = [\n" +
  modules.map((m) => `  ${namespace(m)},\n`).join("") +
  "];\n";
writeGeneratedFile(join(genDir, "index.ts"), index);
const onDemand = modules.filter((m) => !firstScreen.has(`${m}.proto`));
writeGeneratedFile(
  join(descriptorDir, "index.ts"),
  "// Generated by scripts/protocol/generate.ts: loading this module provides every descriptor the start files do not hold.\n" +
    onDemand.map((m) => `import "./${m}";\n`).join(""),
);
console.log(`generated ${stale.length} of ${modules.length} schema files (${modules.length - stale.length} unchanged)`);

