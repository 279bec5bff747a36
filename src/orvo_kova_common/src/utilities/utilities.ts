/** Szudzik's pairing of two integers (by their absolute values) into one. */
export function szudzik(a: number, b: number): number {
  const x = Math.abs(a);
  const y = Math.abs(b);
  return x < y ? x + y * y : x + x * x + y;
}
