import { clipped } from "../../platform/clipped_text";
import { print } from "../../platform/print";
import { ServerSocket, type Socket } from "../../platform/server_socket/server_socket";
import { encodeFrame, MAX_FRAME_LENGTH, OffsetTransform } from "./offset_transform";
import { Response } from "./response";
import { failureText, ServerError } from "./server_error";
import { registerTestReset } from "../../platform/test_resets";

/** What the server needs of the tool: the handler of each command. */
export interface RequestReceiver {
  onRecv(method: string, request: Record<string, unknown>): unknown;
}

/** Connections open at once; the tool's own client needs one or two. */
export const MAX_CONNECTIONS = 8;
/** Bytes of unfinished frames held over all connections: one request of the largest length and as much again. */
export const MAX_HELD_BYTES = 2 * MAX_FRAME_LENGTH;
/** Characters of a request's text that go into the log; a SetText text may be megabytes long. */
export const LOGGED_REQUEST_CHARS = 1000;

const utf8 = new TextDecoder("utf-8", { fatal: true });
const encoder = new TextEncoder();

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** The listening socket of the inspection tool, on loopback at a port the system picks. */
export class SocketServer {
  private static _instance: SocketServer | undefined;

  static get instance(): SocketServer {
    return (SocketServer._instance ??= new SocketServer());
  }

  static resetForTest(): void {
    SocketServer._instance?.socket?.close();
    SocketServer._instance = undefined;
  }

  socket: ServerSocket | undefined;
  tool: RequestReceiver | undefined;
  started = false;
  private binding: Promise<void> | undefined;
  /** Each open connection's splitter, by which the bytes held over all of them are counted. */
  private readonly open = new Map<Socket, OffsetTransform>();

  get port(): number {
    return this.socket?.port ?? 0;
  }

  get processId(): number {
    return this.socket?.processId ?? 0;
  }

  /** Binds once; calls while a bind is on the way share it, and a failed bind may be tried again. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.binding ??= ServerSocket.bind("127.0.0.1", 0).then(
      (socket) => {
        this.socket = socket;
        this.started = true;
      },
      (error: unknown) => {
        this.binding = undefined;
        throw error;
      },
    );
    return this.binding;
  }

  run(tool: RequestReceiver): void {
    this.tool = tool;
    this.socket?.connections.listen((connection) => this.serve(connection));
  }

  private serve(connection: Socket): void {
    if (this.open.size >= MAX_CONNECTIONS) {
      print(`socketServer: refusing a connection: ${this.open.size} are open already`);
      connection.close();
      return;
    }
    const transform = new OffsetTransform();
    this.open.set(connection, transform);
    const drop = (reason: string) => {
      subscription.cancel();
      this.open.delete(connection);
      print(`socketServer: closing a connection: ${reason}`);
      connection.close();
    };
    const subscription = connection.received.listen(
      (chunk) => {
        let bodies: Uint8Array[];
        try {
          bodies = transform.add(chunk);
        } catch (error) {
          // Nothing after a broken length can be read as frames: the connection is dropped.
          drop(failureText(error));
          return;
        }
        const held = this.heldBytes();
        if (held > MAX_HELD_BYTES) {
          drop(`unfinished frames would hold ${held} bytes, more than ${MAX_HELD_BYTES}`);
          return;
        }
        for (const body of bodies) this.handleBody(connection, body);
      },
      { onDone: () => this.open.delete(connection) },
    );
  }

  private heldBytes(): number {
    let held = 0;
    for (const transform of this.open.values()) held += transform.held;
    return held;
  }

  private handleBody(connection: Socket, body: Uint8Array): void {
    const response = new Response();
    let text: string;
    try {
      text = utf8.decode(body);
    } catch (error) {
      response.fail(new ServerError(-1, `the request is not UTF-8 text: ${failureText(error)}`));
      this.send(connection, response);
      return;
    }
    print(`============ socketServer reqdata: ${clipped(text, LOGGED_REQUEST_CHARS)}`);
    try {
      const request: unknown = JSON.parse(text);
      if (typeof request !== "object" || request === null || Array.isArray(request)) throw new TypeError("the request is not a JSON object");
      const fields = request as Record<string, unknown>;
      const seq = fields.Seq;
      if (typeof seq !== "number" || !Number.isInteger(seq)) throw new TypeError(`Seq ${String(seq)} is not an integer`);
      response.seq = seq;
      const method = fields.Method;
      if (typeof method !== "string") throw new TypeError(`Method ${String(method)} is not a string`);
      response.result = this.tool!.onRecv(method, fields);
    } catch (error) {
      if (error instanceof ServerError) response.fail(error);
      else {
        response.fail(new ServerError(-1, failureText(error)));
        print(`handle req error ${failureText(error)} \n Stack :\n ${stackOf(error)}`);
      }
    }
    this.send(connection, response);
  }

  private send(connection: Socket, response: Response): void {
    try {
      const json = response.encode();
      print(`============ socketServer rspdata: ${json}`);
      connection.write(encodeFrame(encoder.encode(json)));
    } catch (error) {
      print(`send rsp error ${failureText(error)} \n Stack :\n ${stackOf(error)}`);
    }
  }
}

registerTestReset(() => SocketServer.resetForTest());
