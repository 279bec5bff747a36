/*
 * Draws the side panel from which a person starts or ends the AI chat during a meeting. The outer
 * view provides the view model through a context and wraps the panel in a barrier that closes the
 * overlay. The description and the button each subscribe to the view model, so the surrounding
 * panel needs no subscription of its own. A tap on the button shows a short spinner and sends a
 * wish through the view model; the label and description change only once the room's answer has
 * come back and listeners are told. Without microphone permission the same button opens the help
 * panel and sends nothing.
 */
import { createContext, useContext, type CSSProperties, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { APP_FONT_FAMILY } from "../../../../common_package/utils/text_style";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import { LoadingHUD } from "../../../widgets/loading_hud";
import { useOverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { WidgetWithAIGradient } from "../../../widgets/widget_with_ai_gradient";
import { NoPermissionHelpPanel } from "../../before_meeting/no_permission/no_permission_help_panel";
import { InMeetingAIControllerViewModel } from "./in_meeting_ai_controller_view_model";
import { AssetImage } from "../../../widgets/image_view_utils";

/**
 * Resolving against import.meta.url lets the bundler find the picture and give its final address;
 * the path leads to the assets of the before-meeting pages.
 */
const AI_PICTURE = new URL("../../before_meeting/assets/ai_png.png", import.meta.url).href;
const TAKE_NOTES_PICTURE = new URL("./assets/illustration_take_notes.svg", import.meta.url).href;
const CLOSE_GLYPH = 0xe656;
/**
 * Upper bound handed to LoadingHUD for the spinner after a tap. No code in this view hides the
 * spinner when the room answers.
 */
const LOADING_MAX_SECONDS = 2;

/**
 * Plain numbers, which React writes as pixels in inline styles. buttonBorder is the exception that
 * needs its "px" added, because it goes into a CSS string.
 */
const UI = {
  panelWidth: 358,
  panelHeight: 744,
  panelRightMargin: 12,
  panelRadius: 16,
  padding: 24,
  aiPictureSize: 32,
  titleSize: 20,
  closeSize: 24,
  closeTapMargin: 10,
  chatTitleSize: 20,
  descriptionSize: 14,
  buttonHeight: 40,
  buttonRadius: 6,
  buttonBorder: 2,
  buttonTextSize: 16,
} as const;

/**
 * Fills the ring around the permitted button.
 */
const GRADIENT = `linear-gradient(to bottom right, ${AppColor.aiGradientStart.toCss()}, ${AppColor.aiGradientEnd.toCss()})`;

/**
 * The default is undefined rather than a spare view model, so a button placed outside the provider
 * is noticed by useViewModel instead of working on a model nobody feeds.
 */
const ViewModelContext = createContext<InMeetingAIControllerViewModel | undefined>(undefined);

/**
 * Throws when no provider stands above, which leaves callers with a view model that is never
 * undefined.
 */
function useViewModel(): InMeetingAIControllerViewModel {
  const vm = useContext(ViewModelContext);
  if (!vm) throw new Error("AIControlButton needs the AI controller's view model above it");
  return vm;
}

/**
 * Base text style; extra is spread last, so it may override the font, the size or the zero margin.
 */
const text = (size: number, extra: CSSProperties = {}): CSSProperties => ({ fontFamily: APP_FONT_FAMILY, fontSize: size, margin: 0, ...extra });

/** Starts or ends the chat; without the microphone it explains how to permit it instead. */
export function AIControlButton(): ReactElement {
  const vm = useViewModel();
  // Both flags are joined into one string so that equal states compare equal; a new array on each
  // read would look like a change. Running with the microphone refused gives "true|false", which
  // the next line splits back into true and false.
  const state = useListenable(vm, (v) => `${v.isAIRunning}|${v.isMicPermitted}`);
  const [running, permitted] = state.split("|").map((part) => part === "true");
  const label = running ? S.current.Controller_G_EndChatButton_AI : S.current.Controller_G_StartChatButton_AI;
  // A gradient border with round corners, made from two backgrounds: white is clipped to the
  // padding box and the gradient fills the border box, so the gradient shows only through the
  // 2-pixel transparent border. Without permission the button is plain grey and has no border.
  const frame: CSSProperties = permitted
    ? {
        border: `${UI.buttonBorder}px solid transparent`,
        background: `linear-gradient(${AppColor.white.toCss()}, ${AppColor.white.toCss()}) padding-box, ${GRADIENT} border-box`,
      }
    : { backgroundColor: OVColorToken.fillButtonGrey.toCss() };
  // The handler is chosen at render time, so a permission change takes effect with the redraw it
  // causes. The spinner comes from here because switchAIStatus sends with showLoading set to
  // false.
  const onTap = permitted
    ? () => {
        LoadingHUD.show({ maxDurationInSec: LOADING_MAX_SECONDS });
        vm.switchAIStatus();
      }
    : () => NoPermissionHelpPanel.showPanelIfNeeded();
  // Shared by both looks of the label, so that its font and line height stay the same when the
  // permission changes; only the colouring differs.
  const content = text(UI.buttonTextSize, { fontWeight: 600, lineHeight: "24px", whiteSpace: "nowrap" });
  return (
    <CustomGestureDetector
      testId="inMeetingAI#ControlButton"
      onTap={onTap}
      child={
        <div
          data-running={running}
          data-permitted={permitted}
          style={{
            boxSizing: "border-box",
            width: "100%",
            height: UI.buttonHeight,
            borderRadius: UI.buttonRadius,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            ...frame,
          }}
        >
          {permitted ? WidgetWithAIGradient.addAIGradient(label, content) : <span style={{ ...content, color: OVColorToken.fillPressedGrey.toCss() }}>{label}</span>}
        </div>
      }
    />
  );
}

function ChatBlock({ vm }: { vm: InMeetingAIControllerViewModel }): ReactElement {
  // Follows isAIRunning alone, so a microphone change redraws the button below through its own
  // subscription and leaves this text as it is.
  const running = useListenable(vm, (v) => v.isAIRunning);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <p style={text(UI.chatTitleSize, { fontWeight: 600, lineHeight: "28px", color: AppColor.textPrimary.toCss() })}>{S.current.Controller_G_ChatWithMe_AI}</p>
      <p data-testid="inMeetingAI#Description" style={text(UI.descriptionSize, { lineHeight: "22px", color: AppColor.textSecondary.toCss() })}>
        {running ? S.current.Controller_G_ChatWithMeAndEndDesc_AI : S.current.Controller_G_ChatWithMeDesc_AI}
      </p>
      <div style={{ height: 8 }} />
      <AIControlButton />
    </div>
  );
}

/**
 * The empty onTap makes the panel take taps without doing anything. The close icon calls the same
 * close function as the barrier, handed down by the outer view.
 */
function Panel({ viewModel, close }: { viewModel: InMeetingAIControllerViewModel; close: () => void }): ReactElement {
  return (
    <CustomGestureDetector
      testId="inMeetingAI#Panel"
      onTap={() => {}}
      style={{
        boxSizing: "border-box",
        width: UI.panelWidth,
        height: UI.panelHeight,
        marginRight: UI.panelRightMargin,
        padding: UI.padding,
        borderRadius: UI.panelRadius,
        backgroundColor: AppColor.white.toCss(),
        boxShadow: `0 8px 24px ${AppColor.shadow.toCss()}`,
        display: "flex",
        flexDirection: "column",
      }}
      child={
        <>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <AssetImage src={AI_PICTURE} alt="" width={UI.aiPictureSize} height={UI.aiPictureSize} draggable={false} />
              {WidgetWithAIGradient.addAIGradient(S.current.Controller_G_RoomsAITitle_AI, text(UI.titleSize, { fontWeight: 600, lineHeight: "28px" }))}
            </div>
            <CustomGestureDetector
              testId="inMeetingAI#Close"
              extraTappableMargin={UI.closeTapMargin}
              onTap={close}
              child={<IconCentered codePoint={CLOSE_GLYPH} size={UI.closeSize} color={OVColorToken.iconN1} />}
            />
          </div>
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 0 }}>
            <AssetImage src={TAKE_NOTES_PICTURE} alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} draggable={false} />
          </div>
          <div style={{ flex: 1 }} />
          <ChatBlock vm={viewModel} />
        </>
      }
    />
  );
}

/** The side panel of the private AI chat, over the meeting screen; a tap beside it closes it. */
export function InMeetingAiControllerView({ viewModel }: { viewModel: InMeetingAIControllerViewModel }): ReactElement {
  // The handle belongs to the overlay this view is shown in. It can be undefined, and then close
  // does nothing.
  const self = useOverlayHandle();
  const close = () => self?.close();
  return (
    <ViewModelContext.Provider value={viewModel}>
      <CustomGestureDetector
        testId="inMeetingAI#Barrier"
        onTap={close}
        style={{ position: "absolute", inset: 0, backgroundColor: AppColor.barrier.toCss(), display: "flex", alignItems: "center", justifyContent: "flex-end" }}
        child={
          // A tap on the panel is the panel's: the barrier closes only for taps beside it.
          <div onClick={(e) => e.stopPropagation()} style={{ display: "contents" }}>
            <Panel viewModel={viewModel} close={close} />
          </div>
        }
      />
    </ViewModelContext.Provider>
  );
}
