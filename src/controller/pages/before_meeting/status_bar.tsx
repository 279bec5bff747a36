/*
 * Draws the strip at the top of a page, with the clock and room name on the left and a group of
 * buttons on the right. The bar redraws when its state notifies, reads the room name and speech
 * model from that state, and hands settings taps back to it. The right-hand group is first worked
 * out as a list of plain names and then turned into elements with gaps. Whoever creates the state
 * also has to dispose it, since the bar only borrows it. Buttons supplied through
 * `BeforeMeetingLinks` may be absent, and their places then stay empty.
 */
import { useContext, type ContextType, type ReactElement } from "react";
import { DebugService } from "../../../common_package/services/host/debug_service";
import { ClampedText } from "../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../common_package/utils/font_presets";
import type { Listenable } from "../../../common_package/utils/listenable";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { useSetting } from "../../../common_package/utils/derived_setting";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../widgets/icon_centered";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { TimeOfDaySetting } from "../../services/configuration_manager/screen_settings";
import { DateUtils, type TimeOfDayForm } from "../../utils/date_utils";
import { BeforeMeetingPageContext, MoreEventListContext } from "./before_meeting_context";
import { BeforeMeetingLinks } from "./before_meeting_links";
import { StatusBarUI } from "./before_meeting_ui";
import { RoomAiStatusButton } from "./room_ai_status_button";
import { StatusBarMode, type StatusBarProps, type StatusBarState } from "./status_bar_state";

/** The clock text in the form the bar reads: 24-hour when the admin says so, else 12-hour with its day-period marker. */
export function statusBarTimeText(form: TimeOfDayForm, now: Date = DateUtils.current): string {
  // `getTime` gives milliseconds and the formatter is handed seconds, hence the division. At five
  // past two in the afternoon the result is "2:05 PM" or "14:05", depending on the form.
  return DateUtils.genDigitalTimeHHMM(now.getTime() / 1000, form);
}

/**
 * The names double as React keys in the bar, so an item may stand in the list only once.
 */
type RightItem = "allEvents" | "roomAI" | "roomSupport" | "settings";

/** Which right-hand items stand in the bar, in their order; the all-events slot counts while hidden. */
export function statusBarRightItems(props: StatusBarProps, roomSupportEnabled: boolean): RightItem[] {
  const items: RightItem[] = [];
  // The order of these pushes is the order on screen. All events needs idle mode as well as its
  // prop, so in a meeting the prop alone has no effect.
  if (props.mode === StatusBarMode.idle && props.needToShowAllDaySchduelBtn) items.push("allEvents");
  if (props.isShowRoomAI) items.push("roomAI");
  if (roomSupportEnabled && props.needRoomSupport) items.push("roomSupport");
  // An omitted prop counts as true; `??` is used so that an explicit false still hides the button.
  if (props.needToShowSettingBtn ?? true) items.push("settings");
  return items;
}

