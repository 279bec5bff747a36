import { useRef, type CSSProperties, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { RoundButton } from "../../../../widgets/button/button";
import { IconCentered } from "../../../../widgets/icon_centered";
import { useS } from "../../../l10n/l10n_scope";
import { definePage } from "../../../routes/page_type";
import { TrackEvent } from "../../../services/track_service/track_event";
import { TrackView } from "../../../services/track_service/track_view";
import { CallingClickSource, ClickTarget } from "../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../states/meeting/meeting";
import { withViewModel, type ViewWithModel } from "../../../utils/owned_view";
import { ImageViewUtil, DEFAULT_USER_AVATAR, AssetImage } from "../../../widgets/image_view_utils";
import { LottieView } from "../../../widgets/lottie_view";
import { SpinningLoadingIcon, useLoadingSpinLog } from "../../../widgets/spinning_loading_icon";
import { withDevicePermission } from "../../before_meeting/device_permission_check";
import { RingButtonType, RingingPageState, RingingPageUIParams as UI } from "./ringing_page_vm";
import "./ringing_page.css";

const DECLINE_ICON = 0xe6f4;
const ACCEPT_ICON = 0xe6f5;
const COLUMN_WIDTH = 320;
const RING_STROKE = 4;

/** An incoming meeting: who calls, Decline and Accept, and the automatic acceptance's countdown. */
export const RingingPage = definePage("RingingPage", ({ state }: { state: RingingPageState | undefined }) =>
  // Without the meeting model's meeting there is nobody to answer: an empty page of this name.
  state ? (
    <TrackView event={TrackEvent.calling()}>
      <RingingContent state={state} />
    </TrackView>
  ) : (
    <div data-testid="page-RingingPage" />
  ),
);

/** The ringing page with its state, made for the meeting model's meeting. */
export function ringingPage(meeting: Meeting): ViewWithModel {
  return withViewModel(
    () => new RingingPageState(meeting),
    (state) => <RingingPage state={state} />,
  );
}

function RingingContent({ state }: { state: RingingPageState }): ReactElement {
  const s = useS();
  const pageRef = useRef<HTMLDivElement>(null);
  const callerName = useListenable(state, (st) => st.callerName);
  const avatarURL = useListenable(state, (st) => st.avatarURL);
  const isWebinar = state.vm.meeting.isWebinarMeeting;
  const onAction = (type: RingButtonType) => _onRingingAction(state, type);
  return (
    <div
      ref={pageRef}
      data-testid="page-RingingPage"
      style={{ position: "absolute", inset: 0, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <span style={{ height: UI.userImageWithLottieTopPadding, flex: "none" }} />
      <div style={{ position: "relative", width: UI.userImageWithLottieItemSize, height: UI.userImageWithLottieItemSize, flex: "none" }}>
        <LottieView path="assets/controller/ripple.json" width={UI.userImageWithLottieItemSize} height={UI.userImageWithLottieItemSize} testId="ringing-ripple" />
        <div
          data-testid="ringing-avatar"
          style={{ position: "absolute", left: (UI.userImageWithLottieItemSize - UI.userImageSize) / 2, top: (UI.userImageWithLottieItemSize - UI.userImageSize) / 2, width: UI.userImageSize, height: UI.userImageSize, borderRadius: "50%", overflow: "hidden" }}
        >
          {avatarURL === ""
            ? <AssetImage alt="" src={DEFAULT_USER_AVATAR} style={{ width: UI.userImageSize, height: UI.userImageSize }} />
            : ImageViewUtil.assetNetwork(avatarURL, DEFAULT_USER_AVATAR, { width: UI.userImageSize, height: UI.userImageSize })}
        </div>
      </div>
      <span style={{ height: UI.userImageNameMiddleHPadding, flex: "none" }} />
      <div data-testid="ringing-caller" style={{ width: "calc(100% - 80px)", display: "flex", justifyContent: "center" }}>
        {TextUtils.text(callerName, UI.userNameTextSize, { lineHeight: UI.userNameTextLIneHeight, color: AppColor.textPrimary, maxLine: 2, overflow: "ellipsis" })}
      </div>
      <span style={{ height: UI.userNameCallingDescMiddleHPadding, flex: "none" }} />
      <div data-testid="ringing-description">
        {TextUtils.text(isWebinar ? s.Controller_G_NameInviteYouToWebinar : s.Controller_M_WantsYouToJoin, UI.callingDescTextSize, {
          lineHeight: UI.callingDescTextLIneHeight,
          color: AppColor.textSecondary,
        })}
      </div>
      <span style={{ height: UI.callingDescButtonsMiddleHPadding, flex: "none" }} />
      <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "center" }}>
        <div style={{ width: COLUMN_WIDTH, display: "flex", justifyContent: "center" }}>
          <RoundButton
            size={UI.buttonSize}
            testId="ringing-decline"
            icon={{ codePoint: DECLINE_ICON }}
            style={{ iconSize: UI.buttonIconSize, iconColor: AppColor.white, backgroundColor: AppColor.danger, pressedColor: AppColor.errorPanel, labelSpacing: UI.buttonLabelPadding }}
            label={TextUtils.text(s.Controller_G_DeclineButton, 18, { lineHeight: 26, color: AppColor.textPrimary })}
            onPressed={() => {
              const element = pageRef.current;
              if (element) throttle(element, () => onAction(RingButtonType.decline), { delay: 1000 });
            }}
          />
        </div>
        <div style={{ width: COLUMN_WIDTH, display: "flex", justifyContent: "center" }}>
          <AcceptColumn state={state} onAccept={() => onAction(RingButtonType.accept)} />
        </div>
      </div>
    </div>
  );
}

function AcceptColumn({ state, onAccept }: { state: RingingPageState; onAccept: () => void }): ReactElement {
  const s = useS();
  const loading = useListenable(state.vm.loading);
  const shown = useListenable(state, (st) => st.isAutoAcceptShown);
  const countDownTime = useListenable(state, (st) => st.countDownTime);
  const ringRunning = useListenable(state, (st) => st.isRingRunning);
  const radius = (UI.buttonSize - RING_STROKE) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ position: "relative" }}>
        <RingingAcceptButton isLoading={loading} onAccept={onAccept} />
        {shown ? (
          <svg
            data-testid="ringing-countdown-ring"
            width={UI.buttonSize}
            height={UI.buttonSize}
            style={{ position: "absolute", left: 0, top: 0, pointerEvents: "none", transform: "rotate(-90deg)" }}
          >
            <circle
              className="ringing-countdown-ring"
              cx={UI.buttonSize / 2}
              cy={UI.buttonSize / 2}
              r={radius}
              fill="none"
              stroke={AppColor.success.toCss()}
              strokeWidth={RING_STROKE}
              strokeDasharray={length}
              style={{ "--ring-length": length, "--ring-duration": `${state.vm.waitingTime}s`, animationPlayState: ringRunning ? "running" : "paused" } as CSSProperties}
            />
          </svg>
        ) : null}
      </div>
      {shown ? (
        <div data-testid="ringing-countdown-text" style={{ width: COLUMN_WIDTH, display: "flex", justifyContent: "center", marginTop: 8 }}>
          {TextUtils.text(countDownTime !== 0 ? s.Controller_G_AutoJoinAfterSeconds_Desc(countDownTime) : s.Controller_G_JoiningMeetingInABit_Desc, 18, {
            lineHeight: 26,
            color: AppColor.textSecondary,
          })}
        </div>
      ) : null}
    </div>
  );
}

