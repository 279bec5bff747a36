import { bench, describe } from "vitest";
import { PageOutbox } from "./page_outbox";

// Every message the host sends a page passes here: a large meeting's pushes, some of them whole states.
const message = new Uint8Array(200);
const drop = () => {};

describe("PageOutbox", () => {
  bench("a thousand messages through, each taken as it comes", () => {
    const outbox = new PageOutbox();
    for (let n = 0; n < 1000; n++) {
      outbox.add(message, n % 10 === 0 ? { key: "info", drop } : undefined);
      outbox.take();
    }
  });

  bench("a thousand messages waiting for a page that is behind, a tenth of them one whole state, then taken", () => {
    const outbox = new PageOutbox();
    for (let n = 0; n < 1000; n++) outbox.add(message, n % 10 === 0 ? { key: "info", drop } : undefined);
    while (outbox.take());
  });
});
