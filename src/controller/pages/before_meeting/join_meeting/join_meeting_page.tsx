/*
 * Draws the page on which a meeting number is typed and joined. The keys change the number in the
 * view model, whose notifications redraw the content; the content then hands plain values down to
 * the label, the pad and the Join button, so none of these keeps a number of its own. A tap on
 * Join passes the throttle first, then the device permission check, and only then reaches the view
 * model. The loading state comes back the same way as the digits.
 */
import { useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Button, ButtonType, RoundButton } from "../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { useS } from "../../../l10n/l10n_scope";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { definePage } from "../../../routes/page_type";
import { TrackEvent } from "../../../services/track_service/track_event";
import { TrackView } from "../../../services/track_service/track_view";
import { withViewModel, type ViewWithModel } from "../../../utils/owned_view";
import { LoadingText, useLoadingSpinLog } from "../../../widgets/spinning_loading_icon";
import { withDevicePermission } from "../device_permission_check";
import { JoinMeetingViewModel, MIN_MEETING_NUMBER_LENGTH } from "./join_meeting_view_model";
import { AssetImage } from "../../../widgets/image_view_utils";

const DIAL_KEY_SIZE = 80;
/**
 * Three keys of 80 and two gaps of 40 make each row 320 wide, the same as the Join button below.
 * Changing either size breaks that alignment.
 */
const DIAL_KEY_SPACE = 40;
/** The vertical gap between keypad rows, shared by every dial pad. */
export const DIAL_ROW_SPACE = 16;
const pageLogger = new Logger("[JoinMeetingPage]");

/** The join page with its own view model, as the home screen's Join Meeting button pushes it. */
export function joinMeetingPage(): ViewWithModel {
  // Takes a function that creates the view model, not a finished one. JoinMeetingPage only
  // receives the model as a prop and does not dispose it, so whoever renders the page directly has
  // to do that.
  return withViewModel(
    () => new JoinMeetingViewModel(),
    (viewModel) => <JoinMeetingPage viewModel={viewModel} />,
  );
}

/** Typing a meeting number on a dial pad and joining that meeting with the room. */
export const JoinMeetingPage = definePage("JoinMeetingPage", ({ viewModel }: { viewModel: JoinMeetingViewModel }) => (
  <TrackView event={TrackEvent.idJoin()}>
    <JoinMeetingContent viewModel={viewModel} />
  </TrackView>
));

