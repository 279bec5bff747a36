/*
 * Draws the about item of the settings: an overview of versions, policies, issue report and
 * diagnosis, and the page that each entry opens. The state object holds the current page type; a
 * tap on a row asks the state to change it, and the listening view redraws with that page inside a
 * common frame. The frame's back button sets the type to the overview again, so navigation is one
 * level deep and keeps no history. View models for feedback and diagnosis also come from the
 * state, so the components here own nothing that needs disposing.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { IconCentered } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { WebViewPage } from "../../../widgets/web_view_page";
import { buildBoxDecoration, buildTransparentSpace, SettingBaseView } from "../base/setting_base_view";
import type { SettingViewType } from "../setting_menu_item";
import type { SettingsDataProvider } from "../settings_data_provider";
import { AboutPageType, webViewHosts, type AboutViewState } from "./about_view_state";
import { DiagnosePage } from "./diagnose/diagnose_page";
import { showICPNumberDialog } from "./icp_number/icp_number_dialog";
import { UpdateView } from "./upgrade/update_view";
import { UserFeedbackPage } from "./userFeedback/user_feedback_page";

const FORWARD_GLYPH = 0xe672;
const WARNING_GLYPH = 0xe68c;
const ROW_HEIGHT = 72;

/**
 * There is no default branch on purpose of the types: with strict null checks, a page type added
 * without a title fails to compile because the function could end without a string. The privacy
 * page's title uses a different text from the row that opens it.
 */
function titleOf(type: AboutPageType, s: S): string {
  switch (type) {
    case AboutPageType.about:
      return s.Controller_X_About;
    case AboutPageType.upgrade:
      return s.Controller_X_SoftwareUpdate;
    case AboutPageType.terms:
      return s.Controller_X_SoftwareUserAgreement;
    case AboutPageType.privacy:
      return s.Controller_X_PrivacyPolicy;
    case AboutPageType.feedback:
      return s.Controller_G_SendIssueReport_Entry;
    case AboutPageType.diagnose:
      return s.Room_G_Diagnosis_DiagnosticAssistant_Tab;
  }
}

/**
 * The row itself decides nothing about availability; callers leave it out when it does not apply.
 * Without `onTap` it is plain information, as for the room's version, and gets no pointer cursor.
 * The title's `minWidth: 0` lets it shrink below its text width, so a long title gives way to the
 * content on the right instead of pushing it out.
 */
function Row({ title, right, onTap, testId }: { title: string; right?: ReactNode; onTap?: () => void; testId: string }): ReactElement {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ display: "flex", alignItems: "center", gap: 16, minHeight: ROW_HEIGHT, padding: "0 24px", cursor: onTap ? "pointer" : undefined }}>
      <span style={{ flex: 1, minWidth: 0 }}>{TextUtils.text(title, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, textAlign: "left" })}</span>
      {right}
    </div>
  );
}

const Arrow = () => <IconCentered codePoint={FORWARD_GLYPH} size={24} color={AppColor.textTertiary} />;
const Divider = () => <div style={{ height: 1, marginLeft: 24, background: AppColor.line.toCss() }} />;
const grey = (text: string) => TextUtils.text(text, 20, { lineHeight: 28, color: AppColor.textSecondary, maxLine: 1, overflow: "ellipsis" });

function NewVersionBadge(): ReactElement {
  const s = new S();
  return (
    <span data-testid="about-new-version" style={{ display: "inline-flex", alignItems: "center", gap: 4, padding: "2px 8px", borderRadius: 6, background: AppColor.danger.withOpacity(0.1).toCss() }}>
      <IconCentered codePoint={WARNING_GLYPH} size={16} color={AppColor.danger} />
      {TextUtils.text(s.Controller_X_NewVersion, 16, { lineHeight: 22, color: AppColor.danger, maxLine: 1 })}
    </span>
  );
}

