/** A command handler: the whole request object in, a JSON-encodable result out. */
export type QatrelHandler = (request: Record<string, unknown>) => unknown;

export type RegisterMethod = (name: string, handler: QatrelHandler) => void;

/** A set of commands of the inspection tool. */
export interface QatrelExtensions {
  register(registerMethod: RegisterMethod): void;
}
