/*
 * Acts as an outside automation tool: asks the host over HTTP for the inspection port, opens a
 * plain TCP socket to it and pairs the controller with commands sent there. InspectionClient
 * frames each request, numbers it and hands the matching reply back to its caller. The effects are
 * then checked from several sides: the host's list of pairings, the browser page and the element
 * tree the server returns. The order matters, since the home page's tree can be read only after
 * the code has been entered.
 */
import { connect, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { screenshot, startTestHost, type TestHost, useAppBrowser } from "./support/harness";

/**
 * The status is returned beside the body, so a caller can poll until the host answers 200. The
 * body must be JSON even for other statuses, or the parse throws.
 */
async function control<T>(host: TestHost, path: string): Promise<{ status: number; body: T }> {
  const response = await fetch(new URL(path, host.url));
  return { status: response.status, body: (await response.json()) as T };
}

interface Reply {
  Code: number;
  Seq: number;
  Message: string;
  HandleTime: number;
  Result?: unknown;
}

/** An automation tool's side: frames of a 4-byte little-endian length (itself included) and JSON. */
class InspectionClient {
  /**
   * Bytes received but not yet consumed; between chunks it holds at most the start of one
   * unfinished frame.
   */
  private buffer = Buffer.alloc(0);
  /**
   * The resolver of each unanswered request, by its sequence number.
   */
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private seq = 0;

  private constructor(private readonly socket: Socket) {
    socket.on("data", (chunk) => {
      this.buffer = Buffer.concat([this.buffer, chunk]);
      // A chunk may end inside a frame or carry several. With a frame of 34 bytes, 20 received
      // bytes wait for more, while 40 yield one reply and leave 6 for the next round. The first
      // test guards the read of the length, which throws on fewer than 4 bytes.
      while (this.buffer.length >= 4 && this.buffer.length >= this.buffer.readUInt32LE(0)) {
        const length = this.buffer.readUInt32LE(0);
        // Decoded only once the frame is complete, so a character of several bytes split between
        // chunks stays intact.
        const reply = JSON.parse(this.buffer.subarray(4, length).toString("utf8")) as Reply;
        this.buffer = this.buffer.subarray(length);
        // Matching by number lets replies come in any order; one that nobody waits for is dropped.
        this.waiting.get(reply.Seq)?.(reply);
        this.waiting.delete(reply.Seq);
      }
    });
  }

  static open(port: number): Promise<InspectionClient> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, "127.0.0.1", () => resolve(new InspectionClient(socket)));
      // An error before the connection rejects the promise; once it has resolved, this reject has
      // no effect.
      socket.once("error", reject);
    });
  }

  request(method: string, parameters: Record<string, unknown> = {}): Promise<Reply> {
    const seq = ++this.seq;
    // The parameters are spread last, so one named Seq or Method would replace the value set here.
    const body = Buffer.from(JSON.stringify({ Seq: seq, Method: method, ...parameters }), "utf8");
    const header = Buffer.alloc(4);
    // The length counts bytes, not characters. A first request for "Hello" has a body of 26 bytes,
    // so the header says 30.
    header.writeUInt32LE(body.length + 4, 0);
    return new Promise((resolve) => {
      // No timer runs here: a request without a reply stays pending until the test itself times
      // out.
      this.waiting.set(seq, resolve);
      this.socket.write(Buffer.concat([header, body]));
    });
  }

  /** The result of a command that must succeed. */
  async result<T>(method: string, parameters: Record<string, unknown> = {}): Promise<T> {
    const reply = await this.request(method, parameters);
    expect(reply, `${method} answered ${reply.Message}`).toMatchObject({ Code: 0, Message: "Success" });
    return reply.Result as T;
  }

  close(): void {
    this.socket.destroy();
  }
}

interface TreeNode {
  Name: string;
  HashCode: number;
  Text: string;
  Visible: boolean;
  States: string[];
  Children: TreeNode[];
}

/**
 * Searches depth first, a node before its children, and returns the first match. A node that came
 * without Children counts as a leaf.
 */
