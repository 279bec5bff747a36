/*
 * Draws the home screen's round function buttons and decides what a tap on them does. One table
 * gives each function type its label, glyph and tap action, and a single component draws any of
 * them, taking its sizes from the grid's view model in the context. A tap passes from the round
 * button through that component to the table's action, which pushes a lazily loaded page, opens
 * the offline meeting or creates a meeting. The grid asks for buttons by type and gets keyed
 * elements back.
 */
import { useContext, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { RoundButton } from "../../../../widgets/button/button";
import type { S } from "../../../l10n/l10n";
import { useS } from "../../../l10n/l10n_scope";
import { GlobalNavigator, MoveDirection } from "../../../routes/global_navigator";
import { lazyShownView } from "../../../routes/lazy_shown_view";
import { lazyDialog } from "../../../utils/lazy_action";
import { tapFeedback } from "../../../services/network/request_feedback_views";
import { rootPages } from "../../../routes/root_pages";
import { BlePermissionService } from "../../../services/ble_permission_service/ble_permission_service";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickTarget, EntryClickSource, type ClickSource } from "../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { BeforeMeetingFunctionVmContext } from "../before_meeting_context";
import { withDevicePermission } from "../device_permission_check";
import { BeforeMeetingFunctionType, BeforeMeetingFunctionVm, functionTypeText } from "./before_meeting_function_vm";

/**
 * Written by the shared component after a tap has been handled; the two loggers below belong to
 * single functions.
 */
const buttonLogger = new Logger("BeforeMeetingCommonButton");
const newMeetingLogger = new Logger("[BeforeMeeting|NewMeetingButton]");
const joinThirdPartyLogger = new Logger("[JoinThirdPartyMeetingButton]");

// What the buttons open comes with their first tap, not with the home screen.
const joinMeetingPage = lazyShownView("JoinMeetingPage", () => import("../join_meeting/join_meeting_page").then((page) => page.joinMeetingPage()));
const shareScreenPage = lazyShownView("ShareScreenPage", () => import("../share_screen/share_screen_page").then((page) => page.shareScreenPage()));
const joinThirdPartyMeetingPage = lazyShownView("JoinThirdPartyMeetingPage", () =>
  import("../join_third_party_meeting/join_third_party_meeting_page").then((page) => page.joinThirdPartyMeetingPage()),
);

/**
 * Kept as a function of the tapped element, unlike the pages above, which are made first and then
 * pushed.
 */
const offlineMeetingButtonTap = lazyDialog(
  "the offline meeting",
  () => import("../offline_meeting/offline_meeting_button_action").then((action) => action.offlineMeetingButtonTap),
  tapFeedback,
);

/**
 * The target may be left out: the entry to other platforms' meetings passes only its source.
 */
function trackEntry(click: ClickSource, target?: ClickTarget): void {
  TrackEvent.entry().click(click, target);
}

/**
 * `label` takes the strings at render time because the table is built once at load, before any
 * language scope can be read. `onTap` gets the pressed element, which the throttle and the offline
 * meeting need.
 */
interface FunctionButton {
  readonly label: (s: S) => string;
  readonly codePoint: number;
  readonly onTap: (context: HTMLElement) => void;
}

/**
 * Runs through `withDevicePermission`, so it may start only later, from the alert's button. The
 * request goes out first and the Bluetooth step is not awaited, so creating the meeting does not
 * wait for that permission.
 */
function createMeeting(): void {
  newMeetingLogger.info("create meeting!");
  MeetingRequestor.createMeeting(AppInfoManager.shared.roomFullName);
  if (ConfigurationManager.shared.fgConfig.applyBlePermission.value === true) {
    newMeetingLogger.info("join new meeting, checkBlePermission");
    void BlePermissionService.shared.autoApplyBlePermissionIfNeed("new_meeting");
  }
}

/**
 * Keyed by the whole enum, so a new function type does not compile until it has an entry here.
 */
const FUNCTION_BUTTONS: Readonly<Record<BeforeMeetingFunctionType, FunctionButton>> = {
  [BeforeMeetingFunctionType.newMeeting]: {
    label: (s) => s.Controller_H_NewMeeting,
    codePoint: 59923,
    // Taps on the same element within 1000 ms count once: two quick taps send one request, and a
    // tap a full second later sends another. Tracking sits inside the throttle so that a dropped
    // tap is not counted.
    onTap: (context) =>
      throttle(
        context,
        () => {
          // Tracked before the permission check, so a tap that ends at the alert still counts as a
          // click.
          trackEntry(EntryClickSource.newMeeting, ClickTarget.control);
          withDevicePermission(newMeetingLogger, createMeeting);
        },
        { delay: 1000 },
      ),
  },
  [BeforeMeetingFunctionType.joinMeeting]: {
    label: (s) => s.Controller_H_JoinById,
    codePoint: 59912,
    onTap: () => {
      // The push is not awaited, so the click is tracked at the tap and not when the push settles.
      void GlobalNavigator.push(joinMeetingPage(), { moveDirection: MoveDirection.right2Left });
      trackEntry(EntryClickSource.idJoin, ClickTarget.idJoin);
    },
  },
  [BeforeMeetingFunctionType.shareScreen]: {
    label: (s) => s.Controller_G_ShareScreen,
    codePoint: 59919,
    onTap: () => {
      void GlobalNavigator.push(shareScreenPage(), { moveDirection: MoveDirection.right2Left });
      trackEntry(EntryClickSource.shareScreen, ClickTarget.shareScreen);
    },
  },
  [BeforeMeetingFunctionType.pstn]: {
    label: (s) => s.Controller_G_Phone,
    codePoint: 59915,
    onTap: () => {
      // Read at the tap and kept in `page`, so the page that is pushed and the type its callback
      // pops by come from the same entry.
      const page = rootPages.current.pstnCalling;
      void GlobalNavigator.push(page.create(() => void GlobalNavigator.popIfOnTop(page.type), false), { moveDirection: MoveDirection.right2Left });
      trackEntry(EntryClickSource.phone, ClickTarget.phone);
    },
  },
  [BeforeMeetingFunctionType.joinThirdParty]: {
    label: (s) => s.Controller_G_JoinThirdPartyButton,
    codePoint: 59921,
    onTap: () => {
      joinThirdPartyLogger.info("open the page of other platforms' meetings");
      trackEntry(EntryClickSource.joinThirdMeeting);
      void GlobalNavigator.push(joinThirdPartyMeetingPage(), { moveDirection: MoveDirection.right2Left });
    },
  },
  [BeforeMeetingFunctionType.offlineMeeting]: {
    label: (s) => s.Room_G_MeetingNotes_Button,
    codePoint: 60067,
    onTap: (context) => offlineMeetingButtonTap(context),
  },
};

