import { mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer, type WebSocket } from "ws";
import { messengerForSocket } from "../../platform/messenger/node_socket";
import { HostState, toJsonValue } from "../state/store";
import { attachAppChannels } from "./app_channels";
import { ControlError, RawReply, registerBuiltInRoutes } from "./control_routes";
import { CoreConnection } from "./core_channel";
import { loadExtensions } from "./extensions";
import type { CommandRecord, HostConnection, HostContext } from "./host_context";
import { serveFile } from "./http_files";
import { HostRegistry, type HostExtension } from "./registry";

const hostDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const repoDir = resolve(hostDir, "..");

/** The documented default port of the simulated host. */
export const DEFAULT_PORT = 4870;

export interface HostOptions {
  /** 0 picks a free port. Defaults to DEFAULT_PORT. */
  port?: number;
  /** The built app; defaults to dist/. */
  distDir?: string;
  /** The host's files (logs, stored values); defaults to .host-data/. */
  dataDir?: string;
  /** Load the extension folders (default true); tests may turn it off and pass `extensions`. */
  loadExtensionFolders?: boolean;
  extensions?: HostExtension[];
  /** Where the host's own lines go; defaults to the console. */
  log?: (line: string) => void;
}

export interface RunningHost extends HostContext {
  readonly url: string;
  readonly port: number;
  readonly registry: HostRegistry;
  close(): Promise<void>;
}

const CHARS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
function coreContextID(): string {
  return Array.from({ length: 10 }, () => CHARS[Math.floor(Math.random() * CHARS.length)]).join("");
}

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  const log = options.log ?? ((line: string) => console.log(`[host] ${line}`));
  const distDir = resolve(options.distDir ?? resolve(repoDir, "dist"));
  const dataDir = resolve(options.dataDir ?? resolve(repoDir, ".host-data"));
  mkdirSync(dataDir, { recursive: true });

  const registry = new HostRegistry();
  const state = new HostState();
  const connections = new Set<CoreConnection>();
  const commands: CommandRecord[] = [];
  let seq = 0;
  let nextConnectionId = 1;

  const context: HostContext = {
    state,
    dataDir,
    connections: connections as ReadonlySet<HostConnection>,
    commands,
    log,
    push(command, data, contextID) {
      const id = contextID ?? coreContextID();
      let delivered = 0;
      for (const connection of connections) if (connection.push(command, data, id)) delivered++;
      return delivered;
    },
    reset() {
      state.reset();
      commands.length = 0;
    },
  };

  registerBuiltInRoutes(registry, context);
  if (options.loadExtensionFolders ?? true) await loadExtensions(hostDir, registry);
  for (const extension of options.extensions ?? []) {
    registry.currentSource = "a test extension";
    extension(registry);
  }

  const server = createServer((req, res) => {
    handleHttp(req, res).catch((error: unknown) => {
      log(`http: ${req.method} ${req.url} failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end("internal error");
    });
  });

  async function handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://host");
    if (!url.pathname.startsWith("/_host/")) {
      if (req.method !== "GET" && req.method !== "HEAD") return json(res, 405, { error: "method not allowed" });
      return serveFile(distDir, url.pathname, res);
    }
    const handler = registry.controlRoutes.get(`${req.method} ${url.pathname}`);
    if (!handler) return json(res, 404, { error: `no control route ${req.method} ${url.pathname}` });
    let body: unknown = undefined;
    if (req.method === "POST") {
      // JSON only: a plain form post from another site cannot reach the control interface.
      if (!(req.headers["content-type"] ?? "").startsWith("application/json")) {
        return json(res, 415, { error: "send JSON with content-type application/json" });
      }
      const text = await readBody(req);
      try {
        body = text === "" ? {} : JSON.parse(text);
      } catch {
        return json(res, 400, { error: "body is not JSON" });
      }
    }
    try {
      const reply = await handler({ body, query: url.searchParams, host: context });
      if (reply instanceof RawReply) {
        res.writeHead(200, { "content-type": reply.contentType, "cache-control": "no-cache" });
        res.end(reply.body);
        return;
      }
      json(res, 200, toJsonValue(reply ?? null));
    } catch (error) {
      if (error instanceof ControlError) return json(res, error.status, { error: error.message });
      throw error;
    }
  }

  const requestedPort = options.port ?? DEFAULT_PORT;
  await new Promise<void>((resolvePromise, reject) => {
    server.once("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE") {
        reject(new Error(`Port ${requestedPort} on 127.0.0.1 is busy (another host may be running); choose another with --port or PORT`));
      } else reject(error);
    });
    server.listen(requestedPort, "127.0.0.1", () => resolvePromise());
  });
  // Attached only once listening, so that a busy port fails the start instead of the socket server.
  const sockets = new WebSocketServer({
    server,
    path: "/ws",
    // Only pages served by this host may connect.
    verifyClient: ({ origin, req }: { origin: string; req: IncomingMessage }) => {
      if (!origin) return true;
      try {
        return new URL(origin).host === req.headers.host;
      } catch {
        return false;
      }
    },
  });
  sockets.on("connection", (socket: WebSocket) => {
    const id = nextConnectionId++;
    const messenger = messengerForSocket(socket, {
      onBadFrame: (reason) => log(`page ${id}: dropped a bad frame: ${reason}`),
      onUnhandled: (channel) => log(`page ${id}: no handler for channel "${channel}"`),
    });
    const connection = new CoreConnection(id, messenger, registry, context, (entry) => {
      commands.push({ seq: ++seq, at: new Date().toISOString(), ...entry });
    });
    attachAppChannels(connection, registry, context);
    connections.add(connection);
    log(`page ${id} connected`);
    socket.on("close", () => {
      connections.delete(connection);
      log(`page ${id} disconnected`);
      for (const hook of registry.disconnectionHooks) {
        try {
          hook(connection);
        } catch (error) {
          log(`page ${id}: disconnection hook failed: ${String(error)}`);
        }
      }
    });
    socket.on("error", (error) => log(`page ${id}: socket error: ${String(error)}`));
    for (const hook of registry.connectionHooks) {
      try {
        hook(connection);
      } catch (error) {
        log(`page ${id}: connection hook failed: ${String(error)}`);
      }
    }
  });

  const port = (server.address() as AddressInfo).port;

  return Object.assign(context, {
    url: `http://127.0.0.1:${port}/`,
    port,
    registry,
    close: () =>
      new Promise<void>((resolveClose) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  });
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(value));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}
