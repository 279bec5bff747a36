import { MethodChannel } from "../../platform/channels/method_channel";
import { clipped } from "../../platform/clipped_text";
import { print } from "../../platform/print";
import { Zone } from "../../platform/zone";
import { QATREL_CHANNEL } from "../channel_names/channel_names";
import { PerformanceExtensions } from "./performance_extensions";
import type { QatrelExtensions, QatrelHandler } from "./qatrel_extensions";
import { LOGGED_REQUEST_CHARS, SocketServer } from "./socket_server";
import { UIExtensions } from "./ui_extensions";
import { registerTestReset } from "../../platform/test_resets";

const VERSION = "0.0.2";

function print4(line: string): void {
  for (let i = 0; i < 4; i++) print(line);
}

/**
 * The UI-inspection tool of builds that are not production builds: an automation tool on the same
 * machine reads and drives the screen through it. The host learns the port from the channel.
 */
export class Qatrel {
  private static _instance: Qatrel | undefined;

  /** The tool set up in this process, if any. */
  static get instance(): Qatrel | undefined {
    return Qatrel._instance;
  }

  static init(): void {
    new Qatrel().init();
  }

  static resetForTest(): void {
    Qatrel._instance = undefined;
  }

  readonly methods = new Map<string, QatrelHandler>();
  readonly extensions: QatrelExtensions[];

  constructor(
    extensions?: QatrelExtensions[],
    private readonly channel = new MethodChannel(QATREL_CHANNEL),
  ) {
    this.extensions = extensions ?? [new UIExtensions(), new PerformanceExtensions()];
  }

  init(): void {
    if (Qatrel._instance) return;
    Qatrel._instance = this;
    print4("===================== qatrel.init ");
    // Whatever the host calls, it is answered with the port, the server started on first need.
    this.channel.setMethodCallHandler(async () => {
      print4("===================== qatrel.init callhandler");
      return this.run();
    });
  }

  private starting: Promise<void> | undefined;

  private async run(): Promise<number> {
    const server = SocketServer.instance;
    if (!server.started) {
      // Calls that come while the socket is being bound wait for that one start.
      this.starting ??= this.start(server).finally(() => (this.starting = undefined));
      await this.starting;
    }
    return server.port;
  }

  private async start(server: SocketServer): Promise<void> {
    for (const extension of this.extensions) extension.register((name, handler) => this._registerMethod(name, handler));
    this._registerMethod("Hello", () => `android_${VERSION}_${server.processId}`);
    // Requests are served in the zone the tool was set up in (the app's error zone), which the
    // await would leave.
    const zone = Zone.current;
    await server.start();
    zone.run(() => {
      print4("===================== qatrel.init socketStart");
      server.run(this);
    });
  }

  _registerMethod(name: string, handler: QatrelHandler): void {
    this.methods.set(name, handler);
  }

  onRecv(method: string, request: Record<string, unknown>): unknown {
    print(`onRecv ${method} ${clipped(JSON.stringify(request), LOGGED_REQUEST_CHARS)}`);
    const handler = this.methods.get(method);
    if (!handler) throw new UnimplementedError(`not support ${method}`);
    return handler(request);
  }
}

class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

registerTestReset(() => Qatrel.resetForTest());
