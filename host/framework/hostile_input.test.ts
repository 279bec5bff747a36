/*
 * The tests send a running host what a careless or foreign client might: oversized and mistyped
 * bodies, other sites' Host and Origin headers, secrets in core calls, damaged files and odd
 * paths. Each test starts its own host on a free port through `setUp` and talks to it with `raw`,
 * which leaves every header open to change, or as a page through `connectPage`. Hosts, folders and
 * the page are noted in shared variables, which `afterEach` empties. Many cases check not only the
 * answer but that the host still serves, or what it logged.
 */
import { fromJson, toBinary, type JsonObject } from "@bufbuild/protobuf";
import { StructSchema } from "@bufbuild/protobuf/wkt";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { MethodChannel } from "../../platform/channels/method_channel";
import { WebSocketMessenger } from "../../platform/messenger/web_socket_messenger";
import { STORAGE_FILE } from "../app/bridge/storage_file";
import { COMMAND_LOG_SIZE, CONTROL_BODY_LIMIT, LOG_LINE_LIMIT, startHost, type HostOptions, type RunningHost } from "./server";
import { pageSocket } from "./test_page_socket";

/**
 * What a test has opened, kept here so that it is cleaned up even when the test fails halfway.
 */
const hosts: RunningHost[] = [];
const folders: string[] = [];
let page: WebSocketMessenger | undefined;

afterEach(async () => {
  // The page goes first, then the hosts, then the folders: a closing host may still be writing
  // into its data folder. `splice(0)` empties each list as it hands it over, so nothing is closed
  // twice by the next test.
  page?.close();
  page = undefined;
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), "hostile-"));
  folders.push(path);
  return path;
}

/**
 * The given options are spread last and replace the defaults, so a test can bring its own data
 * folder or load the extension folders. Options with their own `extensions` would lose the probe
 * command and the two failing routes.
 */
async function setUp(options: HostOptions = {}) {
  const lines: string[] = [];
  const host = await startHost({
    port: 0,
    dataDir: folder(),
    loadExtensionFolders: false,
    log: (l) => lines.push(l),
    extensions: [
      (r) => {
        // A Struct takes any JSON object, so tests can choose freely what the command log has to
        // list.
        r.coreCommand(9, { name: "PROBE", request: StructSchema, handle: () => undefined });
        // Fails while the handler runs, whereas the route after it returns normally and fails only
        // when its answer is turned into JSON.
        r.controlRoute("GET", "/_host/test/fails", () => {
          throw new Error("handler broke");
        });
        // Serialising it fails only once the answer is written, as a huge listing does.
        r.controlRoute("GET", "/_host/test/unwritable", () => ({ toJSON: () => { throw new RangeError("Invalid string length"); } }));
      },
    ],
    ...options,
  });
  hosts.push(host);
  return { host, lines };
}

/**
 * Puts a page on the host and returns a function that sends it core commands. The page is kept in
 * the shared variable, which holds one at a time, so a second call in the same test would leave
 * the first page unclosed.
 */
async function connectPage(host: RunningHost) {
  page = new WebSocketMessenger(`ws://127.0.0.1:${host.port}/ws`, { createSocket: pageSocket });
  // Listens before `connect` is called, so that the change to "connected" cannot be missed.
  const connected = new Promise<void>((resolve) => page!.statusChanges.listen((s) => s === "connected" && resolve()));
  page.connect();
  await connected;
  const core = new MethodChannel("orvo_rust", undefined, page);
  return (command: number, request: Uint8Array, contextID = "ctx0000001") =>
    core.invokeMethod<Map<string, unknown>>("asyncInvoke", { command, contextID, request });
}

interface Raw {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Sent in chunks without a length, as a stream would be. */
  chunks?: number;
}

/** One HTTP request as any client may send it: any Host, any type, any size. */
function raw(host: RunningHost, { method = "GET", path, headers = {}, body, chunks }: Raw): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The caller's headers come after the default Host and can replace it, which the tests with
    // another site's name rely on.
    const req = httpRequest({ host: "127.0.0.1", port: host.port, method, path, headers: { host: `127.0.0.1:${host.port}`, ...headers } }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString("utf8") }));
    });
    req.on("error", reject);
    if (chunks && body) {
      // Rounded up, so the pieces cover the whole body in at most `chunks` writes: 10 bytes in 4
      // chunks go as 3, 3, 3 and 1. With no content-length set, Node sends them in chunked
      // encoding, and the host cannot know the size beforehand.
      const size = Math.ceil(body.length / chunks);
      for (let at = 0; at < body.length; at += size) req.write(body.slice(at, at + size));
    } else if (body !== undefined) {
      // The length is counted in bytes, which for a string with characters beyond ASCII is more
      // than its `length`.
      req.setHeader("content-length", Buffer.byteLength(body));
      req.write(body);
    }
    req.end();
  });
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * The type is passed on as given, so that cases can send a wrong or a decorated one.
 */
