/*
 * Checks that installing the update links gives usable pairing calls at once, while the
 * conversion's code and the views load later. The conversion's methods are spied on, so no real
 * conversion runs and the order and zone of the calls can be read. The links are shared module
 * state, so each test disposes what it installed before the next begins.
 */
import { afterEach, expect, it, vi } from "vitest";
import { Zone } from "../../../platform/zone";
import { KaConvertEngine } from "../services/ka_converter_for_dns_map/ka_convert_engine";
import { KAConverter } from "../services/ka_converter/ka_converter";
import { KAConverterUI } from "../services/ka_converter/ka_converter_ui";
import { PairingLinks } from "../services/pairing/pairing_links";
import { UpdateViewsLink } from "../services/update/update_views";
import { installUpdateLinks, installUpdateViewsAfterFirstScreen } from "./update_wiring";
import { POLL } from "../../../platform/testing/poll_bound";

afterEach(() => vi.restoreAllMocks());

it("hands the pairing page the conversion's own state before its code is there", () => {
  const links = installUpdateLinks();
  const convert = PairingLinks.current.kaConvert;
  // Compared by identity: the page must hold the very value the conversion uses, not a copy that
  // would not change with it.
  expect(convert.started).toBe(KaConvertEngine.started);
  expect(convert.needCleanPairCode).toBe(KAConverterUI.needCleanPairCode);
  links.dispose();
});

it("runs the calls made before the conversion's code is there once it is, in their order and zones, with its views installed", async () => {
  const calls: string[] = [];
  const zone = Zone.current.fork({ name: "pairing" });
  vi.spyOn(KaConvertEngine, "start").mockImplementation(() => void calls.push(`start in ${Zone.current.name}`));
  vi.spyOn(KaConvertEngine, "stop").mockImplementation(() => void calls.push(`stop in ${Zone.current.name}`));
  vi.spyOn(KAConverter, "startConvertWithPaircode").mockImplementation((code) => {
    calls.push(`convert ${code} in ${Zone.current.name}, views ${UpdateViewsLink.isInstalled}`);
    return Promise.resolve(true);
  });
  const links = installUpdateLinks();
  const convert = PairingLinks.current.kaConvert;
  const converted = zone.run(() => {
    convert.start();
    convert.stop();
    return convert.startConvertWithPaircode("AB12");
  });
  // Even with the modules already imported above, import() answers in a later microtask, so none
  // of the three calls may have run yet.
  expect(calls).toEqual([]);
  await expect(converted).resolves.toBe(true);
  await vi.waitFor(() => expect(calls).toHaveLength(3), POLL);
  expect(calls).toEqual(["start in pairing", "stop in pairing", "convert AB12 in pairing, views true"]);
  // Once there, a call runs at once.
  convert.start();
  // This call is made outside zone.run, so it is logged with the root zone and not with the one
  // the earlier calls brought.
  expect(calls.at(-1)).toBe("start in root");
  links.dispose();
  expect(UpdateViewsLink.isInstalled).toBe(false);
});

it("installs the update views once the first screen is drawn, and none for links taken out meanwhile", async () => {
  const links = installUpdateLinks();
  await installUpdateViewsAfterFirstScreen();
  expect(UpdateViewsLink.isInstalled).toBe(true);
  links.dispose();
  expect(UpdateViewsLink.isInstalled).toBe(false);
  const released = installUpdateLinks();
  const installing = installUpdateViewsAfterFirstScreen();
  // The chunk still arrives, but the disposed owner refuses the views: without that check they
  // would be installed with no owner left to take them out.
  released.dispose();
  await installing;
  expect(UpdateViewsLink.isInstalled).toBe(false);
});
