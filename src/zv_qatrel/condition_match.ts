/**
 * Whether an element's property satisfies one path condition, [operator, operand]. A property of
 * another kind than the operand fails the request: the path is wrong, not merely unmatched.
 */
export function conditionMatch(condition: unknown, value: unknown): boolean {
  if (!Array.isArray(condition) || condition.length !== 2 || value === null || value === undefined) return false;
  const [operator, operand] = condition as [unknown, unknown];
  if (typeof operand === "string") {
    if (typeof value !== "string") throw new TypeError(`${String(value)} is not a string, as ${operand} is`);
    if (value === "") return false;
    return operator === "~=" ? new RegExp(operand).test(value) : value === operand;
  }
  if (typeof operand === "boolean") {
    if (typeof value !== "boolean") throw new TypeError(`${String(value)} is not a boolean, as ${operand} is`);
    return value === operand;
  }
  if (Array.isArray(operand)) {
    if (!Array.isArray(value) || value.some((v) => typeof v !== "string")) throw new TypeError(`${String(value)} is not a list of strings`);
    const entries = value as string[];
    if (operand.length === 0 || entries.length < operand.length) return false;
    return operand.every((entry: unknown) => {
      if (typeof entry === "string") return entries.includes(entry);
      if (Array.isArray(entry)) {
        const pattern = new RegExp(String(entry[0]));
        return entries.some((v) => pattern.test(v));
      }
      return true;
    });
  }
  return false;
}
