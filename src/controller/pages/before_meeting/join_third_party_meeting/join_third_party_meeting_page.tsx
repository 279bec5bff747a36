/*
 * Draws the page for joining a meeting on another platform and keeps its layout in step with the
 * platform list and the on-screen keyboard. Entries live in the page's view model: each control
 * reads its value through useListenable and hands edits back, the model filters, stores and
 * notifies, and the controls redraw. The radio group is the exception, as choosing a platform does
 * not notify, so it keeps a mark of its own. Join calls the model, which builds the dial address
 * from the ID, the password and the selected platform.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { TextField } from "../../../../widgets/text_field/text_field";
import type { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { definePage } from "../../../routes/page_type";
import { AppMonitorManager } from "../../../services/monitor/app_monitor_manager";
import { MonitorLinks } from "../../../services/monitor/monitor_links";
import { withViewModel, type ViewWithModel } from "../../../utils/owned_view";
import { CommonStatusBar } from "../../../widgets/common_status_bar";
import type { CascadeSettingItem } from "./join_third_party_meeting_manager";
import { JoinThirdPartyMeetingPageViewModel, meetingIdInputFilter, meetingPasswordInputFilter, THIRD_PARTY_FIELD_MAX_LENGTH } from "./join_third_party_meeting_page_view_model";

/**
 * Shared by the input box, the Join button and a lone platform's name, so that the three line up
 * in one column.
 */
const INPUT_WIDTH = 432;
const RADIO_GROUP_WIDTH = 444;
/**
 * Used both to measure the labels and to draw them. If the two sizes differed, the measured column
 * would no longer fit its text.
 */
const LABEL_FONT = 20;
const CLEAR_GLYPH = 0xe657;

/** The page of other platforms' meetings with its own view model, as the home screen's button pushes it. */
export function joinThirdPartyMeetingPage(): ViewWithModel {
  return withViewModel(
    () => new JoinThirdPartyMeetingPageViewModel(),
    (viewModel) => <JoinThirdPartyMeetingPage viewModel={viewModel} />,
  );
}

/**
 * The keyboard's shown flag, followed from the page's start (false until the keyboard first changes),
 * and how far it covers the page, which then keeps its content above it.
 */
function useKeyboardShown(): { shown: boolean; inset: number } {
  // Both values sit in one state so that they change in a single render; the page never lays out a
  // shown keyboard with the inset of a hidden one.
  const [keyboard, setKeyboard] = useState({ shown: false, inset: 0 });
  useEffect(() => {
    const relay = AppMonitorManager.shared.keyboardMonitor.relay;
    // The inset is read when the flag arrives and not followed afterwards. A hidden keyboard sets
    // it to 0, which gives the page its full height back.
    const registration = relay.register((shown) => setKeyboard({ shown, inset: shown ? MonitorLinks.current.windowMetrics.bottomInset() : 0 }), { groupBy: {} });
    // The relay belongs to a shared monitor that outlives the page, so the registration has to end
    // with the page.
    return () => registration.dispose();
  }, []);
  return keyboard;
}