/** One round function button with its label below, in the look the grid's model chooses. */
export function BeforeMeetingCommonButton({ type }: { type: BeforeMeetingFunctionType }): ReactElement {
  const s = useS();
  // Read without listening: the panel above rebuilds the buttons.
  const vm = useContext(BeforeMeetingFunctionVmContext);
  // Without the grid's model in the context the large look applies. With it, five or more
  // functions beside the events panel give the small look, a 108 px button instead of 116.
  const ui = (vm instanceof BeforeMeetingFunctionVm ? vm : undefined)?.getBlockUI() ?? BeforeMeetingFunctionVm.largeBlockUI;
  const button = FUNCTION_BUTTONS[type];
  // The label is part of the button (the toolkit's button takes its taps).
  const run = (context: HTMLElement) => {
    // The log line follows the action, and it is written even for a new-meeting tap that the
    // throttle dropped.
    button.onTap(context);
    buttonLogger.info(`${functionTypeText(type)} run onTap`);
  };
  // The descriptor's numbers fit together: button 116 + gap 10 + label 52 fill the 178 px cell,
  // and the label is two lines of 26. The small look adds up the same way, 108 + 10 + 48 = 166.
  // Two cells of 148 + 2 × 12 make the 344 px panel, so changing one size means changing the
  // others. The shadow's blur is 32 + (-16) = 16.
  return (
    <div
      data-testid={`function-button-${type}`}
      data-block={ui.kind}
      style={{ height: ui.cellHeight, padding: `0 ${ui.horizontalInset}px`, display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}
    >
      <RoundButton
        size={ui.buttonSize}
        testId={`function-button-${type}-tap`}
        icon={{ codePoint: button.codePoint, fontFamily: ICON_BOX_FONT }}
        style={{
          radius: ui.radius,
          iconSize: ui.iconSize,
          labelSpacing: ui.labelSpace,
          iconColor: OVColorToken.iconN1,
          backgroundColor: AppColor.white,
          decoration: { shadow: [{ color: AppColor.shadow, offsetX: 0, offsetY: 0, blur: ui.shadowBlur + ui.shadowSpread }] },
        }}
        onPressed={run}
        label={
          <span data-testid={`function-button-${type}-label`} style={{ width: ui.labelWidth, height: ui.labelHeight, display: "flex", justifyContent: "center" }}>
            {TextUtils.text(button.label(s), ui.labelFontSize, { lineHeight: ui.labelLineHeight, color: OVColorToken.textCaption, maxLine: 2, overflow: "ellipsis" })}
          </span>
        }
      />
    </div>
  );
}

const T = BeforeMeetingFunctionType;
export const NewMeetingButton = (): ReactElement => <BeforeMeetingCommonButton type={T.newMeeting} />;
export const JoinMeetingButton = (): ReactElement => <BeforeMeetingCommonButton type={T.joinMeeting} />;
export const ShareScreenButton = (): ReactElement => <BeforeMeetingCommonButton type={T.shareScreen} />;
export const PSTNButton = (): ReactElement => <BeforeMeetingCommonButton type={T.pstn} />;
export const JoinThirdPartyMeetingButton = (): ReactElement => <BeforeMeetingCommonButton type={T.joinThirdParty} />;
export const OfflineMeetingButton = (): ReactElement => <BeforeMeetingCommonButton type={T.offlineMeeting} />;

/**
 * Evaluated at load, so it has to stay below the components it names.
 */
const BUTTONS: Readonly<Record<BeforeMeetingFunctionType, () => ReactElement>> = {
  [T.newMeeting]: NewMeetingButton,
  [T.joinMeeting]: JoinMeetingButton,
  [T.shareScreen]: ShareScreenButton,
  [T.pstn]: PSTNButton,
  [T.joinThirdParty]: JoinThirdPartyMeetingButton,
  [T.offlineMeeting]: OfflineMeetingButton,
};

/** A new button view for the function. */
export function exchangeFunctionButton(type: BeforeMeetingFunctionType): ReactElement {
  // Capitalised because JSX reads a lower-case name as an HTML tag.
  const Button = BUTTONS[type];
  // The key lets a button that stays in its row keep its element when the list is rebuilt; one
  // that moves to another row is mounted anew.
  return <Button key={type} />;
}
