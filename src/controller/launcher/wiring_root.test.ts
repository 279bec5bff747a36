/*
 * Drives the launcher's two install steps, the links before the first phase and those after the
 * first screen, against one release, and asks the real links what stands in them. The set of links
 * belongs to the process, not to a test, so each test ends with a release. The second step is
 * asynchronous, which lets a release fall in the middle of it.
 */
import { expect, it, vi } from "vitest";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { ErrorPageLinks } from "../pages/error_page/error_page_links";
import { rootPages } from "../routes/root_pages";
import { AppStateAccess } from "../services/app_state_access";
import { MonitorLinks } from "../services/monitor/monitor_links";
import { PairingLinks } from "../services/pairing/pairing_links";
import { UpdateViewsLink } from "../services/update/update_views";
import { AppStateLinks } from "../states/app_state_links";
import { MeetingLinks } from "../states/meeting/meeting_links";
import { WiringRoot } from "./wiring_root";
import { testOwner } from "../../common_package/utils/testing/test_owner";

// The first installed, one from the middle, the last installed (the update views come after the first screen).
const links = [AppStateLinks, AppStateAccess, MeetingLinks, rootPages, PairingLinks, BeforeMeetingLinks, ErrorPageLinks, MonitorLinks];
const installed = () => links.map((link) => `${link.name}: ${link.isInstalled}`);

it("takes out every link it installed when released", () => {
  WiringRoot.installLinks();
  expect(installed()).toEqual(links.map((link) => `${link.name}: true`));
  WiringRoot.releaseLinks();
  expect(installed()).toEqual(links.map((link) => `${link.name}: false`));
});

it("installs its links once however often it is asked, so one release takes them all out", () => {
  WiringRoot.installLinks();
  // The second call releases the first call's links before installing its own, so there is still
  // one owner to release.
  WiringRoot.installLinks();
  WiringRoot.releaseLinks();
  expect(installed()).toEqual(links.map((link) => `${link.name}: false`));
});

it("installs the monitors' links and the update views after the first screen into its links, which a release takes out, and none once released", async () => {
  WiringRoot.installLinks();
  // The monitors' link already stands at this point, but the part that makes the update monitor is
  // filled in by the second step.
  expect(MonitorLinks.current.appUpdateMonitor()).toBeUndefined();
  expect(UpdateViewsLink.isInstalled).toBe(false);
  await WiringRoot.installAfterFirstScreenLinks();
  expect(testOwner().own(MonitorLinks.current.appUpdateMonitor())).toBeDefined();
  expect(UpdateViewsLink.isInstalled).toBe(true);
  WiringRoot.releaseLinks();
  expect(MonitorLinks.current.appUpdateMonitor()).toBeUndefined();
  expect(UpdateViewsLink.isInstalled).toBe(false);
  WiringRoot.installLinks();
  const installing = WiringRoot.installAfterFirstScreenLinks();
  // Released while the chunks are on their way: the owner noted at the call is no longer the
  // current one, so nothing goes in.
  WiringRoot.releaseLinks();
  await installing;
  expect(MonitorLinks.current.appUpdateMonitor()).toBeUndefined();
  expect(UpdateViewsLink.isInstalled).toBe(false);
});

it("installs the links after the first screen once when the start asks again, as after another of its files failed", async () => {
  WiringRoot.installLinks();
  // The spy goes on after the first step and calls through, so it counts only the second step's
  // installs and they still take effect.
  const installs = vi.spyOn(MonitorLinks, "install");
  try {
    await WiringRoot.installAfterFirstScreenLinks();
    const once = installs.mock.calls.length;
    expect(once).toBeGreaterThan(0);
    await WiringRoot.installAfterFirstScreenLinks();
    expect(installs).toHaveBeenCalledTimes(once);
    WiringRoot.releaseLinks();
    expect(MonitorLinks.current.appUpdateMonitor()).toBeUndefined();
  } finally {
    installs.mockRestore();
  }
});