/** The top strip: clock, room name and the configured buttons on the right. */
export function StatusBar({ state }: { state: StatusBarState }): ReactElement {
  // The return value is not needed; the call is there to redraw the bar whenever the state
  // notifies.
  useListenable(state);
  // The clock's form shows at once, not at the next tick.
  const times = useSetting(TimeOfDaySetting);
  const props = state.props;
  const links = BeforeMeetingLinks.current;
  // Room support is read as a plain value during the build. This component does not subscribe to
  // that relay, so a change shows once the bar is rebuilt.
  const items = statusBarRightItems(props, links.roomSupportEnabledRelay.value);
  // Every build of the bar stands for a new room AI button, which takes its availability anew.
  const aiButtonBuild = {};
  const right: ReactElement[] = [];
  items.forEach((item, index) => {
    // No gap goes before the first item or before the AI button. All events, AI, room support and
    // settings thus produce two gaps, one before room support and one before settings.
    if (index > 0 && item !== "roomAI") right.push(<span key={`gap-${item}`} data-testid="status-bar-gap" style={{ width: StatusBarUI.buttonGap, flex: "none" }} />);
    switch (item) {
      case "allEvents":
        // The wrapper is added even when `AllEventsSlot` renders nothing, so the next item keeps
        // the gap it would have beside a visible button.
        right.push(
          <span key={item} data-testid="status-bar-all-events" style={{ display: "flex", flex: "none" }}>
            <AllEventsSlot />
          </span>,
        );
        break;
      case "roomAI":
        state.logger.info("add RoomAiStatusButton");
        // With no speech model the slot stays in place but empty, so the items after it are spaced
        // as before.
        right.push(
          <span key={item} data-testid="status-bar-room-ai-slot" style={{ display: "flex", flex: "none" }}>
            {state.speechViewModel ? <RoomAiStatusButton build={aiButtonBuild} viewModel={state.speechViewModel} /> : null}
          </span>,
        );
        break;
      case "roomSupport": {
        // Held in a capitalised variable because JSX takes a lower-case tag for a DOM element; the
        // check below covers the case where no entry button is installed.
        const Entry = links.roomSupportEntryButton;
        right.push(
          <span key={item} data-testid="status-bar-room-support" style={{ display: "flex", flex: "none" }}>
            {Entry ? <Entry /> : null}
          </span>,
        );
        break;
      }
      case "settings":
        right.push(<StatusBarSettingsButton key={item} onTap={() => state.onSettingClick(props.mode)} />);
        break;
    }
  });

  // The page name in front keeps bars on different pages apart: "beforeMeeting" gives
  // "beforeMeeting#StatusBar#RoomName", and without a name the key starts at the first "#".
  const roomNameKey = `${props.pageName ?? ""}#StatusBar#RoomName`;
  const roomName = FontTypeLumisk.s20L28;
  return (
    <div
      className="status-bar"
      data-testid="status-bar"
      style={{
        // Positioned, so that it is drawn over a page's backdrop picture, which is positioned too.
        position: "relative",
        display: "flex",
        alignItems: "center",
        height: StatusBarUI.height,
        padding: `0 ${StatusBarUI.horizontalPadding}px`,
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center", height: "100%" }}>
        <CustomGestureDetector
          testId="status-bar-time"
          onTap={() => {
            // Checked at the tap and not while building, so in production the clock still takes
            // the tap but nothing opens.
            if (!AppConfigReadHelper.isProduction) DebugService.showDebugPanel();
          }}
          child={presetText(statusBarTimeText(times), FontTypeLumisk.s22L30Medium)}
        />
        <span style={{ width: StatusBarUI.dividerGap, flex: "none" }} />
        <span
          data-testid="status-bar-divider"
          style={{
            width: 1,
            alignSelf: "stretch",
            margin: `${StatusBarUI.dividerInset}px 0`,
            background: OVColorToken.fillDivider.toCss(),
            flex: "none",
          }}
        />
        <span style={{ width: StatusBarUI.dividerGap, flex: "none" }} />
        {/* One line, cut where it may fall between any two characters. */}
        <ClampedText
          viewKey={roomNameKey}
          testId={roomNameKey}
          text={state.roomName}
          maxLines={1}
          breakAnywhere
          fontSize={roomName.fontSize}
          css={{ flex: "1 1 0", lineHeight: `${roomName.lineHeight}px`, fontWeight: roomName.weight, color: AppColor.textPrimary.toCss(), textAlign: "left" }}
        />
      </div>
      <div data-testid="status-bar-right" style={{ display: "flex", alignItems: "center", flex: "none" }}>
        {right}
      </div>
    </div>
  );
}

/**
 * Applies one of the bar's font presets to a text in the primary colour; the clock uses it, while
 * the room name sets its own style because it has to be clipped.
 */
function presetText(text: string, preset: FontTypeLumisk): ReactElement {
  return TextUtils.text(text, preset.fontSize, {
    lineHeight: preset.lineHeight,
    fontWeight: preset.weight,
    color: AppColor.textPrimary,
    textAlign: "left",
  });
}

/** The all-events button, while the home page's event area is shown and the list allows it. */
function AllEventsSlot(): ReactElement | null {
  // Both contexts are read before the early return, since hooks must run in the same order on
  // every render. The subscriptions live in `AllEventsButton` for the same reason: it is mounted
  // only once both values exist.
  const page = useContext(BeforeMeetingPageContext);
  const list = useContext(MoreEventListContext);
  if (!page || !list) return null;
  return <AllEventsButton page={page.isEventAreaVisible} list={list} />;
}

function AllEventsButton({
  page,
  list,
}: {
  page: Listenable<boolean>;
  list: NonNullable<ContextType<typeof MoreEventListContext>>;
}): ReactElement | null {
  // Both subscriptions come before the return below, so the button can appear as soon as either
  // the event area or the list changes.
  const eventAreaVisible = useListenable(page);
  const listAllows = useListenable(list, (l) => l.isShowAllEventBtnVisible);
  const Button = BeforeMeetingLinks.current.showAllEventsButton;
  // All three are needed: an installed button, a visible event area and a list that allows it.
  if (!Button || !eventAreaVisible || !listAllows) return null;
  return <Button />;
}

/** The round settings button at the end of the bar. */
export function StatusBarSettingsButton({ onTap }: { onTap: () => void }): ReactElement {
  // Half of this size is the corner radius, which turns the square into a circle at whatever size
  // is set.
  const size = StatusBarUI.settingsButtonSize;
  return (
    <CustomGestureDetector
      testId="status-bar-settings"
      onTap={onTap}
      child={
        <span
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            background: OVColorToken.fillButtonGrey.toCss(),
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
          data-testid="status-bar-settings-circle"
        >
          <IconCentered codePoint={StatusBarUI.settingsIconCodePoint} fontFamily={ICON_BOX_FONT} size={StatusBarUI.settingsIconSize} color={OVColorToken.iconN1} />
        </span>
      }
    />
  );
}
