/*
 * Draws the meeting-details page: the meeting ID and password and, where joining by phone is
 * offered, three steps with a zone picker and that zone's numbers. Everything shown about the
 * meeting comes from one page state. The page listens to it for the password and hands that down,
 * while step one listens for the selected zone and to the zone view model. Step one measures its
 * texts to choose between a row and a column, so the sizes and margins used for measuring must
 * stay equal to those drawn.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { DESIGN_WIDTH } from "../../../../common_package/utils/screen_adapt";
import { clampedTextShown } from "../../../../common_package/utils/clamped_text";
import { TextLengthCalculator } from "../../../../common_package/utils/text_size";
import { APP_FONT_FAMILY, type TextStyle } from "../../../../common_package/utils/text_style";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { IconCentered } from "../../../../widgets/icon_centered";
import { useS } from "../../../l10n/l10n_scope";
import { definePage } from "../../../routes/page_type";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { withViewModel, type ViewWithModel } from "../../../utils/owned_view";
import { CommonStatusBar } from "../../../widgets/common_status_bar";
import { InMeetingJoinInfoPageState } from "./in_meeting_join_info_page_state";
import { ZONE_CODE_VIEW_EXTRA_WIDTH, ZoneCodeView } from "./zone_code_view";

/**
 * Both margins serve twice, as the margins `Section` draws and as the width `stepOneFitsOneLine`
 * subtracts, so a change here moves both together.
 */
const CONTENT_LEFT = 242;
const CONTENT_RIGHT = 106;
const GAP_AFTER_ZONE = 12;
/**
 * Used for measuring only. The height is a ratio, 26 / 18, which matches the font size 18 and line
 * height 26 that `body` and the numbers are drawn with; change them together.
 */
const BODY: TextStyle = { fontSize: 18, height: 26 / 18, fontFamily: APP_FONT_FAMILY };
const NAME: TextStyle = BODY;

