import { CommonLogFilterRule, JsonLogFilterRule, PBLogFilterRule } from "./log_filter_rules";

/** What a masked value becomes, whatever its length. */
export const LOG_FILTER_MASK = "xxxxxxxxxxx";

interface CompiledRule {
  readonly pattern: RegExp;
  /**
   * Lower-case text every match starts with, its key's leading literal: a line without it is left
   * alone without running the pattern (nor compiling it, which is most of a first line's cost).
   */
  readonly lead: string;
  /** Group numbers that may hold the delimiter, first that took part wins. */
  readonly delimiterGroups: readonly number[];
}

// A value on the last line of a text has no line feed after it: end of text ends it too.
function endAlsoAtEndOfText(source: string): string {
  return source.endsWith(String.raw`\n)`) ? `${source.slice(0, -1)}|$)` : source;
}

// Characters that end a key's leading literal; an escaped one of them is itself literal.
const SPECIAL = new Set([..."\\^$.|?*+()[]{}"]);

/** The literal a rule's first group starts with, lower-cased; empty when it has no fixed start. */
export function leadingLiteral(source: string): string {
  if (!source.startsWith("(")) return "";
  // A key with alternatives at its top has no one start.
  let depth = 0;
  for (let i = 1; i < source.length; i++) {
    const c = source[i]!;
    if (c === "\\") i++;
    else if (c === "(") depth++;
    else if (c === ")" && depth-- === 0) break;
    else if (c === "|" && depth === 0) return "";
  }
  let lead = "";
  for (let i = 1; i < source.length; i++) {
    const c = source[i]!;
    if (c === "\\" && i + 1 < source.length && SPECIAL.has(source[i + 1]!)) {
      lead += source[++i];
      continue;
    }
    if (SPECIAL.has(c)) {
      // A quantifier applies to the character before it, which then is no fixed part.
      if (c === "?" || c === "*" || c === "{") lead = lead.slice(0, -1);
      break;
    }
    lead += c;
  }
  return lead.toLowerCase();
}

function compileLineRule(source: string): CompiledRule {
  return { pattern: new RegExp(endAlsoAtEndOfText(source), "gi"), lead: leadingLiteral(source), delimiterGroups: [3] };
}

// JSON values that must be followed by a comma or a brace leak when they are the last member
// (`{"name":"Bob"}`) or end a line of pretty-printed JSON. The rule's own form is tried first, so
// whatever it masked stays masked the same way; the fallback only catches what it missed.
const JSON_VALUE_END = String.raw`(\}|\]|\n|$)`;
const SIMPLE_JSON_DELIMITERS = new Set([String.raw`(,)`, String.raw`(\})`, String.raw`(,|\})`]);

function compileJsonRule(source: string): CompiledRule {
  const keyEnd = source.indexOf(")") + 1;
  const delimiterStart = source.lastIndexOf("(");
  const delimiter = source.slice(delimiterStart);
  if (!SIMPLE_JSON_DELIMITERS.has(delimiter)) {
    return { pattern: new RegExp(source, "gi"), lead: leadingLiteral(source), delimiterGroups: [3] };
  }
  const key = source.slice(0, keyEnd);
  const value = source.slice(keyEnd, delimiterStart);
  const mended = `${key}(?:${value}${delimiter}|${value}${JSON_VALUE_END})`;
  return { pattern: new RegExp(mended, "gi"), lead: leadingLiteral(source), delimiterGroups: [3, 5] };
}

const pbRules: readonly CompiledRule[] = Object.values(PBLogFilterRule).map(compileLineRule);
const jsonRules: readonly CompiledRule[] = Object.values(JsonLogFilterRule).map(compileJsonRule);
const commonRules: readonly CompiledRule[] = Object.values(CommonLogFilterRule).map(compileLineRule);

/** Some line holds a colon and is ended by a line feed. */
const pbTextShape = /(?=.*?):.*?\n/;
/** An opening brace followed on the same line by a colon. */
const jsonTextShape = /\{.*?:/;
/** A text that is itself a JSON object or array, compact or pretty-printed. */
const jsonDocumentShape = /^\s*(?:\{\s*(?:"|\}|$)|\[\s*(?:[{["\d\-\]]|$))/;
/**
 * A line that is one protocol-buffer field (a quoted string or one token), as a last line without
 * line feed; the business tags put in front of a line's content ("[mic]") come before it.
 */
const pbFieldLineShape = /^\s*(?:\[[^\]\n]*\])*\s*[A-Za-z_]\w*:\s*(?:"(?:[^"\\\n]|\\.)*"|[^\s,]+)\s*$/m;

type Shape = "pb" | "json" | "none";

function shapeOf(text: string): Shape {
  // A JSON document would otherwise pass the protocol-buffer test as soon as it spans lines.
  if (jsonDocumentShape.test(text)) return "json";
  if (pbTextShape.test(text)) return "pb";
  if (jsonTextShape.test(text)) return "json";
  if (pbFieldLineShape.test(text)) return "pb";
  return "none";
}

function applyAll(rules: readonly CompiledRule[], text: string): string {
  let result = text;
  let lower = text.toLowerCase();
  for (const rule of rules) {
    if (!lower.includes(rule.lead)) continue;
    const next = LogFilter._replace(rule, result);
    if (next !== result) lower = next.toLowerCase();
    result = next;
  }
  return result;
}

/** Masks personal values in a log line before it leaves the app. Stateless. */
export class LogFilter {
  static filt(text: string): string {
    if (text.length === 0) return text;
    let result = text;
    const shape = shapeOf(text);
    if (shape === "pb") result = applyAll(pbRules, result);
    else if (shape === "json") result = applyAll(jsonRules, result);
    return applyAll(commonRules, result);
  }

  /** Replaces every match by its key, the mask and its delimiter. */
  static _replace(rule: CompiledRule, text: string): string {
    return text.replace(rule.pattern, (...args: unknown[]) => {
      const key = (args[1] as string | undefined) ?? "";
      let delimiter = "";
      for (const group of rule.delimiterGroups) {
        const value = args[group];
        if (typeof value === "string") {
          delimiter = value;
          break;
        }
      }
      return key + LOG_FILTER_MASK + delimiter;
    });
  }
}
