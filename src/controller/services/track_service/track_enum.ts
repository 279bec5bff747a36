/** A fixed text that goes into tracking events; instances are process-wide constants. */
export class TrackEnum {
  constructor(readonly value: string) {}

  toString(): string {
    return this.value;
  }
}

/** What an event's parameters may hold. */
export type TrackValue = string | number | boolean | null | readonly TrackValue[] | { readonly [key: string]: TrackValue } | object;

/** The parameters of an event, in their order. */
export type TrackParams = Map<string, TrackValue>;
