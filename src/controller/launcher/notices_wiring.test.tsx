// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { makeLocale } from "../l10n/intl/locale_name";
import { S } from "../l10n/l10n";
import { BeforeMeetingLinks } from "../pages/before_meeting/before_meeting_links";
import { ErrorPageLinks } from "../pages/error_page/error_page_links";
import { BusinessAlertManager } from "../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum as K } from "../services/alert/business_alert_type";
import { MeetingLinks } from "../states/meeting/meeting_links";
import { TipsProviderLookup } from "../widgets/tips/tips_provider";
import { TipsManager } from "../widgets/tips/tips_manager";
import { mountToolkit, type ToolkitHarness } from "../widgets/toolkit_test_support";
import { installNoticesLinks } from "./notices_wiring";
import { testOwner } from "../../common_package/utils/testing/test_owner";

let t: ToolkitHarness;
beforeEach(() => {
  S.loadNow(makeLocale("en", "US"));
  t = mountToolkit();
  testOwner().own(installNoticesLinks());
});
// The links are reset after every test with the others.
afterEach(() => {
  // installNoticesLinks puts the provider into TipsProviderLookup directly rather than under the
  // owner it returns, so disposing of that owner leaves it installed; it is cleared by hand here.
  TipsProviderLookup.install(undefined);
  t.cleanup();
});

const alerts = () => BusinessAlertManager.shared.alerts.map((a) => a.type.enumValue);
const tips = () => TipsManager.instance.getTipInfos().map((tip) => tip.id);

it("shows the home page's tips in the tip strip, and the meeting's end clears the tips and every alert", () => {
  // The call goes through the link to TipsManager.showTip, which gets a TipInfo built from the
  // text and id, so the same id is expected back from getTipInfos.
  t.act(() => BeforeMeetingLinks.current.showTip({ id: "deviceAbilityNotReady", text: "Check the firmware", mode: "normal" }));
  expect(tips()).toEqual(["deviceAbilityNotReady"]);
  expect(screen.getByTestId("tip").textContent).toBe("Check the firmware");
  // An alert is raised first so that the empty list expected at the end comes from the dismissal.
  // Tips and alerts live in separate managers, and each needs its own call.
  t.act(() => BusinessAlertManager.shared.showOrUpdateAlert(K.endMeeting));
  t.act(() => MeetingLinks.current.dismissAllTips());
  t.act(() => MeetingLinks.current.dismissAllBusinessAlerts());
  expect([tips(), alerts()]).toEqual([[], []]);
});

it("closes the alerts that must not outlive the connection when the network-error page shows", () => {
  // Two alerts are raised and only muteAll is expected to remain: going offline closes selected
  // alerts, unlike dismissAllBusinessAlerts, which empties the list.
  t.act(() => BusinessAlertManager.shared.showOrUpdateAlert(K.wiredScreenShareOverride));
  t.act(() => BusinessAlertManager.shared.showOrUpdateAlert(K.muteAll));
  t.act(() => ErrorPageLinks.current.dismissAlertWhenOffline());
  expect(alerts()).toEqual([K.muteAll]);
});
