import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
// The host encodes and decodes every message at once: all descriptors, none fetched on demand.
import "../../src/vc_pb/gen/descriptors/index";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer, type WebSocket } from "ws";
import { randomUUID } from "node:crypto";
import { PAGE_MESSAGE_LIMIT } from "../../platform/messenger/session_stream";
import { HostState, toJsonValue } from "../state/store";
import { storeWritesSettled, StoreWriteError, type StoreAccess } from "../state/json_file_store";
import { holdDataFolder } from "../state/data_folder_lock";
import type { WorldClock } from "../state/world_clock";
import { attachAppChannels } from "./app_channels";
import { ControlError, RawReply, registerBuiltInRoutes } from "./control_routes";
import { DEFAULT_PORT } from "./default_port";
import { CoreConnection } from "./core_channel";
import { loadExtensions } from "./extensions";
import type { CallUnderWay, CommandRecord, HostConnection, HostContext } from "./host_context";
import { serveFile } from "./http_files";
import { clipped } from "../../platform/clipped_text";
import { encodePush } from "./typed_protocol";
import { HostRegistry, type HostExtension } from "./registry";
import { openHostStores } from "./host_stores";
import { PageSessions } from "./page_sessions";
import { enforceRequestDeadlines } from "./request_deadlines";
import { wholeStateKey } from "./whole_state_pushes";
import { coreContextID } from "./core_context_id";

const hostDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const repoDir = resolve(hostDir, "..");

export { DEFAULT_DATA_DIR } from "./default_data_dir";

export interface HostOptions {
  /** 0 picks a free port. Defaults to DEFAULT_PORT. */
  port?: number;
  /** The built app; defaults to dist/. */
  distDir?: string;
  /** The host's files (logs, stored values); without one, a folder of its own, removed when it closes. */
  dataDir?: string;
  /**
   * Load the extension folders (default true); tests may turn it off and pass `extensions`. Their
   * stores are registered either way, so every host keeps its data folder alike.
   */
  loadExtensionFolders?: boolean;
  extensions?: HostExtension[];
  /** Serves the app as a production build: no source maps, and the app information says production. Defaults to `--production` on the command line. */
  production?: boolean;
  /** Where the host's own lines go; defaults to the console. */
  log?: (line: string) => void;
  /** The simulated world's clock; defaults to the wall clock. Tests may pass a manual one. */
  clock?: WorldClock;
  /** How long a page whose socket dropped is kept for it to come back; defaults to PAGE_AWAY_MS. */
  pageAwayMs?: number;
  /** How the stores reach their files; tests hand in ones that refuse or take their time. */
  stores?: StoreAccess;
}

export interface RunningHost extends HostContext {
  readonly url: string;
  readonly port: number;
  readonly registry: HostRegistry;
  close(): Promise<void>;
}

/** Control bodies are small JSON; anything bigger is refused before it is held in memory. */
export const CONTROL_BODY_LIMIT = 4 * 1024 * 1024;
/** How many recent core calls `GET /_host/commands` keeps. */
export const COMMAND_LOG_SIZE = 1000;

/** The longest line the host writes to its log. */
export const LOG_LINE_LIMIT = 2000;

/** How long a closing host waits for its stored files' writes, on its clock: a stalled disk does not hold its close for ever. */
export const CLOSE_WRITES_MS = 10_000;

export async function startHost(options: HostOptions = {}): Promise<RunningHost> {
  // A host started without a data folder (a test's) keeps its world in one of its own, gone with it.
  const ownDataDir = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), "host-data-")) : undefined;
  const dataDir = resolve(options.dataDir ?? ownDataDir!);
  mkdirSync(dataDir, { recursive: true });
  // One host's at a time: two would each answer for changes that only one's file keeps.
  const folder = holdDataFolder(dataDir);
  const letGo = () => {
    folder.release();
    if (ownDataDir !== undefined) rmSync(ownDataDir, { recursive: true, force: true });
  };
  try {
    return await startOnFolder(options, dataDir, letGo);
  } catch (error) {
    letGo();
    throw error;
  }
}

