/** One step of the conversion engine. */
export abstract class KaConvertTask {
  abstract start(): void | Promise<void>;
}
