import type { Socket } from "node:net";
import { bench, describe } from "vitest";
import { SocketIntake } from "./socket_intake";

// Every message the host writes to a page is handed through the page's intake, which reads what the
// socket has left before and after.
const handle = { writeQueueSize: 0 };
const network = { _handle: handle } as unknown as Socket;

describe("SocketIntake", () => {
  bench("a thousand messages handed to a socket, each behind the last one's write, looked at each hundred", () => {
    const intake = new SocketIntake(network, 0);
    handle.writeQueueSize = 0;
    for (let n = 0; n < 1000; n++) {
      intake.hand(() => (handle.writeQueueSize += 200));
      if (n % 100 === 99) intake.look(n);
    }
  });
});
