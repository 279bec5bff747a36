// Rewrites a generated schema module so that its descriptors are built on first use
// (src/vc_pb/lazy_descriptors.ts): the file descriptor stays encoded until one of its types is read,
// and each type is registered by the name the generator documents it with.
const RUNTIME_IMPORT = /^import \{ [^}]*\} from "@bufbuild\/protobuf\/codegenv2";$/m;
const LAZY_IMPORT = 'import { lazyEnum, lazyFile, lazyMessage, type LazyFile } from "../lazy_descriptors";';

export function lazyDescriptorSource(generated: string): string {
  if (!RUNTIME_IMPORT.test(generated)) throw new Error("generated module without descriptor functions");
  let text = generated.replace(RUNTIME_IMPORT, LAZY_IMPORT);
  text = text.replace(/^(export const file_\w+): GenFile = \/\*@__PURE__\*\/\n(\s*)fileDesc\(/gm, "$1: LazyFile = /*@__PURE__*/\n$2lazyFile(");
  text = text.replace(
    /( \* Describes the (message|enum) ([\w.]+)\.\n(?:.*\n)*? \*\/\nexport const \w+: Gen(?:Message|Enum)<[^\n]*> = \/\*@__PURE__\*\/\n\s*)(messageDesc|enumDesc)\(/g,
    (_, head: string, kind: string, typeName: string) => `${head}${kind === "message" ? "lazyMessage" : "lazyEnum"}("${typeName}", `,
  );
  const left = text.match(/\b(fileDesc|messageDesc|enumDesc)\(/);
  if (left) throw new Error(`generated module keeps an eager ${left[1]} call`);
  return text;
}