/** Joining a meeting held on another platform by its ID and password, through the admin's gateway. */
export const JoinThirdPartyMeetingPage = definePage("JoinThirdPartyMeetingPage", ({ viewModel }: { viewModel: JoinThirdPartyMeetingPageViewModel }) => {
  const s = useS();
  const { shown: keyboard, inset } = useKeyboardShown();
  const pageBox = useRef<HTMLDivElement>(null);
  // The field being typed into stays in view above the keyboard, as on the device.
  useEffect(() => {
    // Focus may be outside this page or on nothing that can scroll, hence the checks on type and
    // containment. The effect runs after the render that applied the new inset, so the field is
    // scrolled within the column's reduced height.
    const field = document.activeElement;
    if (keyboard && field instanceof HTMLElement && pageBox.current?.contains(field)) field.scrollIntoView({ block: "nearest" });
  }, [keyboard, inset]);
  // The layout has two forms: two or more platforms show the radio group in a centred column,
  // while none or one starts the column lower down under a title of its own.
  const several = useListenable(viewModel, (vm) => vm.platforms.length >= 2);
  // The gap is used twice, above and below the input box, so a shown keyboard frees 2 × (48 − 24)
  // = 48 px for the fields.
  const gap = keyboard ? 24 : 48;
  const title = s.Controller_G_JoinThirdPartyTitle;
  // The title is shown in exactly one place. With one platform and no keyboard the bar's title is
  // empty and the body draws it; once the keyboard shows, the body's title goes and the bar takes
  // it over. With several platforms it stays in the bar. The condition here must remain the
  // opposite of the one that draws the body title.
  const barTitle = several || keyboard ? title : "";
  // The inset becomes bottom padding of a border-box page, so the page keeps its size and only the
  // room inside shrinks: at a height of 800 and an inset of 300, the bar and the scrolling column
  // share 500. The column's minHeight of 0 lets it shrink below its content and scroll instead of
  // overflowing.
  return (
    <div
      data-testid="page-JoinThirdPartyMeetingPage"
      ref={pageBox}
      data-keyboard={keyboard}
      style={{ position: "absolute", inset: 0, boxSizing: "border-box", paddingBottom: inset, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column" }}
    >
      <CommonStatusBar title={barTitle} />
      <div
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          // "safe": a column taller than the room left by the keyboard starts at the top and scrolls, never under the bar.
          justifyContent: several ? "safe center" : keyboard ? "safe flex-end" : "flex-start",
          paddingTop: !several && !keyboard ? 186 - 90 : 0,
          paddingBottom: !several && keyboard ? 16 : 0,
        }}
      >
        {several && keyboard ? <span style={{ height: 90, flex: "none" }} /> : null}
        {!several && !keyboard ? (
          <>
            <span data-testid="third-party-body-title">{TextUtils.text(title, 26, { lineHeight: 34, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}</span>
            <span style={{ height: 16, flex: "none" }} />
          </>
        ) : null}
        <JoinThirdPartyMeetingRadioGroup viewModel={viewModel} />
        <span style={{ height: gap, flex: "none" }} />
        <JoinThirdPartyMeetingInputGroup viewModel={viewModel} />
        <span style={{ height: gap, flex: "none" }} />
        <JoinThirdPartyMeetingCallButton viewModel={viewModel} />
      </div>
    </div>
  );
});

/** The platforms to choose from; one platform is only named. */
export function JoinThirdPartyMeetingRadioGroup({ viewModel }: { viewModel: JoinThirdPartyMeetingPageViewModel }): ReactElement | null {
  // The model replaces this array as a whole when the room's platforms change, so the items can be
  // compared by identity below.
  const platforms = useListenable(viewModel, (vm) => vm.platforms);
  // A tap marks its platform here, as it tells the view model without notifying its listeners; a new
  // list from the room holds other items, and the mark then follows the view model's selection in it.
  const [tapped, setTapped] = useState<CascadeSettingItem | undefined>(undefined);
  // The match is by object, not by name. If B was tapped and a new list brings an equal but new B,
  // includes() fails and the model's selection is used, which the model has already moved to the
  // new B or, if B is gone, to the first item.
  const selected = tapped !== undefined && platforms.includes(tapped) ? tapped : viewModel.selectedPlatform;
  // With nothing selected the index is -1, which matches no button, so every ring stays empty.
  const selectedIndex = selected === undefined ? -1 : platforms.indexOf(selected);
  // With no platform the group draws nothing, but the page still lays out the inputs and a Join
  // button that canJoin keeps disabled.
  if (platforms.length === 0) return null;
  // A lone platform needs no tap: the model selects the first item when it is created and again
  // when a new list no longer holds the selected one.
  if (platforms.length === 1) {
    // The column's width bounds the line: a name longer than it ends in its ellipsis inside the column.
    return (
      <span data-testid="third-party-platform" style={{ maxWidth: `min(100%, ${INPUT_WIDTH}px)`, minWidth: 0, flex: "none", display: "flex", justifyContent: "center" }}>
        {TextUtils.text(platforms[0].calleePlatformName, 16, { lineHeight: 24, color: OVColorToken.textCaption, maxLine: 1, overflow: "ellipsis", lineWidth: INPUT_WIDTH })}
      </span>
    );
  }
  // The model is told first because Join dials its selectedPlatform, not the mark. The state set
  // afterwards is what redraws the group, since selectPlatform sends no notification; without it
  // the tapped button would stay unmarked.
  const onTap = (index: number) => {
    if (index === selectedIndex) return;
    viewModel.selectPlatform(platforms[index]);
    setTapped(platforms[index]);
  };
  // Buttons take their own width and wrap with 16 px between rows. Counting 28 px of text line per
  // row, six rows need 6 × 28 + 5 × 16 = 248 px and fit into the 252; a seventh makes the group
  // scroll by itself. Fewer than three platforms are centred, more are aligned at the start so
  // that wrapped rows begin at the same edge.
  return (
    <div
      data-testid="third-party-radio-group"
      style={{
        width: RADIO_GROUP_WIDTH,
        maxWidth: "100%",
        boxSizing: "border-box",
        maxHeight: 252,
        overflowY: "auto",
        display: "flex",
        flexWrap: "wrap",
        justifyContent: platforms.length < 3 ? "center" : "flex-start",
        gap: "16px 32px",
        flex: "none",
      }}
    >
      {platforms.map((platform, index) => (
        <JoinThirdPartyMeetingRadioButton key={index} platform={platform} isSelected={index === selectedIndex} onTap={() => onTap(index)} />
      ))}
    </div>
  );
}

/**
 * Draws one choice and holds no state; the group decides which button is selected and what a tap
 * does. The label is part of the tap area, as ring and text are both inside the gesture detector's
 * child.
 */
export function JoinThirdPartyMeetingRadioButton({ platform, isSelected, onTap }: { platform: CascadeSettingItem; isSelected: boolean; onTap: () => void }): ReactElement {
  // A selected button trades its border for a filled disc with a 9 px dot. The circle is
  // border-box at 24 px, so gaining or losing the border does not move the label.
  const ring = isSelected ? `none` : `1px solid ${AppColor.textTertiary.toCss()}`;
  return (
    <CustomGestureDetector
      testId="third-party-radio"
      // A button never wider than its run: a long name ends in its ellipsis inside the group.
      style={{ minWidth: 0, maxWidth: "100%" }}
      onTap={onTap}
      child={
        <span data-selected={isSelected} style={{ display: "inline-flex", alignItems: "center", maxWidth: "100%", minWidth: 0 }}>
          <span
            style={{
              width: 24,
              height: 24,
              boxSizing: "border-box",
              borderRadius: 12,
              border: ring,
              background: isSelected ? AppColor.primary.toCss() : "transparent",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              flex: "none",
            }}
          >
            {isSelected ? <span style={{ width: 9, height: 9, borderRadius: 4.5, background: AppColor.white.toCss() }} /> : null}
          </span>
          <span style={{ width: 8, flex: "none" }} />
          {TextUtils.text(platform.calleePlatformName, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis", lineWidth: RADIO_GROUP_WIDTH })}
        </span>
      }
    />
  );
}

/** The meeting ID and the password in one white box. */
export function JoinThirdPartyMeetingInputGroup({ viewModel }: { viewModel: JoinThirdPartyMeetingPageViewModel }): ReactElement {
  const s = useS();
  const labels = [s.Controller_G_MeetingIdLabel, s.Controller_G_Password];
  // Both rows get the width of the wider label, so their fields start at the same edge in any
  // language. Rounding up keeps a fractional width from cutting the text: labels of 87.3 and 79.6
  // px both get 88.
  const labelWidth = Math.ceil(Math.max(...labels.map((label) => TextUtils.calcTextWidgetSize(label, LABEL_FONT, { maxLines: 1 }).width)));
  // The 1 px line is fixed and the two rows share the rest of the height equally: (124 − 1) / 2 =
  // 61.5 px each.
  return (
    <div
      data-testid="third-party-inputs"
      style={{ width: INPUT_WIDTH, height: 124, boxSizing: "border-box", padding: "0 20px", background: AppColor.white.toCss(), borderRadius: 13, display: "flex", flexDirection: "column", flex: "none" }}
    >
      <JoinThirdPartyMeetingIdTextField viewModel={viewModel} labelWidth={labelWidth} />
      <span style={{ height: 1, flex: "none", background: AppColor.line.toCss() }} />
      <JoinThirdPartyMeetingPasswordTextField viewModel={viewModel} labelWidth={labelWidth} />
    </div>
  );
}

interface FieldProps {
  viewModel: JoinThirdPartyMeetingPageViewModel;
  /**
   * Measured once by the input group for both rows; a row that measured only its own label would
   * lose the common edge.
   */
  labelWidth: number;
}

/** The two rows differ only in these. */
const FIELDS = {
  id: {
    testId: "third-party-meeting-id",
    // Labels and hints are functions of S because this table is built once at module load, while
    // the language is known only when a row renders.
    label: (s: S) => s.Controller_G_MeetingIdLabel,
    hint: (s: S) => s.Controller_G_Required,
    obscured: false,
    value: (vm: JoinThirdPartyMeetingPageViewModel) => vm.meetingId,
    filter: meetingIdInputFilter,
    // The model's edit methods run the same filter again, so what is stored obeys the rule even
    // when the text does not come through the field.
    edit: (vm: JoinThirdPartyMeetingPageViewModel, text: string) => vm.editMeetingId(text),
  },
  password: {
    testId: "third-party-password",
    label: (s: S) => s.Controller_G_Password,
    hint: (s: S) => s.Controller_G_Optional,
    obscured: true,
    value: (vm: JoinThirdPartyMeetingPageViewModel) => vm.password,
    filter: meetingPasswordInputFilter,
    edit: (vm: JoinThirdPartyMeetingPageViewModel, text: string) => vm.editMeetingPassword(text),
  },
} as const;

/**
 * Joins one entry of the table to the view model: it listens to that entry's value and sends
 * changes to that entry's edit method. An edit returns as a new value through the model's
 * notification, so the row keeps no copy of the text.
 */
function ThirdPartyTextField({ kind, viewModel, labelWidth }: FieldProps & { kind: keyof typeof FIELDS }): ReactElement {
  const s = useS();
  const field = FIELDS[kind];
  const value = useListenable(viewModel, field.value);
  return (
    <InputRow
      testId={field.testId}
      label={field.label(s)}
      labelWidth={labelWidth}
      hint={field.hint(s)}
      value={value}
      obscured={field.obscured}
      filter={field.filter}
      onChange={(text) => field.edit(viewModel, text)}
    />
  );
}

/**
 * These wrappers fix the kind, so that callers need only the model and the label width.
 */
export const JoinThirdPartyMeetingIdTextField = (props: FieldProps): ReactElement => <ThirdPartyTextField kind="id" {...props} />;
export const JoinThirdPartyMeetingPasswordTextField = (props: FieldProps): ReactElement => <ThirdPartyTextField kind="password" {...props} />;

interface InputRowProps {
  testId: string;
  label: string;
  labelWidth: number;
  hint: string;
  value: string;
  obscured: boolean;
  /**
   * Has to be the filter that the model applies for this field, or the text shown and the text
   * stored would differ. For the meeting ID, "12-34" becomes "1234" in both.
   */
  filter: (text: string) => string;
  /**
   * Called with the field's new text, and with an empty string by the clear control.
   */
  onChange: (text: string) => void;
}

/** A label, its one-line field (filtered as the view model filters) and the clear control while it holds text. */
function InputRow({ testId, label, labelWidth, hint, value, obscured, filter, onChange }: InputRowProps): ReactElement {
  // Kept so that the clear control can put the focus back into the field.
  const field = useRef<HTMLInputElement>(null);
  return (
    <div style={{ flex: "1 1 0", display: "flex", alignItems: "center", minHeight: 0 }}>
      <span style={{ width: labelWidth, flex: "none", display: "flex" }}>{TextUtils.text(label, LABEL_FONT, { lineHeight: 28, color: AppColor.textPrimary, textAlign: "start" })}</span>
      <span style={{ width: 20, flex: "none" }} />
      <TextField
        inputRef={field}
        testId={`${testId}-field`}
        type={obscured ? "password" : "text"}
        inputMode={obscured ? "text" : "numeric"}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={THIRD_PARTY_FIELD_MAX_LENGTH}
        placeholder={hint}
        value={value}
        filter={filter}
        onChanged={onChange}
        style={{ flex: "1 1 auto", minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: 20, color: AppColor.textPrimary.toCss() }}
      />
      {value !== "" ? (
        <CustomGestureDetector
          testId={`${testId}-clear`}
          onTap={() => {
            // Emptying the value makes the clear control itself disappear with the next render.
            // Focus is given back to the field so that the user can type a new entry at once.
            onChange("");
            field.current?.focus();
          }}
          child={
            <span style={{ width: 28, display: "inline-flex", justifyContent: "center" }}>
              <IconCentered codePoint={CLEAR_GLYPH} size={20} color={OVColorToken.textCaption} />
            </span>
          }
        />
      ) : null}
    </div>
  );
}

/** Join: enabled once there is a meeting ID (and a platform to dial it on); taps within 1 s are dropped. */
export function JoinThirdPartyMeetingCallButton({ viewModel }: { viewModel: JoinThirdPartyMeetingPageViewModel }): ReactElement {
  const s = useS();
  // The password plays no part here, as it is optional. The model checks the platform and the
  // meeting ID once more when Join is pressed and sends nothing if either is missing.
  const enabled = useListenable(viewModel, (vm) => vm.canJoin);
  return (
    <Button
      testId="third-party-join"
      type={ButtonType.primaryFilled}
      enabled={enabled}
      style={{ fixedSize: { width: INPUT_WIDTH, height: 50 }, fontSize: 20 }}
      content={TextUtils.text(s.Controller_G_Join, 20, { fontWeight: FontWeight.medium, color: AppColor.white })}
      onPressed={(context) => throttle(context, () => viewModel.actionJoinedThirdPartyMeeting(), { delay: 1000 })}
    />
  );
}
