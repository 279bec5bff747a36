/** Whether A is a subtype of B, decided by the compiler. */
export type IsSubType<A, B> = [A] extends [B] ? true : false;

/** Whether A and B are each other's subtypes. */
export type IsEqualType<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
