/*
 * Draws the popup that offers to keep the room after an event ends, with one button for each
 * length on offer. The view holds no state: the minutes, the loading flag and the tapped button
 * all come from the view model through subscriptions. A tap on a length goes to the model's onTap,
 * which reserves the room or takes the No; the close icon reports the refusal and dismisses the
 * popup itself. The texts use the room AI's own language, which may differ from that of the rest
 * of the app.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { NoticeExtendRoomUsageResultVal_ActionType } from "../../../../vc_pb/gen/data_map_values_pb";
import { IconCentered } from "../../../../widgets/icon_centered";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { CustomLocaleS } from "../../../l10n/l10n_app";
import { LittleCircularProgressIndicator } from "../../../widgets/loading_hud";
import { WidgetWithAIGradient } from "../../../widgets/widget_with_ai_gradient";
import { AIInfoContent } from "./ai_info_content";
import { reserveButtonRows, type ExtendRoomUsageAvailablePopViewModel } from "./extend_room_usage_available_pop_view_model";
import { sendExtendRoomUsageResult } from "./extend_room_usage_result";

/**
 * Code point in ICON_BOX_FONT, so the icon must be drawn with that font.
 */
const CLOSE_GLYPH = 59941;

function ReserveButton({ minutes, viewModel }: { minutes: number; viewModel: ExtendRoomUsageAvailablePopViewModel }): ReactElement {
  // The selector builds a new pair on each read, so the third argument compares the two members;
  // by reference every read would count as a change.
  const [isLoading, tapped] = useListenable(viewModel, (vm) => [vm.isLoading, vm.tappedMinutes] as const, (a, b) => a[0] === b[0] && a[1] === b[1]);
  const locale = viewModel.aiLocale;
  // Zero minutes is the No button and gets its own wording; other values are written into the
  // text.
  const text = minutes < 1 ? CustomLocaleS.CustomLocale_Controller_G_AIDontContinueMeeting_Button(locale) : CustomLocaleS.CustomLocale_Controller_G_AIContinueMeeting_Button(locale, minutes);
  // The button is not disabled while loading: onTap in the model refuses further taps. All buttons
  // turn grey then, but only the one whose minutes equal tappedMinutes shows the spinner.
  return (
    <button
      type="button"
      data-testid={`extendRoom#Reserve#${minutes}`}
      onClick={() => viewModel.onTap(minutes)}
      style={{
        width: 220,
        height: 68,
        borderRadius: 12,
        border: "none",
        background: AppColor.surfaceGrey.toCss(),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: tapped === minutes ? 8 : 0,
        fontSize: 20,
        color: (isLoading ? AppColor.textTertiary : AppColor.textPrimary).toCss(),
      }}
    >
      {tapped === minutes && <LittleCircularProgressIndicator color={AppColor.primary} />}
      {TextUtils.text(text, 20, { lineHeight: 28, color: isLoading ? AppColor.textTertiary : AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
    </button>
  );
}

function ExtendRoomUsageAvailablePopView({ viewModel }: { viewModel: ExtendRoomUsageAvailablePopViewModel }): ReactElement {
  // Feeds both the sentence and the button rows, so the largest length offered is the number named
  // in the text. At 35 minutes the rows are No and 15, then 35.
  const available = useListenable(viewModel, (vm) => vm.availableTime);
  return (
    <div
      data-testid="extendRoom#AvailablePopView"
      style={{ width: 560, height: 620, borderRadius: 24, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center", padding: 24, boxSizing: "border-box" }}
    >
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          aria-label="close"
          data-testid="extendRoom#Close"
          style={{ border: "none", background: "transparent", padding: 0 }}
          onClick={() => {
            // A tap can still arrive after the popup was closed; without this check the room would
            // be sent a second result.
            if (viewModel.isClosed) return;
            // The same result as the No button sends, so closing by the icon counts as a refusal.
            sendExtendRoomUsageResult(NoticeExtendRoomUsageResultVal_ActionType.CLOSE_WHEN_NO_NEED);
            viewModel.dismiss();
          }}
        >
          <IconCentered codePoint={CLOSE_GLYPH} fontFamily={ICON_BOX_FONT} size={24} color={AppColor.textSecondary} />
        </button>
      </div>
      <AIInfoContent>
        {WidgetWithAIGradient.addAIGradient(
          TextUtils.text(CustomLocaleS.CustomLocale_Controller_G_AIGoingOvertimeContinue_Desc(viewModel.aiLocale, available), 24, { lineHeight: 34, textAlign: "center" }),
          { marginTop: 24, textAlign: "center" },
        )}
      </AIInfoContent>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        {reserveButtonRows(available).map((row) => (
          <div key={row.join("-")} style={{ display: "flex", gap: 16, justifyContent: "center" }}>
            {row.map((minutes) => (
              <ReserveButton key={minutes} minutes={minutes} viewModel={viewModel} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Builds the element from the model alone, so callers need neither JSX nor the component itself.
 */
export function extendRoomUsageAvailablePopView(viewModel: ExtendRoomUsageAvailablePopViewModel): ReactElement {
  return <ExtendRoomUsageAvailablePopView viewModel={viewModel} />;
}