const body = (text: string) => TextUtils.text(text, 18, { lineHeight: 26, textAlign: "left", color: AppColor.textPrimary });
// A label's trailing blank separates it from the value beside it.
const label = (text: string) => <span style={{ whiteSpace: "pre" }}>{body(text)}</span>;
// The meeting's ID and password, as the room was told them: one line, ending in an ellipsis
// where the row ends.
const value = (text: string, testId?: string) => (
  <span data-testid={testId} style={{ minWidth: 0, flex: "0 1 auto" }}>
    {TextUtils.text(text, 22, { lineHeight: 30, fontWeight: FontWeight.medium, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
  </span>
);

/** The meeting-details page with its own state, as the in-meeting screen pushes it. */
export function inMeetingJoinInfoPage(meetingNumber: string, inMeetingDataManager: InMeetingDataManager | undefined, isInMeetingPSTNEnable: boolean): ViewWithModel {
  // The wrapper gets a function that makes the state, not a finished one. `InMeetingJoinInfoPage`
  // itself takes a ready state, so it can also be drawn around one made elsewhere.
  return withViewModel(
    () => new InMeetingJoinInfoPageState(meetingNumber, inMeetingDataManager, isInMeetingPSTNEnable),
    (state) => <InMeetingJoinInfoPage state={state} />,
  );
}

/** How others join the meeting: its ID and password and, where offered, the steps to join by phone. */
export const InMeetingJoinInfoPage = definePage("InMeetingJoinInfoPage", ({ state }: { state: InMeetingJoinInfoPageState }): ReactElement => {
  const s = useS();
  // Undefined means that there is no password to show. The ID section and step two both test for
  // that alone, so `enablePassword` decides for the two places at once.
  const password = useListenable(state, (st) => (st.enablePassword ? st.password : undefined));
  return (
    <div data-testid="page-InMeetingJoinInfoPage" style={{ position: "absolute", inset: 0, background: AppColor.appBackground.toCss() }}>
      <CommonStatusBar title={s.Controller_G_MeetingDetails} />
      <div style={{ position: "absolute", top: 121, left: 0, right: 0, display: "flex", flexDirection: "column" }}>
        <Section glyph={0xe67b} title={s.Controller_H_JoinById}>
          <div data-testid="join-info-meeting-id" style={{ display: "flex", alignItems: "baseline" }}>
            {label(s.Controller_G_MeetingIdLabelColon)}
            {value(state.meetingNumber)}
          </div>
          {password !== undefined ? (
            <div data-testid="join-info-password" style={{ display: "flex", alignItems: "baseline", marginTop: 14 }}>
              {label(s.Controller_G_MeetingPasswordOnInfoCard_Desc)}
              {value(password)}
            </div>
          ) : null}
        </Section>
        {state.isInMeetingPSTNEnable ? (
          <>
            <div style={{ height: 1, margin: "42px 202px", background: AppColor.line.toCss() }} />
            <JoinByPhoneSection state={state} password={password} />
          </>
        ) : null}
      </div>
    </div>
  );
});

/**
 * The heading starts at 206; the icon of 28 and the gap of 8 bring its text to 242, which is
 * `CONTENT_LEFT`, so the content lines up under the title's text and not under the icon.
 */
function Section({ glyph, title, children }: { glyph: number; title: string; children: ReactNode }): ReactElement {
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", gap: 8, paddingLeft: 206 }}>
        <IconCentered codePoint={glyph} size={28} color={AppColor.textPrimary} />
        {TextUtils.text(title, 22, { lineHeight: 30, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      </div>
      <div style={{ marginTop: 32, marginLeft: CONTENT_LEFT, marginRight: CONTENT_RIGHT }}>{children}</div>
    </div>
  );
}

/**
 * The password comes from the page instead of being read from the state again, so step two and the
 * ID section show the same value in a render.
 */
function JoinByPhoneSection({ state, password }: { state: InMeetingJoinInfoPageState; password: string | undefined }): ReactElement {
  const s = useS();
  return (
    <Section glyph={0xe6b0} title={s.Controller_G_JoinByPhone}>
      <div data-testid="join-info-phone" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {body(s.Controller_G_JoinByPhoneInfo)}
        <div style={{ height: 56 }} />
        <JoinByPhoneStep1 state={state} />
        <div style={{ height: 26 }} />
        <div data-testid="join-info-step-two" style={{ display: "flex", alignItems: "baseline", maxWidth: "100%" }}>
          {label(s.Controller_G_JoinByPhoneStepTwo)}
          {value(state.meetingNumber)}
          {password !== undefined ? (
            <>
              <span style={{ width: 32 }} />
              {label(s.Controller_G_MeetingPasswordOnInfoCard_Desc)}
              {value(password)}
            </>
          ) : null}
        </div>
        <div style={{ height: 34 }} />
        {body(s.Controller_G_JoinByPhoneStepThree)}
      </div>
    </Section>
  );
}

/** Whether step 1's title, zone picker and numbers fit one row of the content width. */
export function stepOneFitsOneLine(title: string, zoneName: string, numbers: readonly string[]): boolean {
  // A line's width, as far as one line shows it: a number longer than the row fits it no better whole.
  const width = (text: string, style: TextStyle) => TextLengthCalculator.checkTextLength(clampedTextShown(text, 1, style.fontSize), style);
  const t = width(title, BODY);
  // The picker is wider than its name by a fixed amount, which has to be counted or the row would
  // be judged too narrow.
  const z = width(zoneName, NAME) + ZONE_CODE_VIEW_EXTRA_WIDTH;
  // The numbers stand below each other, so the widest one counts, not their sum. The leading 0
  // covers a zone without numbers, where the maximum of nothing would be minus infinity.
  const m = Math.max(0, ...numbers.map((number) => width(number, BODY)));
  // The margins take 242 + 106 = 348 off the design width. With a title of 200, a picker of 150
  // and a widest number of 180, the row needs 200 + 150 + 12 + 180 = 542; a row that fills the
  // width exactly still fits.
  return t + z + GAP_AFTER_ZONE + m <= DESIGN_WIDTH - CONTENT_LEFT - CONTENT_RIGHT;
}

function JoinByPhoneStep1({ state }: { state: InMeetingJoinInfoPageState }): ReactElement {
  const s = useS();
  // Compared by content, so a new object with the same key, name and numbers does not count as a
  // change of zone.
  const zone = useListenable(state, (st) => st.selectedZone, sameZone);
  const zoneViewModel = state.zoneCodeViewModel;
  // Called for the subscription alone: a change in the zone view model draws this step again, even
  // when the selected zone compares as the same.
  useListenable(zoneViewModel);
  const title = s.Controller_G_JoinByPhoneStepOne;
  // Worked out anew at each render, so choosing a zone with a longer name or number can turn the
  // row into a column, and back.
  const oneLine = stepOneFitsOneLine(title, zone.name, zone.numbers);
  if (!oneLine) state.logger.info("need change line");
  // The keys below contain the index because a zone may list the same number twice, and the number
  // alone would then give two equal keys.
  const numbers = (
    <div data-testid="join-info-numbers" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", flex: "0 1 auto", minWidth: 0, maxWidth: "100%" }}>
      {zone.numbers.map((number, i) => (
        <div key={`${i}-${number}`} data-testid="join-info-number" style={{ paddingBottom: 8, maxWidth: "100%" }}>
          {TextUtils.text(number, 18, { lineHeight: 26, textAlign: "left", color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
        </div>
      ))}
    </div>
  );
  // Used by both layouts: the zone button and its numbers stay side by side even when the title
  // moves above them.
  const picker = (
    // A number of one line is as wide as its whole text to the layout: the row and its column end at the page's edge, where it ends in its ellipsis.
    <div style={{ display: "flex", alignItems: "flex-start", minWidth: 0, maxWidth: "100%" }}>
      <ZoneCodeView viewModel={zoneViewModel} />
      <span style={{ width: GAP_AFTER_ZONE, flex: "none" }} />
      {numbers}
    </div>
  );
  // The two branches hold the same pieces under the same test id and differ in direction and in
  // the gap of 8 between title and picker.
  return oneLine ? (
    <div data-testid="join-info-step-one" style={{ display: "flex", alignItems: "flex-start", maxWidth: "100%" }}>
      {label(title)}
      {picker}
    </div>
  ) : (
    <div data-testid="join-info-step-one" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8, maxWidth: "100%" }}>
      {label(title)}
      {picker}
    </div>
  );
}

/**
 * The order of the numbers counts too. The lengths are compared first because `every` walks only
 * the first list: an empty list against one number would otherwise pass as equal.
 */
function sameZone(a: { key: string; name: string; numbers: string[] }, b: { key: string; name: string; numbers: string[] }): boolean {
  return a.key === b.key && a.name === b.name && a.numbers.length === b.numbers.length && a.numbers.every((n, i) => n === b.numbers[i]);
}
