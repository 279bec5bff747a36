import { bench, describe } from "vitest";
import { SessionStream, type SessionSocket } from "./session_stream";

// Every message of the link passes here both ways: a start's few hundred, a large meeting's pushes.
const socket: SessionSocket = { sendBinary: () => {}, sendText: () => {} };
const message = new Uint8Array(200);

describe("SessionStream", () => {
  bench("a thousand messages each way, acknowledged as they go", () => {
    const page = new SessionStream();
    page.resume(socket, 0);
    for (let n = 1; n <= 1000; n++) {
      page.send(message);
      page.countReceived(message.length);
      if (n % 32 === 0) page.acknowledge(n);
    }
  });
});