/** The host on the data folder it holds; `letGo` lets the folder go once it has closed. */
async function startOnFolder(options: HostOptions, dataDir: string, letGo: () => void): Promise<RunningHost> {
  const write = options.log ?? ((line: string) => console.log(`[host] ${line}`));
  // Lines carry what pages send (names, contents); a page must not flood the console with them.
  const log = (line: string) => write(clipped(line, LOG_LINE_LIMIT));
  const distDir = resolve(options.distDir ?? resolve(repoDir, "dist"));

  const production = options.production ?? process.argv.includes("--production");
  const registry = new HostRegistry();
  const state = new HostState(options.clock, { dataDir, log });
  const connections = new Set<CoreConnection>();
  const commands: CommandRecord[] = [];
  const callsUnderWay = new Set<CallUnderWay>();
  let seq = 0;
  // Named anew at each start: a page that comes back learns whether this is the host it left.
  const instance = randomUUID();

  const context: HostContext = {
    state,
    production,
    dataDir,
    connections: connections as ReadonlySet<HostConnection>,
    commands,
    callsUnderWay,
    log,
    push(command, data, contextID, replaces) {
      const id = contextID ?? coreContextID();
      let delivered = 0;
      for (const connection of connections) if (connection.push(command, data, id, replaces)) delivered++;
      return delivered;
    },
    // Through `push`, so that what watches the host's pushes sees these too.
    core: { push: (command, message, contextID) => context.push(command, encodePush(command, message), contextID, wholeStateKey(command, message)) },
    reset() {
      state.reset();
      commands.length = 0;
    },
  };

  registerBuiltInRoutes(registry, context);
  await loadExtensions(hostDir, registry, (options.loadExtensionFolders ?? true) ? "all" : "stores");
  for (const extension of options.extensions ?? []) {
    registry.currentSource = "a test extension";
    extension(registry);
  }
  openHostStores(registry, context, options.stores);

  let port = 0;
  // A page of another site whose name resolves to 127.0.0.1 sends its own name as Host: refusing
  // other names keeps such a page from reading or driving this host (DNS rebinding).
  const isOwnHost = (value: string | undefined) => value === `127.0.0.1:${port}` || value === `localhost:${port}`;

  const server = createServer();
  // Every deadline of its connections is the host's own, on its clock, and each request is timed
  // before it is handled (request_deadlines.ts).
  enforceRequestDeadlines(server, {
    clock: state.clock,
    log,
    late: (res, message) => json(res, 408, { error: message }),
  });
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    handleHttp(req, res).catch((error: unknown) => {
      log(`http: ${req.method} ${req.url} failed: ${String(error)}`);
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end("internal error");
    });
  });

  async function handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isOwnHost(req.headers.host)) {
      req.resume();
      return json(res, 421, { error: "unknown host name; use 127.0.0.1 or localhost with this port" });
    }
    const url = new URL(req.url ?? "/", "http://host");
    if (!url.pathname.startsWith("/_host/")) {
      if (req.method !== "GET" && req.method !== "HEAD") return json(res, 405, { error: "method not allowed" });
      if (production && url.pathname.endsWith(".map")) return json(res, 404, { error: "not found" });
      return serveFile(distDir, url.pathname, res);
    }
    const handler = registry.controlRoutes.get(`${req.method} ${url.pathname}`);
    if (!handler) {
      req.resume();
      return json(res, 404, { error: `no control route ${req.method} ${url.pathname}` });
    }
    let body: unknown = undefined;
    if (req.method === "POST") {
      // JSON only: a plain form post from another site cannot reach the control interface. A post of
      // nothing at all (curl -X POST) is an empty body, unless a page of another site sent it.
      const typed = isJsonType(req.headers["content-type"]);
      const untypedAllowed = req.headers["content-type"] === undefined && (req.headers.origin === undefined || req.headers.origin === `http://${req.headers.host}`);
      if (!typed && !untypedAllowed) {
        req.resume();
        return json(res, 415, { error: "send JSON with content-type application/json" });
      }
      const text = await readBody(req, CONTROL_BODY_LIMIT);
      // Its client went, or its deadline closed it.
      if (text === GONE) return;
      if (text === undefined) return json(res, 413, { error: `a control body may hold at most ${CONTROL_BODY_LIMIT} bytes` });
      if (!typed && text !== "") return json(res, 415, { error: "send JSON with content-type application/json" });
      try {
        body = text === "" ? {} : JSON.parse(text);
      } catch {
        return json(res, 400, { error: "body is not JSON" });
      }
    }
    let answer: unknown;
    try {
      const reply = await handler({ body, query: url.searchParams, host: context });
      if (reply instanceof RawReply) {
        res.writeHead(200, { "content-type": reply.contentType, "cache-control": "no-cache" });
        res.end(reply.body);
        return;
      }
      answer = toJsonValue(reply ?? null);
    } catch (error) {
      if (error instanceof ControlError) return json(res, error.status, { error: error.message });
      // A change the host could not store is neither kept nor pushed: the answer says why.
      if (error instanceof StoreWriteError) return json(res, 500, { error: error.message });
      throw error;
    }
    json(res, 200, answer);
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
    maxPayload: PAGE_MESSAGE_LIMIT,
    // Only pages served by this host may connect: its exact origin, reached by one of its own names.
    verifyClient: ({ origin, req }: { origin: string; req: IncomingMessage }) =>
      isOwnHost(req.headers.host) && origin === `http://${req.headers.host}`,
  });
  // The pages' sessions, kept while a page is away for it to come back (page_sessions.ts).
  const pages = new PageSessions({
    host: instance,
    clock: state.clock,
    awayMs: options.pageAwayMs,
    log,
    opened: (id, session) => {
      const connection = new CoreConnection(id, session, registry, context, callsUnderWay, (entry) => {
        commands.push({ seq: ++seq, at: state.clock.stamp(), ...entry });
        // A ring of the recent calls: a long session or a flood must not grow the host without end.
        if (commands.length > COMMAND_LOG_SIZE) commands.splice(0, commands.length - COMMAND_LOG_SIZE);
      });
      attachAppChannels(connection, registry, context);
      connections.add(connection);
      for (const hook of registry.connectionHooks) {
        try {
          hook(connection, context);
        } catch (error) {
          log(`page ${id}: connection hook failed: ${String(error)}`);
        }
      }
      return {
        ended: () => {
          connections.delete(connection);
          for (const hook of registry.disconnectionHooks) {
            try {
              hook(connection);
            } catch (error) {
              log(`page ${id}: disconnection hook failed: ${String(error)}`);
            }
          }
        },
      };
    },
  });
  sockets.on("connection", (socket: WebSocket, request: IncomingMessage) => pages.accept(socket, request.socket));

  port = (server.address() as AddressInfo).port;

  return Object.assign(context, {
    url: `http://127.0.0.1:${port}/`,
    port,
    registry,
    close: () =>
      new Promise<void>((resolveClose) => {
        // A closed host sends nothing more, not even what it had scheduled.
        state.clock.cancelAll();
        pages.endAll("the host closed");
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(() => {
          // What it was storing reaches its files first: a change it answered for is kept, and the
          // folder is whole when it goes.
          let giveUp = () => {};
          const late = new Promise<void>((resolveLate) => (giveUp = resolveLate));
          const deadline = state.clock.hostAfter(CLOSE_WRITES_MS, () => {
            log(`the host closes all the same: the writes into ${dataDir} did not answer within ${CLOSE_WRITES_MS} ms`);
            giveUp();
          });
          void Promise.race([storeWritesSettled(dataDir), late]).then(() => {
            deadline.cancel();
            letGo();
            resolveClose();
          });
        });
        server.closeAllConnections();
      }),
  });
}

// Serialised before the status is written, so an answer that cannot be written is a 500, never a 200.
function json(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(text);
}

function isJsonType(header: string | undefined): boolean {
  const [type, ...parameters] = (header ?? "").split(";").map((part) => part.trim().toLowerCase());
  return type === "application/json" && parameters.every((p) => p === "" || p === "charset=utf-8");
}

const GONE = Symbol("the request ended before its body");

/**
 * The body as text, undefined when it is longer than `limit` (the rest is read and dropped), or
 * GONE when the request ended before all of it came.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string | undefined | typeof GONE> {
  return new Promise((resolveBody) => {
    if (Number(req.headers["content-length"] ?? 0) > limit) {
      req.resume();
      resolveBody(undefined);
      return;
    }
    const chunks: Buffer[] = [];
    let length = 0;
    req.on("data", (c: Buffer) => {
      length += c.length;
      if (length <= limit) chunks.push(c);
      else chunks.length = 0;
    });
    req.on("end", () => resolveBody(length > limit ? undefined : Buffer.concat(chunks).toString("utf8")));
    // Cut short (its client gone, or its deadline passed): Node reports it to an error listener
    // only, and there is none, so this is the one word of it.
    req.on("close", () => resolveBody(GONE));
  });
}