const post = (path: string, body: string | Buffer, type = "application/json"): Raw => ({ method: "POST", path, body, headers: { "content-type": type } });

describe("the host under hostile input", () => {
  // The body at the cap is the two bytes of "{}" and CONTROL_BODY_LIMIT - 2 spaces, which is still
  // valid JSON; one byte over is refused, with or without a stated length. A post without a body
  // needs no content type, unless its Origin is not the host's own. PORT stands for the port,
  // which is known only once the host runs.
  it.each<[string, Raw, number]>([
    ["a body over the cap", post("/_host/push", Buffer.alloc(CONTROL_BODY_LIMIT + 1, 0x20)), 413],
    ["a body over the cap sent without a length", { ...post("/_host/push", Buffer.alloc(CONTROL_BODY_LIMIT + 1, 0x20)), chunks: 8 }, 413],
    ["a body at the cap", post("/_host/reset", Buffer.concat([Buffer.from("{}"), Buffer.alloc(CONTROL_BODY_LIMIT - 2, 0x20)])), 200],
    ["a handler that throws", { path: "/_host/test/fails" }, 500],
    ["an answer that cannot be serialised", { path: "/_host/test/unwritable" }, 500],
    ["a type that only starts like JSON", post("/_host/reset", "{}", "application/jsonx"), 415],
    ["a form post", post("/_host/reset", "a=1", "application/x-www-form-urlencoded"), 415],
    ["JSON with its charset", post("/_host/reset", "{}", "application/json; charset=utf-8"), 200],
    ["a post of nothing, as curl -X POST sends it", { method: "POST", path: "/_host/reset" }, 200],
    ["a post of nothing from the host's own page", { method: "POST", path: "/_host/reset", headers: { origin: "http://127.0.0.1:PORT" } }, 200],
    ["a post of nothing from another site's page", { method: "POST", path: "/_host/reset", headers: { origin: "http://rebound.example" } }, 415],
    ["a post of nothing from a page of no origin", { method: "POST", path: "/_host/reset", headers: { origin: "null" } }, 415],
    ["a body without a type", { method: "POST", path: "/_host/reset", body: "{}" }, 415],
    ["a context id of a megabyte", post("/_host/push", json({ command: 1, contextID: "c".repeat(1 << 20) })), 400],
    ["another site's name, for a page", { path: "/", headers: { host: "rebound.example:80" } }, 421],
    ["another site's name, for the control interface", { path: "/_host/commands", headers: { host: "rebound.example" } }, 421],
    ["the host's own other name", { path: "/_host/commands", headers: { host: "localhost:PORT" } }, 200],
  ])("answers %s with %i and keeps serving", async (_, request, status) => {
    const { host, lines } = await setUp();
    const headers = Object.fromEntries(Object.entries(request.headers ?? {}).map(([k, v]) => [k, v.replace("PORT", String(host.port))]));
    expect((await raw(host, { ...request, headers })).status).toBe(status);
    // A second, ordinary request shows that the first one did not bring the host down.
    expect((await raw(host, { path: "/_host/connections" })).status).toBe(200);
    // A 500 must also leave a line in the log.
    if (status === 500) expect(lines.some((l) => l.includes("failed"))).toBe(true);
  });

  // Each case is a function of the port, since the host picks it at the start. In the rebound case
  // Origin and Host agree with each other and the socket is still refused, so their being equal is
  // not enough: the name has to be one of the host's own.
  it.each<[string, (port: number) => { origin?: string; host?: string }, boolean]>([
    ["its own origin", (port) => ({ origin: `http://127.0.0.1:${port}` }), true],
    ["its own other name", (port) => ({ origin: `http://localhost:${port}`, host: `localhost:${port}` }), true],
    ["no origin", () => ({}), false],
    ["another scheme", (port) => ({ origin: `https://127.0.0.1:${port}` }), false],
    ["another port", (port) => ({ origin: `http://127.0.0.1:${port + 1}` }), false],
    ["a rebound name equal to the Host header", () => ({ origin: "http://rebound.example", host: "rebound.example" }), false],
    ["a null origin", () => ({ origin: "null" }), false],
  ])(
    "opens the socket for %s: %s",
    async (_, make, opens) => {
      const { host } = await setUp();
      const { origin, host: hostHeader } = make(host.port);
      const socket = new WebSocket(`ws://127.0.0.1:${host.port}/ws`, { origin, headers: hostHeader ? { host: hostHeader } : {} });
      // A refused handshake arrives as an "error" event in the ws client, so one of the two events
      // settles the outcome.
      const outcome = await new Promise<string>((resolve) => {
        socket.once("open", () => resolve("open"));
        socket.once("error", () => resolve("refused"));
      });
      socket.terminate();
      expect(outcome).toBe(opens ? "open" : "refused");
    },
  );

  it("lists core calls with what gives access masked, large ones by length, the recent ones only", async () => {
    const { host } = await setUp();
    const invoke = await connectPage(host);
    // The secrets sit at three depths: at the top, inside nested objects, and inside a string that
    // itself holds JSON. Harmless fields stand beside them to show that they are kept.
    const secrets: JsonObject = {
      accessToken: "tok-4f9a0c",
      appKey: "app-key-77",
      proxyInfo: { username: "u", password: "pw-31337" },
      formBody: { accessCode: "QWERTYUIO", roomID: "r1" },
      jsonBody: JSON.stringify({ disposableToken: "dt-90210", name: "kept" }),
    };
    const struct = (value: JsonObject) => toBinary(StructSchema, fromJson(StructSchema, value));
    // An empty request comes first, so the masked one is second in the list and the large one
    // third.
    await invoke(9, struct({}));
    await invoke(9, struct(secrets));
    await invoke(9, struct({ blob: "b".repeat(64 * 1024) }));
    const listed = await raw(host, { path: "/_host/commands?command=9" });
    // Searches the raw text of the answer, so a secret is found wherever it might turn up, not
    // only in its own field.
    for (const secret of ["tok-4f9a0c", "app-key-77", "pw-31337", "QWERTYUIO", "dt-90210"]) expect(listed.text).not.toContain(secret);
    const [, masked, large] = JSON.parse(listed.text) as { request: Record<string, unknown> }[];
    // The mask tells the length and nothing else: "tok-4f9a0c" becomes "<masked, 10 chars>".
    expect(masked.request).toMatchObject({
      accessToken: "<masked, 10 chars>",
      proxyInfo: { username: "u", password: "<masked, 8 chars>" },
      formBody: { accessCode: "<masked, 9 chars>", roomID: "r1" },
    });
    // The JSON inside the string must still parse after masking, with its other field unchanged.
    expect(JSON.parse(masked.request.jsonBody as string)).toEqual({ disposableToken: "<masked, 8 chars>", name: "kept" });
    expect(large.request).toEqual({ length: expect.any(Number) });

    // As many further calls as the log holds push the first three out. Numbers start at 1, so the
    // oldest call left is number 4.
    for (let i = 0; i < COMMAND_LOG_SIZE; i++) await invoke(9, new Uint8Array(0));
    const ring = JSON.parse((await raw(host, { path: "/_host/commands" })).text) as { seq: number }[];
    expect(ring).toHaveLength(COMMAND_LOG_SIZE);
    expect(ring[0].seq).toBe(4);
  });

  it("logs what a page sends by length, in lines of bounded length", async () => {
    const { host, lines } = await setUp();
    await connectPage(host);
    const name = "n".repeat(60_000);
    // The call is bound to fail, as nothing handles such a channel; only the line it leaves in the
    // log matters here.
    await new MethodChannel(name, undefined, page).invokeMethod("x").catch(() => undefined);
    const [line] = lines.filter((l) => l.includes("no handler for channel"));
    // The allowance of 40 leaves room for what is added to a shortened line, such as the ending
    // that tells its full length.
    expect(line.length).toBeLessThan(LOG_LINE_LIMIT + 40);
    expect(line).toMatch(/\.\.\. \(\d+ chars\)$/);
  });

  it("keeps an unreadable storage file aside instead of overwriting it", async () => {
    const dataDir = folder();
    // JSON cut off in the middle, as an interrupted write could leave it.
    writeFileSync(join(dataDir, STORAGE_FILE), '{"Storage": {"token": ');
    const { host, lines } = await setUp({ dataDir, loadExtensionFolders: true });
    expect(JSON.parse((await raw(host, { path: "/_host/app/storage" })).text)).toEqual({});
    // Changes the storage after the damaged file was set aside; the checks below show that the
    // kept copy still has its exact text.
    expect((await raw(host, { method: "DELETE", path: "/_host/app/storage" })).status).toBe(200);
    const kept = readdirSync(dataDir).filter((name) => name.startsWith(`${STORAGE_FILE}.unreadable-`));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dataDir, kept[0]), "utf8")).toBe('{"Storage": {"token": ');
    expect(lines).toContainEqual(expect.stringContaining(`kept it as ${kept[0]}`));
  });

  // These routes come from the extension folders, so the test loads them. The last case shows that
  // a well-formed controller passes the same checks.
  it.each<[string, Raw, number]>([
    ["a controller field of the wrong type", post("/_host/pairing/controllers", json({ controllers: [{ deviceID: 5 }] })), 400],
    ["a controller with a field it has no", post("/_host/pairing/controllers", json({ controllers: [{ __proto__x: 1 }] })), 400],
    ["a controller that is not an object", post("/_host/pairing/controllers", json({ controllers: ["x"] })), 400],
    ["a well-formed controller", post("/_host/pairing/controllers", json({ controllers: [{ deviceID: "d", ipList: ["10.0.0.2"], runStatus: 1 }] })), 200],
  ])("checks the room's controllers: %s", async (_, request, status) => {
    const { host } = await setUp({ loadExtensionFolders: true });
    expect((await raw(host, request)).status).toBe(status);
  });

  it("offers a firmware package under any URL, __proto__ included", async () => {
    const { host } = await setUp({ loadExtensionFolders: true });
    // On a plain object, assigning to the key "__proto__" sets the prototype and adds no entry, so
    // the package would vanish from the list. Finding it among the keys below proves that it was
    // stored like any other URL.
    expect((await raw(host, post("/_host/app/firmware/packages", json({ url: "__proto__", content: "fw" })))).status).toBe(200);
    const { packages } = JSON.parse((await raw(host, { path: "/_host/app/firmware" })).text) as { packages: Record<string, unknown> };
    expect(Object.keys(packages)).toEqual(["__proto__"]);
  });

  // The same file is in the built app both times; only the `production` option decides whether it
  // is served.
  it.each([
    [false, 200],
    [true, 404],
  ])("serves source maps only outside production (production %s: %i)", async (production, status) => {
    const distDir = folder();
    writeFileSync(join(distDir, "app.js.map"), "{}");
    const { host } = await setUp({ distDir, production });
    expect((await raw(host, { path: "/app.js.map" })).status).toBe(status);
  });
});

