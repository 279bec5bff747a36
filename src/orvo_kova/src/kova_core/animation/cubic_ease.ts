/** Samples of the curve's x per tenth of its parameter: the solver's starting table. */
const SAMPLES = 11;
const SAMPLE_STEP = 0.1;
const NEWTON_ITERATIONS = 4;
const NEWTON_MIN_SLOPE = 0.001;
const SUBDIVISION_PRECISION = 0.0000001;
const SUBDIVISION_MAX_ITERATIONS = 10;

/**
 * The x side of a cubic from (0, 0) to (1, 1) with inner x controls `x1` and `x2`: finds the
 * parameter whose x is a given progress.
 */
export class InterpolatorCubicFactor {
  readonly values = new Float64Array(SAMPLES);
  readonly #a: number;
  readonly #b: number;
  readonly #c: number;

  constructor(
    readonly x1: number,
    readonly x2: number,
  ) {
    this.#a = 1 - 3 * x2 + 3 * x1;
    this.#b = 3 * x2 - 6 * x1;
    this.#c = 3 * x1;
    for (let i = 0; i < SAMPLES; i++) this.values[i] = this.#x(i * SAMPLE_STEP);
  }

  #x(t: number): number {
    return ((this.#a * t + this.#b) * t + this.#c) * t;
  }

  #slope(t: number): number {
    return 3 * this.#a * t * t + 2 * this.#b * t + this.#c;
  }

  /** The parameter t whose x(t) is `x`: a table interval, then Newton steps or bisection. */
  getT(x: number): number {
    const values = this.values;
    let start = 0;
    let i = 1;
    for (; i !== SAMPLES - 1 && x >= values[i]; i++) start += SAMPLE_STEP;
    i--;
    const guess = start + ((x - values[i]) / (values[i + 1] - values[i])) * SAMPLE_STEP;
    const slope = this.#slope(guess);
    if (slope >= NEWTON_MIN_SLOPE) {
      let t = guess;
      for (let n = 0; n < NEWTON_ITERATIONS; n++) {
        const current = this.#slope(t);
        if (current === 0) break;
        t -= (this.#x(t) - x) / current;
      }
      return t;
    }
    if (slope === 0) return guess;
    let low = start;
    let high = start + SAMPLE_STEP;
    let mid = 0;
    for (let n = 0; n < SUBDIVISION_MAX_ITERATIONS; n++) {
      mid = low + (high - low) / 2;
      const error = this.#x(mid) - x;
      if (error > 0) high = mid;
      else low = mid;
      if (Math.abs(error) <= SUBDIVISION_PRECISION) break;
    }
    return mid;
  }
}

/** A prepared easing curve. */
export abstract class CubicEase {
  abstract transform(x: number): number;

  /** The straight curve when both control points lie on the diagonal. */
  static make(x1: number, y1: number, x2: number, y2: number): CubicEase {
    return x1 === y1 && x2 === y2 ? new LinearCubicEase() : new Cubic(x1, y1, x2, y2);
  }
}

export class LinearCubicEase extends CubicEase {
  transform(x: number): number {
    return x;
  }
}

export class Cubic extends CubicEase {
  readonly factor: InterpolatorCubicFactor;
  readonly #a: number;
  readonly #b: number;
  readonly #c: number;

  constructor(
    x1: number,
    readonly y1: number,
    x2: number,
    readonly y2: number,
  ) {
    super();
    this.factor = new InterpolatorCubicFactor(x1, x2);
    this.#a = 1 - 3 * y2 + 3 * y1;
    this.#b = 3 * y2 - 6 * y1;
    this.#c = 3 * y1;
  }

  transform(x: number): number {
    const t = this.factor.getT(x);
    return ((this.#a * t + this.#b) * t + this.#c) * t;
  }
}
