/*
 * Supplies the parts an owner search is made of: the text field, a row for a person found and a
 * pill for the person chosen. Typing writes the text into the caller's notifier, which redraws the
 * field, and sends a throttled search to the caller; the results come back as `SearchUser` objects
 * for the rows and the pill. None of the parts keeps the choice or the text itself, they only
 * report taps and changes. Rows and pill share one avatar, whose address comes from a generator
 * held at module level, so it should be installed before they are drawn.
 */
import { useEffect, useRef, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import type { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { TextField } from "../../../../widgets/text_field/text_field";
import { DEFAULT_USER_AVATAR, ImageViewUtil } from "../../image_view_utils";
import { S } from "../../../l10n/l10n";
import { registerTestReset } from "../../../../../platform/test_resets";

/** A person found by the owner search. */
export interface SearchUser {
  /**
   * Used as the list key and in the row's test id, so it must be unique among the people shown.
   */
  readonly id: string;
  /**
   * Not an address in itself: it is turned into one by the installed generator when the avatar is
   * drawn.
   */
  readonly avatarKey: string;
  readonly name: string;
  /** May be empty. */
  readonly department: string;
}

/**
 * One generator serves the whole module. It is read while an avatar renders, so installing another
 * does not redraw avatars already on screen.
 */
let avatarUrlOf: (avatarKey: string, size: number) => string = () => "";

/** The address of a person's avatar picture; the meeting's user service installs how it is made. */
export const AvatarUrls = {
  // Asks for 100 although avatars are drawn at 48 and 44, which leaves a little more than two
  // picture pixels for each layout pixel.
  avatarUrlSize100(avatarKey: string): string {
    return avatarUrlOf(avatarKey, 100);
  },
  // Replaces the earlier generator; the last one installed wins.
  install(generator: (avatarKey: string, size: number) => string): void {
    avatarUrlOf = generator;
  },
  // Puts the starting generator back, so one installed by a test does not carry over into the
  // next.
  resetForTest(): void {
    avatarUrlOf = () => "";
  },
};

/** Where the search field's focus lives; owned by the dialog's view model. */
export class FocusNode {
  /**
   * Null while no field is mounted. In that time `hasFocus` is false, and asking for or giving up
   * focus does nothing and is not remembered for later.
   */
  private input: HTMLInputElement | null = null;

  attach(input: HTMLInputElement | null): void {
    this.input = input;
  }

  /**
   * Asks the document the input belongs to, which stays right even if that is not the global one.
   */
  get hasFocus(): boolean {
    return this.input !== null && this.input.ownerDocument.activeElement === this.input;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}

const texts = new S();
const TEXT = AppColor.textPrimary;
const HINT = AppColor.textTertiary;
const LINE = AppColor.line;
const CROSS = AppColor.lineDisabled;
const DEPARTMENT = AppColor.textSecondary;
const CLEAR_GLYPH = 0xe657;
const SEARCH_THROTTLE_MS = 500;

export interface LumiskSearchOwnerBarProps {
  /** Run with the field's text: at once on the first change, then at most every 500 ms, ending with the last text. */
  onSearch: (text: string) => void;
  /**
   * The field does not empty itself: the cross only calls this, and the caller has to reset the
   * controller, which then also hides the cross.
   */
  onClear: () => void;
  /**
   * The only place the text is kept. The field shows this value, so a change made from outside
   * appears in it as well.
   */
  controller: ValueNotifier<string>;
  focusNode: FocusNode;
  testId?: string;
}

/** The owner search field: focused as soon as it shows, a clear cross while it holds text. */
export function LumiskSearchOwnerBar({ onSearch, onClear, controller, focusNode, testId }: LumiskSearchOwnerBarProps): ReactElement {
  const text = useListenable(controller);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(onSearch);
  // Renewed on each render, so a search that was held back calls the newest `onSearch` and not the
  // one from the render in which the letter was typed.
  latest.current = onSearch;
  useEffect(() => {
    focusNode.attach(input.current);
    // After the first frame, so the keyboard comes up as the dialog opens.
    const frame = requestAnimationFrame(() => focusNode.requestFocus());
    // The order matters: focus is given up while the input is still attached, since after
    // `attach(null)` the call would have no effect. Cancelling the frame stops a field that closes
    // at once from asking for focus afterwards.
    return () => {
      cancelAnimationFrame(frame);
      focusNode.unfocus();
      focusNode.attach(null);
    };
  }, [focusNode]);
  // While the cross shows, the right padding grows from 20 to 48, which is the 28 glyph with 10 on
  // either side, so the text does not run beneath it.
  return (
    <div data-testid={testId} style={{ height: 56, margin: "20px 20px 0 20px", position: "relative", display: "flex" }}>
      <TextField
        inputRef={input}
        className="lumisk-search-owner-field"
        value={text}
        placeholder={texts.Controller_M_EnterName}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChanged={(value) => {
          // Written before the throttled search and on each change, so the field and its cross
          // keep up with typing while only the search waits.
          controller.value = value;
          // The field is there: its change is being reported.
          throttle(input.current!, () => latest.current(value), { delay: SEARCH_THROTTLE_MS, needExecuteLastEvent: true });
        }}
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          height: 56,
          boxSizing: "border-box",
          border: `1px solid ${LINE.toCss()}`,
          borderRadius: 28,
          background: AppColor.white.toCss(),
          paddingLeft: 20,
          paddingRight: text !== "" ? 48 : 20,
          fontSize: 20,
          color: TEXT.toCss(),
          outline: "none",
          ["--hint" as string]: HINT.toCss(),
        }}
      />
      {text !== "" && (
        <div style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}>
          <CustomGestureDetector
            testId="search-owner-clear"
            onTap={onClear}
            child={
              <span style={{ padding: 10, display: "inline-flex" }}>
                <IconCentered codePoint={CLEAR_GLYPH} size={28} color={CROSS} />
              </span>
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Half the size as radius makes the picture round, and `flex: "none"` keeps a long name from
 * squeezing it into an oval.
 */
function Avatar({ user, size }: { user: SearchUser; size: number }): ReactElement {
  return (
    <span style={{ width: size, height: size, borderRadius: size / 2, overflow: "hidden", flex: "none", display: "inline-flex" }}>
      {ImageViewUtil.assetNetwork(AvatarUrls.avatarUrlSize100(user.avatarKey), DEFAULT_USER_AVATAR, { width: size, height: size })}
    </span>
  );
}

/** One person found: avatar, name and department; a tap chooses the person. */
export function LumiskSearchOwnerItemView({ user, onSelected }: { user: SearchUser; onSelected: (user: SearchUser) => void }): ReactElement {
  // With a department the column is 10 + 28 + 28 = 66, which leaves 10 below in the 76 high row.
  // Without one the spacer goes and the name box takes all 76.
  const hasDepartment = user.department !== "";
  const name = TextUtils.text(user.name, 20, { lineHeight: 28, color: TEXT, maxLine: 1, overflow: "ellipsis", breakAnywhere: true, textAlign: "left", testId: "search-owner-item-name" });
  return (
    <CustomGestureDetector
      testId={`search-owner-item-${user.id}`}
      extraTappableMargin={0}
      behavior="opaque"
      style={{ display: "flex" }}
      onTap={() => onSelected(user)}
      child={
        <div style={{ flex: "1 1 auto", height: 76, padding: "0 20px", display: "flex", alignItems: "center", minWidth: 0 }}>
          <Avatar user={user} size={48} />
          <span style={{ width: 16, flex: "none" }} />
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", justifyContent: hasDepartment ? "flex-start" : "center", height: "100%" }}>
            {hasDepartment && <span style={{ height: 10, flex: "none" }} />}
            <div data-testid="search-owner-name" style={{ height: hasDepartment ? 28 : 76, display: "flex", alignItems: "center" }}>
              {name}
            </div>
            {hasDepartment && TextUtils.text(user.department, 20, { lineHeight: 28, color: DEPARTMENT, maxLine: 1, overflow: "ellipsis", textAlign: "left" })}
          </div>
        </div>
      }
    />
  );
}

const selectedLogger = new Logger("[SelectedOwnerBar]");

/** The chosen person in a pill, with a cross that takes the choice back. */
export function LumiskSelectedOwnerBar({ user, onDelete }: { user: SearchUser; onDelete: () => void }): ReactElement {
  // The border counts towards the 56, so 54 remain inside and the 44 avatar has 5 above and below.
  // The name gets up to 244 and ends in an ellipsis beyond that.
  return (
    <div data-testid="selected-owner-bar" style={{ height: 56, boxSizing: "border-box", borderRadius: 28, border: `1px solid ${LINE.toCss()}`, display: "flex", alignItems: "center" }}>
      <span style={{ width: 6, flex: "none" }} />
      <Avatar user={user} size={44} />
      <span style={{ width: 12, flex: "none" }} />
      <div style={{ width: 244, display: "flex", minWidth: 0 }}>
        {TextUtils.text(user.name, 20, { lineHeight: 28, color: TEXT, maxLine: 1, overflow: "ellipsis", breakAnywhere: true, textAlign: "left" })}
      </div>
      <span style={{ width: 12.5, flex: "none" }} />
      <CustomGestureDetector
        testId="selected-owner-remove"
        onTap={() => {
          // Logged first, so the press is recorded even if the callback throws. The bar stays
          // until the caller clears the choice and draws again.
          selectedLogger.info("press clear btn");
          onDelete();
        }}
        child={<IconCentered codePoint={CLEAR_GLYPH} size={28} color={CROSS} />}
      />
    </div>
  );
}

// Runs once when the module loads, so importing any of these parts is enough to have the avatar
// generator included in the test resets.
registerTestReset(() => AvatarUrls.resetForTest());