describe("the built app under a reloaded page's addresses", () => {
  // In "/r/12/assets/start-A1.js?again=2" the query is cut off first and then "/r/12", which
  // leaves "/assets/start-A1.js"; "/r/1/" leaves "/", served as index.html. The count takes one to
  // six digits, so "x" and "1234567" are no reload prefix and are looked up as ordinary folders,
  // which do not exist.
  it.each([
    ["/r/1/", 200, "<html>page</html>"],
    ["/r/12/assets/start-A1.js?again=2", 200, "export {};"],
    ["/assets/start-A1.js", 200, "export {};"],
    // Only the count of reloads is taken off: nothing leaves the built app.
    ["/r/1/../../../etc/passwd", 404, "not found"],
    ["/r/x/", 404, "not found"],
    ["/r/1234567/", 404, "not found"],
  ])("%s: %i", async (path, status, text) => {
    const distDir = folder();
    writeFileSync(join(distDir, "index.html"), "<html>page</html>");
    mkdirSync(join(distDir, "assets"));
    writeFileSync(join(distDir, "assets", "start-A1.js"), "export {};");
    const { host } = await setUp({ distDir });
    const answer = await raw(host, { path });
    // The text is compared along with the status, so that a wrong file served with 200 is noticed
    // too.
    expect([answer.status, answer.text]).toEqual([status, text]);
  });
});