function JoinMeetingContent({ viewModel }: { viewModel: JoinMeetingViewModel }): ReactElement {
  const s = useS();
  // The page's element serves as the fixed point for the throttle. It stays the same through
  // redraws, whereas the tap handler below is created anew each time.
  const pageRef = useRef<HTMLDivElement>(null);
  // Typing redraws the page through this value. The spaced text is read from the controller during
  // the same redraw, which works because the view model fills the controller before it notifies.
  const digits = useListenable(viewModel, (vm) => vm.digits);
  const isLoading = useListenable(viewModel, (vm) => vm.isLoading);
  const onJoin = () => {
    const element = pageRef.current;
    // Without a mounted element there is nothing to tie the throttle to, so the tap is dropped.
    if (!element) return;
    // The throttle wraps the permission check, so a quick second tap can neither send a second
    // join nor ask about permissions again. With the first tap at 0 ms, one at 999 ms does nothing
    // and one at 1000 ms counts. The join started from the permission alert's button calls the
    // view model directly, outside this window.
    throttle(element, () => withDevicePermission(pageLogger, () => viewModel.joinMeeting()), { delay: 1000 });
  };
  return (
    <div
      ref={pageRef}
      data-testid="page-JoinMeetingPage"
      style={{ position: "absolute", inset: 0, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", width: "100%", height: 72, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ position: "absolute", left: 24, top: 20 }}>
          <CustomGestureDetector
            testId="join-meeting-back"
            extraTappableMargin={10}
            onTap={() => void GlobalNavigator.popIfOnTop(JoinMeetingPage)}
            child={<IconCentered codePoint={0xe652} size={32} color={OVColorToken.iconN1} />}
          />
        </div>
        {TextUtils.text(s.Controller_G_JoinMeeting, 24, { lineHeight: 32, fontWeight: FontWeight.medium, color: AppColor.textPrimary })}
      </div>
      <JoinMeetingNumberLabel numberText={digits === "" ? undefined : viewModel.numberController.text} />
      <JoinMeetingDailPanel viewModel={viewModel} hasNumber={digits !== ""} />
      <span style={{ height: 32, flex: "none" }} />
      <JoinMeetingJoinButton enabled={digits.length >= MIN_MEETING_NUMBER_LENGTH} isLoading={isLoading} onTap={onJoin} />
    </div>
  );
}

/** The number line: the hint while empty, else the grouped number in a read-only field. */
export function JoinMeetingNumberLabel({ numberText }: { numberText?: string }): ReactElement {
  // Only undefined brings up the hint; an empty string would show an empty field, so the page
  // turns an empty number into undefined. Both forms share one box of fixed height, which keeps
  // the pad from moving when the first digit arrives. The field gives up focus at once and ignores
  // the pointer, so digits come from the pad alone.
  const s = useS();
  return (
    <div data-testid="join-meeting-number" style={{ height: 72, width: 480, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {numberText === undefined ? (
        TextUtils.text(s.Room_G_IDNineToTwelve_Desc, 24, { lineHeight: 32, color: OVColorToken.textPlaceholder })
      ) : (
        <input
          data-testid="join-meeting-number-field"
          readOnly
          tabIndex={-1}
          value={numberText}
          onFocus={(event) => event.currentTarget.blur()}
          style={{
            width: "100%",
            textAlign: "center",
            border: "none",
            outline: "none",
            background: "transparent",
            caretColor: "transparent",
            userSelect: "none",
            pointerEvents: "none",
            fontSize: 36,
            lineHeight: "44px",
            color: AppColor.textPrimary.toCss(),
          }}
        />
      )}
    </div>
  );
}

/**
 * The first digit of each row, 1, 4 or 7, also serves as the row's React key, so it must stay
 * unique.
 */
const DIAL_ROWS: readonly (readonly number[])[] = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];

/** The dial pad: nine digits, then an empty space, zero and the delete key. */
export function JoinMeetingDailPanel({ viewModel, hasNumber }: { viewModel: JoinMeetingViewModel; hasNumber: boolean }): ReactElement {
  // The arrow function keeps the view model as the receiver. Passing the bare method to the keys
  // would lose its "this".
  const append = (digit: number) => viewModel.appendNumber(digit);
  // An empty space as large as a key. It fills the place left of zero, and the delete key's place
  // while there is no number, so zero stays in the middle column whether or not the delete key is
  // shown.
  const keySpace = <span style={{ width: DIAL_KEY_SIZE, height: DIAL_KEY_SIZE, flex: "none" }} />;
  return (
    <div data-testid="join-meeting-dial-pad" style={{ display: "flex", flexDirection: "column", gap: DIAL_ROW_SPACE, flex: "none" }}>
      {DIAL_ROWS.map((row) => (
        <div key={row[0]} style={{ display: "flex", gap: DIAL_KEY_SPACE }}>
          {row.map((digit) => (
            <DialNumberButton key={digit} digit={digit} onTap={append} />
          ))}
        </div>
      ))}
      <div style={{ display: "flex", gap: DIAL_KEY_SPACE }}>
        {keySpace}
        <DialNumberButton digit={0} onTap={append} />
        {hasNumber ? <DailDeleteNumberButton onTap={() => viewModel.deleteNumber()} /> : keySpace}
      </div>
    </div>
  );
}

/** One round key: a digit, or "*" or "#" on the pads that send tones. */
export function DialNumberButton<K extends number | string>({ digit, onTap }: { digit: K; onTap: (digit: K) => void }): ReactElement {
  // The type parameter hands the callback the same type that came in: the number pad gets numbers
  // back, a pad with tone keys gets strings. The test id follows the key, for example
  // "dial-key-5".
  return (
    <RoundButton
      size={DIAL_KEY_SIZE}
      testId={`dial-key-${digit}`}
      style={{ backgroundColor: AppColor.white }}
      content={TextUtils.text(String(digit), 32, { lineHeight: 40, color: AppColor.textPrimary })}
      onPressed={() => onTap(digit)}
    />
  );
}

/** The delete key: a backspace image, its pressed form while the finger is down. */
export function DailDeleteNumberButton({ onTap }: { onTap: () => void }): ReactElement {
  // A press can end with a tap or be cancelled, for example when the finger slides away. Both have
  // to reset this flag, or the image would stay in its pressed form.
  const [pressed, setPressed] = useState(false);
  return (
    <CustomGestureDetector
      testId="dial-key-delete"
      onTapDown={() => setPressed(true)}
      onTapUp={() => setPressed(false)}
      onTapCancel={() => setPressed(false)}
      onTap={onTap}
      child={
        <span style={{ width: DIAL_KEY_SIZE, height: DIAL_KEY_SIZE, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <AssetImage
            alt=""
            draggable={false}
            src={pressed ? "assets/controller/backspacePressed.png" : "assets/controller/backspaceNormal.png"}
            style={{ width: 40, height: 40 }}
          />
        </span>
      }
    />
  );
}

const joinButtonLogger = new Logger("[_JoinMeetingJoinButtonState]");

/** The Join button: enabled from nine digits on; a spinning icon before the text while the room joins. */
export function JoinMeetingJoinButton({ enabled, isLoading, onTap }: { enabled: boolean; isLoading: boolean; onTap: () => void }): ReactElement {
  const s = useS();
  // As a hook this must run on each render, so it receives the loading flag as an argument instead
  // of being called only while loading.
  useLoadingSpinLog(joinButtonLogger, isLoading);
  return (
    <Button
      testId="join-meeting-join"
      type={ButtonType.primaryFilled}
      enabled={enabled}
      style={{
        fixedSize: { width: 320, height: 56 },
        backgroundColor: isLoading ? AppColor.primary.withOpacity(0.6) : undefined,
      }}
      content={<LoadingText loading={isLoading} text={s.Controller_G_Join} fontSize={22} lineHeight={30} color={AppColor.white} />}
      onPressed={() => onTap()}
    />
  );
}