/** The overview: both versions, the policies, the issue report and diagnosis, and the filing row. */
function AboutOverview({ state, type }: { state: AboutViewState; type: SettingViewType }): ReactElement {
  const s = new S();
  // Listening here redraws the overview when the upgrade check finishes, which can be after the
  // first render.
  const offer = useListenable(state, (m) => m.upgradeOffer);
  const info = state.aboutInfo;
  const brand = AppConfigReadHelper.brandName;
  // Three outcomes: an offer shows the badge and an arrow, a failed check shows nothing, and
  // anything else shows the installed version in grey. The tap handler is attached in all three,
  // and the state decides whether it leads anywhere.
  const controllerRight =
    offer === "offered" ? (
      <>
        <NewVersionBadge />
        <Arrow />
      </>
    ) : offer === "checkFailed" ? null : (
      grey(info.controllerVersion)
    );
  const showsReport = !AppConfigReadHelper.isKA;
  // Takes the relay's value at the moment of rendering; the component does not subscribe to it
  // here.
  const showsDiagnose = AppStatusDataManager.instance.supportDiagnosisRelay.value;
  // The upper part grows to fill the column, which keeps the filing row at the bottom on a short
  // page and below the cards on a long one. The policies card is left out entirely when neither
  // URL is set, and a divider is drawn only when the rows on both sides of it are present.
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <div style={{ flex: 1, padding: "0 24px" }}>
        <div style={buildBoxDecoration()}>
          <Row testId="about-controller-version" title={s.Controller_X_ControllerVersionNew(brand)} right={controllerRight} onTap={() => state.onControllerVersionTap()} />
        </div>
        {buildTransparentSpace(24)}
        <div style={buildBoxDecoration()}>
          <Row testId="about-room-version" title={s.Controller_X_RoomVersionNew(brand)} right={grey(info.roomVersion)} />
        </div>
        {buildTransparentSpace(24)}
        {info.termsUrl || info.privacyUrl ? (
          <>
            <div data-testid="about-policies" style={buildBoxDecoration()}>
              {info.termsUrl ? <Row testId="about-terms" title={s.Controller_X_SoftwareUserAgreement} right={<Arrow />} onTap={() => state.onTermsTap()} /> : null}
              {info.termsUrl && info.privacyUrl ? <Divider /> : null}
              {info.privacyUrl ? <Row testId="about-privacy" title={s.Controller_X_SoftwarePrivacyPolicy} right={<Arrow />} onTap={() => state.setCurrentType(AboutPageType.privacy)} /> : null}
            </div>
            {buildTransparentSpace(24)}
          </>
        ) : null}
        <div data-testid="about-feedback-card" style={buildBoxDecoration()}>
          {showsReport ? <Row testId="about-send-report" title={s.Controller_G_SendIssueReport_Entry} right={<Arrow />} onTap={() => state.setCurrentType(AboutPageType.feedback)} /> : null}
          {showsReport && showsDiagnose ? <Divider /> : null}
          {showsDiagnose ? <Row testId="about-diagnose" title={s.Room_G_Diagnosis_DiagnosticAssistant_Tab} right={<Arrow />} onTap={() => state.setCurrentType(AboutPageType.diagnose)} /> : null}
        </div>
      </div>
      {!AppConfigReadHelper.isOversea ? (
        <div data-testid="about-icp-row" style={{ flex: "none", textAlign: "center", padding: "24px 0" }}>
          {TextUtils.text(s.Controller_G_ICPNum_Desc, 14, { lineHeight: 20, color: AppColor.black.withOpacity(0.5) })}
          <span role="button" data-testid="about-icp-link" onClick={() => showICPNumberDialog(type)} style={{ cursor: "pointer" }}>
            {TextUtils.text(AppConfigReadHelper.icpNumberName, 14, { lineHeight: 20, color: AppColor.primary })}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * `type` is only handed on to the filing-number dialog and `settings` only to the update page;
 * everything else on these pages is drawn from `state`.
 */
export interface AboutViewProps {
  state: AboutViewState;
  type: SettingViewType;
  settings: SettingsDataProvider;
}

/** The about item: the overview and the pages it leads to, each with a way back to it. */
export function AboutView({ state, type, settings }: AboutViewProps): ReactElement {
  const s = new S();
  // This subscription is what makes navigation work: a change of the page type in the state
  // redraws the frame, title and content together.
  const pageType = useListenable(state, (m) => m.pageType);
  const info = state.aboutInfo;
  let content: ReactNode;
  switch (pageType) {
    case AboutPageType.about:
      content = <AboutOverview state={state} type={type} />;
      break;
    case AboutPageType.upgrade:
      content = (
        <div style={{ padding: "0 24px" }}>
          <UpdateView settings={settings} onUpdate={() => state.onUpdateTap()} />
        </div>
      );
      break;
    case AboutPageType.terms:
    case AboutPageType.privacy: {
      // Terms and privacy share one web page and differ only in the URL. The allowed hosts are
      // worked out from that same URL, so the two cannot drift apart. A missing URL becomes an
      // empty string.
      const url = (pageType === AboutPageType.terms ? info.termsUrl : info.privacyUrl) ?? "";
      content = (
        <div data-testid={`about-web-${pageType}`} style={{ position: "absolute", inset: "0 24px 24px" }}>
          <WebViewPage url={url} allowedHosts={webViewHosts(url)} />
        </div>
      );
      break;
    }
    case AboutPageType.feedback:
      // The model is owned by the state and may be absent; the frame then appears with its title
      // and back button but without content.
      content = state.feedback ? <UserFeedbackPage vm={state.feedback} /> : null;
      break;
    case AboutPageType.diagnose:
      // Same rule as for feedback: without a model in the state, nothing is drawn inside the
      // frame.
      content = state.diagnose ? (
        <div style={{ padding: "0 24px" }}>
          <DiagnosePage vm={state.diagnose} />
        </div>
      ) : null;
      break;
  }
  // The frame adds no side padding because the pages bring their own 24 px, and the web page
  // positions itself absolutely. The test id carries the page type, as in `about-view-about`. Back
  // leads to the overview from every page, and the overview itself has no back button.
  return (
    <SettingBaseView
      testId={`about-view-${pageType}`}
      title={titleOf(pageType, s)}
      contentHorizontalPadding={0}
      showBackButton={pageType !== AboutPageType.about}
      onBackButtonPressed={() => state.setCurrentType(AboutPageType.about)}
    >
      {content}
    </SettingBaseView>
  );
}