const acceptLogger = new Logger("[_RingingAcceptButtonState]");

/** Accept: disabled and spinning while the room joins an encrypted meeting itself. */
export function RingingAcceptButton({ isLoading, onAccept }: { isLoading: boolean; onAccept: () => void }): ReactElement {
  const s = useS();
  const ref = useRef<HTMLSpanElement>(null);
  useLoadingSpinLog(acceptLogger, isLoading, { logInit: true });
  return (
    <span ref={ref} style={{ display: "inline-flex" }}>
      <RoundButton
        size={UI.buttonSize}
        testId="ringing-accept"
        enabled={!isLoading}
        content={isLoading ? <SpinningLoadingIcon size={UI.buttonIconSize} color={AppColor.white} /> : <IconCentered codePoint={ACCEPT_ICON} size={UI.buttonIconSize} color={AppColor.white} />}
        style={{
          backgroundColor: AppColor.success,
          pressedColor: AppColor.success.withOpacity(0.75),
          disabledColor: AppColor.success.withOpacity(0.5),
          labelSpacing: UI.buttonLabelPadding,
        }}
        label={TextUtils.text(s.Controller_G_AcceptButton, 18, { lineHeight: 26, color: AppColor.textPrimary })}
        onPressed={() => {
          if (ref.current) throttle(ref.current, onAccept, { delay: 1000 });
        }}
      />
    </span>
  );
}

const pageLogger = new Logger("RingingPage");

/** What a tap on Decline or Accept does. */
export function _onRingingAction(state: RingingPageState, type: RingButtonType): void {
  if (type === RingButtonType.decline) {
    state.decline();
    pageLogger.info("user did tap refuse ringing");
    TrackEvent.calling().click(CallingClickSource.decline, ClickTarget.entry);
    return;
  }
  pageLogger.info("user did tap accept ringing");
  TrackEvent.calling().click(CallingClickSource.accept, ClickTarget.control);
  withDevicePermission(pageLogger, () => state.acceptAction());
}