function find(node: TreeNode, name: string): TreeNode | undefined {
  if (node.Name === name) return node;
  for (const child of node.Children ?? []) {
    const found = find(child, name);
    if (found) return found;
  }
  return undefined;
}

describe("the UI-inspection server of a build that is not production", () => {
  const shared = useAppBrowser();

  it("pairs the controller and reads the home page through a plain TCP client", async () => {
    const host = await startTestHost({ distDir: shared.appDir });
    let client: InspectionClient | undefined;
    try {
      const page = await shared.browser.open(host.url);
      await expect.poll(() => page.getByTestId("setup#PairCode").count(), { timeout: 30_000 }).toBe(1);

      // The host application asks the app for the port, as it would over the app's channel.
      await expect.poll(async () => (await control(host, "/_host/qatrel")).status, { timeout: 30_000 }).toBe(200);
      const { port } = (await control<{ port: number }>(host, "/_host/qatrel")).body;
      expect(port).toBeGreaterThan(0);
      // Asking again must give the same port, as the client connects to the one learned first.
      expect((await control<{ port: number }>(host, "/_host/qatrel")).body.port).toBe(port);

      client = await InspectionClient.open(port);
      // The host holds the socket, so the process is the host's (here, the test's own).
      expect(await client.result("Hello")).toBe(`android_0.0.2_${process.pid}`);
      expect(await client.result("IsTreeReady")).toBe(true);
      // Sent with request, because result would fail on any code other than 0.
      expect(await client.request("NoSuchCommand")).toMatchObject({ Code: -1, Message: "UnimplementedError: not support NoSuchCommand" });

      // The field the code is typed into: the input right below the code entry.
      const fields = await client.result<number[]>("GetElements", {
        Path: [{ States: ["=", ["CodeLabelView"]] }, { Name: ["=", "input"] }],
      });
      // Exactly one match is required, since the text goes to the first element of the list.
      expect(fields).toHaveLength(1);
      const { pairCode } = (await control<{ pairCode: string }>(host, "/_host/pairing")).body;
      // Sent in lower case, while the host's list must show the code as issued: any letters in it
      // are accepted in either case.
      expect(await client.result("SetText", { Element: fields[0], Text: pairCode.toLowerCase() })).toBe(true);
      const pairings = async () => (await control<{ pairings: { pairCode: string }[] }>(host, "/_host/pairing")).body.pairings.map((p) => p.pairCode);
      await expect.poll(pairings, { timeout: 30_000 }).toEqual([pairCode]);
      await expect.poll(() => page.getByTestId("page-BeforeMeetingPage").count(), { timeout: 30_000 }).toBe(1);

      // The room's name, as the tree of the home page shows it.
      const roomName = async () => {
        const tree = await client!.result<TreeNode>("GetTree");
        const label = find(tree, "span:beforeMeeting#StatusBar#RoomName");
        // The name may be split between the label and its direct children, so their texts are
        // joined and zero-width spaces removed. A missing label gives undefined, and the poll goes
        // on.
        return label ? [label.Text, ...label.Children.map((c) => c.Text)].join("").replaceAll("\u200b", "") : undefined;
      };
      await expect.poll(roomName, { timeout: 30_000 }).toBe("HQ · Lake Room");

      expect(await client.result("StartFps")).toBeNull();
      // A rate once the page has drawn a frame since; a busy machine draws it late.
      await expect.poll(() => client!.result<number>("GetFps")).toBeGreaterThan(0);
      // Read anew, because the poll above checks its value without returning it.
      const fps = await client.result<number>("GetFps");
      expect(fps).toBeLessThanOrEqual(60);

      const shot = await screenshot(page, "qatrel-home");
      expect(page.viewportSize()).toEqual({ width: 1024, height: 768 });
      expect(shot).toMatch(/qatrel-home\.png$/);
      expect(page.errors).toEqual([]);
    } finally {
      // The client is still undefined if a step before the connection failed.
      client?.close();
      await host.close();
    }
  });
});
