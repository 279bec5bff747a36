/*
 * Puts the launcher's three lazily loaded links through one shared scenario, with the modules
 * behind them mocked so that the test decides when a fetch arrives or fails. A mock factory goes
 * through `chunks.fetch`, which notes the fetch and waits at a gate the test may have set; the
 * functions it then hands out write the caller's zone value to `chunks.ran`. The scenario makes
 * numbered calls while the chunk is held, failed, fetched again and arriving, and then compares
 * `ran` with the numbers. `ran` and `fetched` are shared by the cases, so `ran` is emptied after
 * each one, while `fetched` can stay because the chunk names differ.
 */
import { describe, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { PairingLinks } from "../services/pairing/pairing_links";
import type { CombinedScheduleEvent } from "../states/schedule/combined_schedule_event";
import { AppStateLinks } from "../states/app_state_links";
import { installInMeetingCheckInLinks } from "./in_meeting_check_in_wiring";
import { installNearbyLinks } from "./nearby_wiring";
import { installUpdateLinks } from "./update_wiring";

// The chunks behind the links, held back or failed as a test says; what they do records the zone
// it runs in, named after the call that asked for it.
const chunks = vi.hoisted(() => {
  // One gate a name at most; a fetch whose name has no gate here goes straight through.
  const gates = new Map<string, Promise<void>>();
  const fetched: string[] = [];
  return {
    ran: [] as string[],
    fetched,
    /** The chunk's next fetch waits for `arrive`, or fails at `fail`. */
    hold(name: string): { arrive: () => void; fail: () => void } {
      let arrive!: () => void;
      let fail!: () => void;
      // The executor runs at once, so both functions are set before `hold` returns. The error is
      // made only when `fail` is called.
      gates.set(name, new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = () => reject(new Error(`${name} offline`))))));
      return { arrive: () => arrive(), fail: () => fail() };
    },
    async fetch(name: string): Promise<void> {
      // Noted before the wait, so a test can see that a fetch has begun while it is still held.
      fetched.push(name);
      const gate = gates.get(name);
      // Taken out before waiting, so a gate set while this fetch is held stays for the next one.
      gates.delete(name);
      await gate;
    },
  };
});

async function recorder(): Promise<() => void> {
  // Imported here because mock factories are hoisted above the static imports and must not lean on
  // them.
  const { Zone: zone } = await import("../../../platform/zone");
  // The zone is read when the function is called, not when it is made, so the record shows where
  // the waiting call was run.
  return () => void chunks.ran.push(String(zone.current.get("caller")));
}

vi.mock("../pages/in_meeting/in_meeting/check_in/in_meeting_check_in_panel_service", async () => {
  await chunks.fetch("check-in panel");
  const record = await recorder();
  return { InMeetingCheckInPanelService: { show: record, dismiss: record } };
});
vi.mock("../services/nfd_transfer_meeting/nfd_manager", async () => {
  await chunks.fetch("near field");
  const record = await recorder();
  return { NFDManager: { shared: { restartAdvertise: () => Promise.resolve(record()), updateNTPTimeOffsetMS: record } } };
});
vi.mock("../services/ka_converter/ka_converter", async () => {
  await chunks.fetch("conversion");
  const record = await recorder();
  return { KAConverter: { startConvertWithPaircode: () => Promise.resolve(record() ?? true) } };
});
vi.mock("../services/ka_converter_for_dns_map/ka_convert_engine", async () => {
  const record = await recorder();
  return { KaConvertEngine: { start: record, stop: record } };
});
vi.mock("./update_views_wiring", () => ({ installUpdateViews: () => ({ dispose: () => {} }) }));

const LINKS = [
  {
    link: "the check-in panel over a meeting",
    chunk: "check-in panel",
    install: installInMeetingCheckInLinks,
    calls: [
      () => BeforeMeetingLinks.current.inMeetingCheckInPanelService!.show({} as CombinedScheduleEvent),
      () => BeforeMeetingLinks.current.inMeetingCheckInPanelService!.dismiss(),
    ],
  },
  {
    link: "the near-field advertising",
    chunk: "near field",
    install: installNearbyLinks,
    calls: [() => MonitorLinks.current.restartAdvertise(), () => AppStateLinks.current.updateNTPTimeOffsetMS(250)],
  },
  {
    link: "the conversion to an organisation's package",
    chunk: "conversion",
    install: installUpdateLinks,
    calls: [
      () => PairingLinks.current.kaConvert.start(),
      () => PairingLinks.current.kaConvert.startConvertWithPaircode("AB12"),
      () => PairingLinks.current.kaConvert.stop(),
    ],
  },
];

describe("a link whose code is a chunk of its own", () => {
  it.each(LINKS)(
    "$link: fetched at the first call; calls made before it is in run then, in order and in their zones, also those made as it arrives; a failed fetch keeps them waiting and is made again until it comes",
    async ({ chunk, install, calls }) => {
      const failed: string[] = [];
      let made = 0;
      /** Makes the next of the link's calls in a zone of its own; a failure it is told of is noted. */
      const call = () => {
        const caller = `call ${++made}`;
        const zone = Zone.current.fork({ values: { caller }, onError: () => void failed.push(caller) });
        // `made` has already gone up, so with three calls, call 1 takes index 1, call 2 index 2
        // and call 3 index 0.
        const outcome: unknown = zone.run(calls[made % calls.length]!);
        // A rejection handed back as a promise is noted as well as an error that reaches the zone.
        if (outcome instanceof Promise) outcome.catch(() => failed.push(caller));
      };
      const links = install();
      try {
        expect(chunks.fetched).not.toContain(chunk);
        const first = chunks.hold(chunk);
        call();
        call();
        await vi.waitFor(() => expect(chunks.fetched).toContain(chunk), { timeout: 30_000 });
        // Set before the first fetch fails: otherwise the second fetch would find no gate and call
        // 3 might not be made while the chunk is out.
        const second = chunks.hold(chunk);
        first.fail();
        // Tried again a little later, the calls still waiting.
        await vi.waitFor(() => expect(chunks.fetched.filter((name) => name === chunk)).toHaveLength(2), { timeout: 30_000 });
        call();
        second.arrive();
        // One call at every step of its arrival, until the waiting ones have run.
        while (!chunks.ran.includes("call 3") && made < 200) {
          call();
          await Promise.resolve();
        }
        await vi.waitFor(() => expect(chunks.ran.length).toBeGreaterThanOrEqual(made), { timeout: 30_000 });
        // With five calls made this is "call 1" to "call 5", so a lost, doubled or overtaken call
        // fails here.
        expect(chunks.ran).toEqual(Array.from({ length: made }, (_, i) => `call ${i + 1}`));
        // Once in, a call runs at once.
        call();
        // There is no await between the call and this check, so a call that was still queued would
        // fail it.
        expect(chunks.ran.at(-1)).toBe(`call ${made}`);
        expect(failed).toEqual([]);
      } finally {
        links.dispose();
        chunks.ran.length = 0;
      }
    },
  );
});
