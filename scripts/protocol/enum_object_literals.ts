/**
 * The generated schema modules' enumerations as object literals. A TypeScript enumeration compiles
 * to a function run once to fill its object, and the start files hold some two hundred of them:
 * each is compiled and run before the first frame, where a literal is only read. The object is
 * the same, its names and its values' reverse names in the same order; the lines stay where they
 * are, so the source map still holds. An enumeration with a member of another form is left as it is.
 */
export function enumsAsObjectLiterals(code: string): string {
  return code.replace(/^export enum (\w+) \{\n([\s\S]*?)^\}$/gm, (whole, name: string, body: string) => {
    const lines = body.split("\n");
    const members = lines.map((line) => /^(\s*)(\w+) = (-?\d+)(,?)$/.exec(line));
    const isMember = (line: string, i: number) => members[i] !== null || /^\s*(\/\*\*|\*|$)/.test(line);
    if (!lines.every(isMember)) return whole;
    const literal = lines.map((line, i) => {
      const member = members[i];
      if (!member) return line;
      const [, indent, key, value, comma] = member;
      return `${indent}${key}: ${value}, ${JSON.stringify(value)}: ${JSON.stringify(key)}${comma}`;
    });
    return `export const ${name} = {\n${literal.join("\n")}};`;
  });
}
