/*
 * Draws a person's row so that it renders again only when something visible changes. `rowLook`
 * reduces the row's model to a flat `RowLook`, and `sameLook` lets `useListenable` ignore updates
 * that would draw the same. `ParticipantItemView` looks after the row's place,
 * `ParticipantRowContent` after its person and `PersonRowFrame` after the layout. The frame, its
 * taps and its buttons work with any row that has an `info`. Taps fetch the current model when
 * they run instead of using the one last rendered.
 */
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode, type RefObject } from "react";
import { ClampedText } from "../../../../../../common_package/utils/clamped_text";
import { AppColor, DesignPalette, OVColorToken } from "../../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { ParticipantType } from "../../../../../../vc_pb/gen/videochat_common_pb";
import { ICON_BOX_FONT, ICON_FONT, IconCentered } from "../../../../../../widgets/icon_centered";
import { Participant_DeviceType as DeviceType } from "../../../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../../../l10n/l10n";
import { useMaybeS } from "../../../../../l10n/l10n_scope";
import { ITEM_BUTTON_MIN_WIDTH, ParticipantItemButton } from "../../common/participant_lumisk_btn";
import { InfoGetter as I } from "../model/info_getter";
import { ParticipantInfoGetter as G, type ParticipantInfo } from "../model/participant_info/participant_info";
import { ParticipantItemType, type ParticipantItemDataModel } from "../model/participant_item_data_model";
import { LayoutReader } from "../../../../../utils/layout_box";
import type { PopupPoint } from "../participant_popup_window";
import { PopItemCreate } from "../participant_popup_items";
import type { ParticipantViewModel } from "../participant_view_model";
import { ParticipantActionType } from "../participant_view_model_lobby";
import { UserAvatar } from "./user_avatar";
import { ExternalLabel } from "../../../common/ui/external_label";
import { AssetImage } from "../../../../../widgets/image_view_utils";

/**
 * The name's font size and line height serve both to draw it and to measure it in
 * `usePersonRowTaps`. They must stay shared, or the title check would measure a different text
 * from the one on screen.
 */
export const ParticipantSizeConstants = {
  itemHeight: 76,
  deviceIconSize: 26,
  smallIconSize: 24,
  iconSpacing: 4,
  labelGap: 4,
  btnGap: 8,
  rightMargin: 16,
  itemBtnMinWidth: ITEM_BUTTON_MIN_WIDTH,
  relationTagMinWidth: 80,
  localRecordingLabelMinWidth: 144,
  userNameFontSize: 20,
  userNameLineHeight: 28,
} as const;

const C = ParticipantSizeConstants;

/**
 * Code points from two fonts: `web`, `mobile` and `phone` are drawn with `ICON_FONT`, the others
 * with `ICON_BOX_FONT`. A code is only meaningful together with its own font.
 */
export const GLYPH = {
  web: 0xe6c1,
  mobile: 0xe6be,
  phone: 0xe68b,
  record: 0xea0c,
  share: 0xea7b,
  rollCall: 0xeab6,
  pin: 0xeab5,
  noAudio: 0xeab7,
  micOn: 0xea02,
  micOff: 0xea01,
  cameraOn: 0xea04,
  cameraOff: 0xea03,
} as const;

const HANDS_UP_IMAGES: Readonly<Record<string, string>> = {
  HandsUp: "assets/controller/emoji_hands_up.png",
  LightHandsUp: "assets/controller/emoji_light_hands_up.png",
  MediumLightHandsUp: "assets/controller/emoji_medium_light_hands_up.png",
  MediumHandsUp: "assets/controller/emoji_medium_hands_up.png",
  MediumDarkHandsUp: "assets/controller/emoji_medium_dark_hands_up.png",
  DarkHandsUp: "assets/controller/emoji_dark_hands_up.png",
};

/** The raised-hand picture of an emoji key; an unknown key shows the plain hand. */
export function handsUpImage(key: string): string {
  // The `!` holds as long as `HandsUp` itself stays in the map.
  return HANDS_UP_IMAGES[key] ?? HANDS_UP_IMAGES.HandsUp!;
}

type Icon = "on" | "off" | "disabled";

/** What every person's row draws the same way: avatar, name line and the host's buttons. */
export interface PersonRowLook {
  readonly name: string;
  readonly userType: ParticipantType;
  readonly avatarUrl: string;
  readonly pstnBindId: string;
  /** A room's head count; absent when none shows. */
  readonly peopleCount?: number;
  readonly tag: string;
  readonly icons: readonly string[];
  /**
   * `rowLook` ties these to the section: "removeAdmit" comes only from a waiting row, "cancel"
   * only from a ringing one.
   */
  readonly buttons: "none" | "removeAdmit" | "cancel";
}

/** Everything one row draws; the row renders again only when this changes. */
export interface RowLook extends PersonRowLook {
  readonly redDot: boolean;
  /**
   * Each entry is `kind:text`, taken apart again by `Label`. Plain strings let `sameStrings`
   * compare them by value.
   */
  readonly labels: readonly string[];
  readonly hand?: string;
  /**
   * Undefined leaves the microphone's place empty without giving up its width.
   */
  readonly mic?: Icon | "noAudio";
  readonly camera?: Icon;
}

/**
 * Only one's own unavailable device is "disabled"; someone else's shows as "off" whatever `on`
 * says. So (false, true, true) gives "disabled" and (false, true, false) gives "off".
 */
function iconState(available: boolean, on: boolean, self: boolean): Icon {
  if (available) return on ? "on" : "off";
  return self ? "disabled" : "off";
}

/**
 * The order of the pushes below is the order on screen, for icons and labels alike. The labels
 * contain translated words, so a new locale gives a different look and the row redraws.
 */
export function rowLook(m: ParticipantItemDataModel, texts: S = S.current): RowLook {
  const info = m.info;
  const icons: string[] = [];
  if (m.deviceTag === DeviceType.WEB) icons.push("web");
  else if (m.deviceTag === DeviceType.MOBILE) icons.push("mobile");
  // The office phone takes precedence, so a row has one of the two phone icons at most.
  if (I.isNeedPSTNAudioIcon(m)) icons.push("officePhone");
  else if (I.isNeedPSTNTag(m)) icons.push("phone");
  if (I.isNeedLocalRecordingIcon(m)) icons.push("record");
  if (I.isNeedShareScreenIcon(m)) icons.push("share");
  if (I.isNeedRollCallIcon(m)) icons.push("rollCall");
  // A pin is left out under a custom layout even when the getter asks for it.
  if (I.isNeedPinIconView(m) && !m.viewModel.isCustomLayout) icons.push("pin");
  if (I.isSetup(m)) icons.push("setup");
  const labels: string[] = [];
  // The getter covers both roles, and `isHost` then decides which of the two is named.
  if (I.isNeedHostLabel(m)) labels.push(G.isHost(info) ? `host:${texts.Controller_M_Host}` : `cohost:${texts.Controller_M_CoHost}`);
  if (I.isNeedInterpreterLabel(m)) labels.push(`interpreter:${texts.Controller_G_InterpreterLanguage_Status(m.viewModel.interpreterSubVM.channelName(G.interpreterChannel(info) ?? ""))}`);
  if (I.isNeedExternalLabel(m)) labels.push(`external:${m.viewModel.relationTagVM.realTextOfTag(G.userTenantId(info))}`);
  if (I.isNeedFocusVideoLabel(m)) labels.push(`focus:${texts.Controller_G_FocusVideo_UserYellowIcon}`);
  const speak = I.isNeedAskToSpeakLabel(m);
  const camera = I.isNeedAskToOpenCameraLabel(m);
  const recording = I.isNeedRequestingLocalRecordingLabel(m);
  if (speak) labels.push(`request:${texts.Controller_M_WantsToSpeak}`);
  if (camera) labels.push(`request:${texts.Controller_G_RequestingCamOnState}`);
  // The divider needs something on both sides: camera and recording together give request,
  // divider, recording, while recording alone gives a single label.
  if ((speak || camera) && recording) labels.push("divider:");
  if (recording) labels.push(`recording:${texts.Controller_G_RequestLocalRecordStatus}`);
  // Hand, microphone and camera are worked out only for someone on the call; in the other sections
  // they stay undefined.
  const onCall = m.type === ParticipantItemType.onTheCall;
  const self = G.isSelf(info);
  let mic: RowLook["mic"];
  // The no-audio icon is considered only when no microphone button is due, since both use the same
  // place.
  if (onCall && I.isNeedMicrophoneButton(m)) mic = iconState(G.isMicAvailable(info), !G.isMicrophoneMuted(info), self);
  else if (onCall && I.isNeedNoAudioIcon(m)) mic = "noAudio";
  return {
    name: info.name,
    userType: G.userType(info),
    avatarUrl: info.avatarUrl ?? "",
    pstnBindId: G.pstnBindId(info) ?? "",
    redDot: I.isNeedShowRedDot(m),
    peopleCount: I.roomPeopleCount(m),
    tag: G.userTag(info),
    icons,
    labels,
    hand: onCall && I.isHandUp(m) ? handsUpImage(G.handsUpEmojiKey(info)) : undefined,
    mic,
    camera: onCall && I.isNeedCameraButton(m) ? iconState(G.isCameraAvailable(info), !G.isCameraMuted(info), self) : undefined,
    buttons:
      m.type === ParticipantItemType.waiting && I.isNeedRemoveAndAdmitButton(m)
        ? "removeAdmit"
        : m.type === ParticipantItemType.ringing && I.isNeedCancelButton(m)
          ? "cancel"
          : "none",
  };
}

/**
 * Order counts, as it is the order drawn. The length check is needed because `every` walks only
 * `a`: without it ["web"] would equal ["web", "pin"].
 */
export const sameStrings = (a: readonly string[], b: readonly string[]) => a === b || a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * A field added to `PersonRowLook` has to be compared here too, or a change in that field alone
 * will not redraw the row.
 */
export function samePersonRowLook(a: PersonRowLook, b: PersonRowLook): boolean {
  return (
    a.name === b.name &&
    a.userType === b.userType &&
    a.avatarUrl === b.avatarUrl &&
    a.pstnBindId === b.pstnBindId &&
    a.peopleCount === b.peopleCount &&
    a.tag === b.tag &&
    a.buttons === b.buttons &&
    sameStrings(a.icons, b.icons)
  );
}

/**
 * Undefined stands for a person no longer in the section: two of them are equal, while one against
 * a look is a change that makes the row disappear or return. Fields that only `RowLook` has are
 * compared here.
 */
export function sameLook(a: RowLook | undefined, b: RowLook | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return samePersonRowLook(a, b) && a.redDot === b.redDot && a.hand === b.hand && a.mic === b.mic && a.camera === b.camera && sameStrings(a.labels, b.labels);
}

/** An icon of the name line by its kind ("web", "mobile", "officePhone", "phone", ...). */
export function NameIcon({ kind }: { kind: string }): ReactElement | null {
  const size = C.smallIconSize;
  switch (kind) {
    case "web":
      return <IconCentered codePoint={GLYPH.web} fontFamily={ICON_FONT} size={size} color={OVColorToken.iconN2} />;
    case "mobile":
      return <IconCentered codePoint={GLYPH.mobile} fontFamily={ICON_FONT} size={size} color={OVColorToken.iconN2} />;
    case "officePhone":
      return <AssetImage src="assets/controller/office-phone.png" alt="" width={size} height={size} />;
    case "phone":
      return <IconCentered codePoint={GLYPH.phone} fontFamily={ICON_FONT} size={size} color={OVColorToken.iconN2} />;
    case "record":
      return <IconCentered codePoint={GLYPH.record} fontFamily={ICON_BOX_FONT} size={size} color={AppColor.danger} />;
    case "share":
      return <IconCentered codePoint={GLYPH.share} fontFamily={ICON_BOX_FONT} size={size} color={AppColor.success} />;
    case "rollCall":
      return <IconCentered codePoint={GLYPH.rollCall} fontFamily={ICON_BOX_FONT} size={size} color={OVColorToken.iconN2} />;
    case "pin":
      return <IconCentered codePoint={GLYPH.pin} fontFamily={ICON_BOX_FONT} size={size} color={OVColorToken.iconN2} />;
    case "setup":
      return <AssetImage src="assets/controller/emoji_setup.png" alt="" width={24} height={24} />;
    // `kind` is a plain string, so a misspelt kind passes the type check and ends here, drawing
    // nothing.
    default:
      return null;
  }
}

const HOST_BLUE = AppColor.primary;
/** The role labels' dark blue, under their 50 % (host) and 30 % (co-host). */
const ROLE_BLUE = DesignPalette.B[9]!;

function Label({ label }: { label: string }): ReactElement {
  // Splits at the first colon only, so a text with colons of its own stays whole: "external:A:B"
  // gives the kind "external" and the text "A:B".
  const at = label.indexOf(":");
  const kind = label.slice(0, at);
  const text = label.slice(at + 1);
  if (kind === "divider") return <div style={{ width: 1, height: 10, background: OVColorToken.fillDivider.toCss(), flexShrink: 0 }} />;
  // `css` is spread last, so a caller can override the `flexShrink: 0` set here; the shrinking
  // labels below depend on that.
  const shown = (css: CSSProperties, testId?: string) => <ClampedText testId={testId} text={text} maxLines={1} fontSize={14} css={{ lineHeight: "20px", flexShrink: 0, ...css }} />;
  if (kind === "request") return shown({ color: OVColorToken.textCaption.toCss() });
  const boxed = { padding: "1px 5px", borderRadius: 4 };
  if (kind === "host" || kind === "cohost") return shown({ ...boxed, color: AppColor.white.toCss(), background: ROLE_BLUE.withOpacity(kind === "host" ? 0.5 : 0.3).toCss() }, "participant-row-role");
  if (kind === "focus") return shown({ ...boxed, color: AppColor.textPrimary.toCss(), background: AppColor.surfaceGrey.toCss() });
  if (kind === "external") return ExternalLabel.buildParticipantExternLabelWidget(text);
  // The recording label, over its minimum width, and an interpreter's channel shrink to the line's
  // room and cut their text.
  const shrink = kind === "recording" || kind === "interpreter" ? { flexShrink: 1, minWidth: 0, maxWidth: "100%" } : {};
  // Recording and interpreter labels end here, as would any kind not handled above, in the same
  // blue box.
  return shown({ ...boxed, ...shrink, color: AppColor.white.toCss(), background: HOST_BLUE.withOpacity(0.3).toCss() }, `participant-row-${kind}`);
}

/**
 * "disabled" is drawn from a picture, the other two states from glyphs, with red kept for "off".
 */
function StateIcon({ state, on, off, disabledImage }: { state: Icon; on: number; off: number; disabledImage: string }): ReactElement {
  if (state === "disabled") return <AssetImage src={disabledImage} alt="" width={C.deviceIconSize} height={C.deviceIconSize} />;
  return <IconCentered codePoint={state === "on" ? on : off} fontFamily={ICON_BOX_FONT} size={C.deviceIconSize} color={state === "on" ? OVColorToken.iconN1 : AppColor.danger} />;
}

/** What a row's host buttons act through: the participant panel's or the webinar attendees' view model. */
export interface RowButtonsOwner {
  dealLobbyAction(action: ParticipantActionType, info: ParticipantInfo): void;
  cancelInviteUser(userType: ParticipantType, deviceId: string, userId: string): void;
}

/** A row's host buttons: Remove and Admit for someone waiting, Cancel for someone ringing; each tap throttled by the row. */
export function RowButtons<M extends { readonly info: ParticipantInfo }>({
  buttons,
  testPrefix,
  owner,
  tap,
}: {
  buttons: RowLook["buttons"];
  testPrefix: string;
  owner: RowButtonsOwner;
  /**
   * Wraps an action so that it is given the row as it is at the tap, not as it was when the button
   * was drawn.
   */
  tap: (run: (row: M) => void) => () => void;
}): ReactElement | null {
  if (buttons === "removeAdmit")
    return (
      <>
        <ParticipantItemButton testId={`${testPrefix}-remove`} text={S.current.Controller_M_RemoveButton} onPressed={tap((row) => owner.dealLobbyAction(ParticipantActionType.remove, row.info))} />
        <div style={{ width: C.btnGap }} />
        <ParticipantItemButton testId={`${testPrefix}-admit`} text={S.current.Controller_M_AdmitButton} onPressed={tap((row) => owner.dealLobbyAction(ParticipantActionType.admit, row.info))} />
      </>
    );
  // The device id goes before the user id; both are strings, so a swap would not be caught by the
  // compiler.
  if (buttons === "cancel")
    return <ParticipantItemButton testId={`${testPrefix}-cancel`} text={S.current.Controller_G_CancelButton} onPressed={tap((row) => owner.cancelInviteUser(G.userType(row.info), G.deviceId(row.info), G.id(row.info)))} />;
  return null;
}

/** Whether a name needs more than one line at the given width: then the menu shows it as its title. */
export function shouldShowTitle(name: string, lineHeight: number, maxWidth: number, fontSize: number): boolean {
  // The line height goes in as a ratio of the font size, 28 / 20 = 1.4. One line then measures
  // about 28 and two about 56; the limit of 1.5 × 28 = 42 lies midway, so small measuring
  // differences do not matter.
  const size = TextUtils.calcTextWidgetSize(name, fontSize, { height: lineHeight / fontSize, maxWidth });
  return size.height > 1.5 * lineHeight;
}

/** The refs and handlers a person's row is tapped through; built by `usePersonRowTaps`. */
export interface PersonRowTaps<M> {
  readonly rowRef: RefObject<HTMLDivElement | null>;
  readonly nameRef: RefObject<HTMLSpanElement | null>;
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onTap: () => void;
  /**
   * Returns the handler and does not run anything itself; the action gets the current row, or is
   * dropped when there is none.
   */
  readonly buttonTap: (run: (row: M) => void) => () => void;
}

/**
 * A row's taps, throttled by the row: the row's own opens its menu at the touch (with the name as the
 * menu's title when it needs more than one line), a button's runs on the row's current model.
 */
export function usePersonRowTaps<M extends { readonly info: ParticipantInfo }>(
  current: () => M | undefined,
  openMenu: (row: M, elements: { row: HTMLElement; name: HTMLElement | null }, showTitle: boolean, point: PopupPoint) => void,
): PersonRowTaps<M> {
  const rowRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLSpanElement>(null);
  // Carries the point from the pointer's press to the click that follows. A ref is enough, as
  // nothing drawn depends on it.
  const anchor = useRef<PopupPoint>({ x: 0, y: 0 });
  // The row's tap and its buttons all pass this one object, which stays the same through every
  // render, so they are throttled together. `isAttached` is a getter because the answer must be
  // that of the moment it is asked; an unmounted row gives false.
  const tapElement = useRef({ get isAttached() { return rowRef.current?.isConnected ?? false; } });
  return {
    rowRef,
    nameRef,
    onPointerDown: (event) => {
      // The menu points at the touch's x and the bottom of the name, in the screen's design units.
      const name = nameRef.current?.getBoundingClientRect();
      // Without a name element the touch's own y is used.
      anchor.current = LayoutReader.globalPoint(event.currentTarget, event.clientX, name ? name.bottom : event.clientY);
    },
    onTap: () =>
      void tapThrottleAction(() => {
        const row = rowRef.current;
        const item = current();
        // Either can be gone by the time the action runs, the row from the page or the person from
        // the section; then no menu opens.
        if (!row?.isConnected || !item) return;
        // The name is drawn on one line, so a cut name is found by laying the full text out in the
        // width it was given and seeing whether it wraps.
        const width = nameRef.current?.getBoundingClientRect().width ?? 0;
        const showTitle = shouldShowTitle(item.info.name, C.userNameLineHeight, width, C.userNameFontSize);
        openMenu(item, { row, name: nameRef.current }, showTitle, anchor.current);
      }, tapElement.current),
    buttonTap: (run) => () =>
      void tapThrottleAction(() => {
        const item = current();
        // Someone who has left the section since the button was drawn is not acted upon.
        if (item) run(item);
      }, tapElement.current),
  };
}

/**
 * The frame of a person's row: avatar, name line with its labels under it, and on the right the call's
 * state (on the call only) and the host's buttons. Test ids start with `testPrefix`.
 */
export function PersonRowFrame<M extends { readonly info: ParticipantInfo }>({
  testPrefix,
  uniqueId,
  section,
  look,
  redDot,
  nameKeyRef,
  taps,
  owner,
  labels,
  callState,
}: {
  testPrefix: string;
  uniqueId: string;
  section: ParticipantItemType;
  look: PersonRowLook;
  /**
   * Passed apart from `look`, because `PersonRowLook` has no such field.
   */
  redDot: boolean;
  /** Given the name's element as it comes and goes, to write its data key. */
  nameKeyRef?: (name: HTMLSpanElement | null) => void;
  taps: PersonRowTaps<M>;
  owner: RowButtonsOwner;
  /**
   * Undefined leaves out the second line altogether, so the name sits in the middle of the row. An
   * empty fragment would still add that line's margin.
   */
  labels?: ReactNode;
  /**
   * May be passed for any section; the frame places it only for someone on the call.
   */
  callState: ReactNode;
}): ReactElement {
  const { nameRef } = taps;
  // One ref serves two readers: the taps, which measure the name, and the caller, which writes its
  // key. It is memoised because React calls a changed ref function with null and then with the
  // element again.
  const nameRefs = useCallback(
    (name: HTMLSpanElement | null) => {
      nameRef.current = name;
      nameKeyRef?.(name);
    },
    [nameRef, nameKeyRef],
  );
  return (
    <div ref={taps.rowRef} data-testid={`${testPrefix}-${uniqueId}`} data-section={ParticipantItemType[section]} style={{ height: C.itemHeight }}>
      <div data-testid={`${testPrefix}-tap-${uniqueId}`} onPointerDown={taps.onPointerDown} onClick={taps.onTap} style={{ height: C.itemHeight, display: "flex", alignItems: "center" }}>
        <UserAvatar userType={look.userType} avatarUrl={look.avatarUrl} pstnBindId={look.pstnBindId || undefined} itemType={section} showRedDot={redDot} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <ClampedText
              elementRef={nameRefs}
              testId={`${testPrefix}-name`}
              text={look.name}
              maxLines={1}
              fontSize={C.userNameFontSize}
              css={{ lineHeight: `${C.userNameLineHeight}px`, color: AppColor.textPrimary.toCss(), wordBreak: "break-all" }}
            />
            {look.peopleCount !== undefined && <span style={{ marginLeft: 8, fontSize: 16, color: AppColor.textSecondary.toCss(), whiteSpace: "nowrap" }}>{S.current.Controller_G_RoomHasNumberPeople(look.peopleCount)}</span>}
            {/* Kept as written: the tag's leading blank parts it from the name. */}
            {look.tag !== "" && <span style={{ fontSize: C.userNameFontSize, color: AppColor.textSecondary.toCss(), whiteSpace: "pre" }}>{look.tag}</span>}
            {look.icons.length > 0 && (
              <span style={{ marginLeft: 8, display: "flex", gap: C.iconSpacing, alignItems: "center", flexShrink: 0 }}>
                {look.icons.map((kind) => (
                  <NameIcon key={kind} kind={kind} />
                ))}
              </span>
            )}
          </div>
          {labels !== undefined && <div style={{ marginTop: 2, display: "flex", gap: C.labelGap, alignItems: "center", minWidth: 0, overflow: "hidden" }}>{labels}</div>}
        </div>
        <div style={{ margin: `0 ${C.rightMargin}px`, display: "flex", alignItems: "center", flexShrink: 0 }}>
          {section === ParticipantItemType.onTheCall && (
            <>
              <div style={{ width: 6 }} />
              {callState}
              <div style={{ width: 6 }} />
            </>
          )}
          <RowButtons buttons={look.buttons} testPrefix={testPrefix} owner={owner} tap={taps.buttonTap} />
        </div>
      </div>
    </div>
  );
}

const nameDataKeyAt = (rowNumber: number) => `inMeeting#ParticipantPage#Participant#${rowNumber}#UserName`;

/**
 * One row of the participant list at its place. A member's move changes the place of every row after
 * it: only the name's data key says the place, written here, so the row's content does not render again.
 */
export const ParticipantItemView = memo(function ParticipantItemView({ viewModel, section, uniqueId, rowNumber }: { viewModel: ParticipantViewModel; section: ParticipantItemType; uniqueId: string; rowNumber: number }): ReactElement {
  // Number and element share one ref because either may arrive first: the ref callback needs the
  // latest number, and the effect needs the current element.
  const place = useRef<{ rowNumber: number; name: HTMLSpanElement | null }>({ rowNumber, name: null });
  // With no dependencies the function stays the same for the row's whole life, so handing it down
  // does not defeat the memo of `ParticipantRowContent`. It reads the number from the ref, as a
  // captured one would go stale.
  const nameKeyRef = useCallback((name: HTMLSpanElement | null) => {
    place.current.name = name;
    name?.setAttribute("data-key", nameDataKeyAt(place.current.rowNumber));
  }, []);
  // Covers a change of number while the name element stays. A layout effect runs before the
  // browser paints, so the key and the place on screen change together.
  useLayoutEffect(() => {
    place.current.rowNumber = rowNumber;
    place.current.name?.setAttribute("data-key", nameDataKeyAt(rowNumber));
  }, [rowNumber]);
  // `rowNumber` is deliberately not handed on: as a prop it would render the content of every row
  // after a moved one.
  return <ParticipantRowContent viewModel={viewModel} section={section} uniqueId={uniqueId} nameKeyRef={nameKeyRef} />;
});

/**
 * One row of the participant list: who it is, and on the right its state or the host's buttons for its section.
 * A row follows its own person through the view model, so the list's re-render at each scroll frame
 * leaves the rows already in view alone.
 */
const ParticipantRowContent = memo(function ParticipantRowContent({
  viewModel,
  section,
  uniqueId,
  nameKeyRef,
}: {
  viewModel: ParticipantViewModel;
  section: ParticipantItemType;
  uniqueId: string;
  nameKeyRef: (name: HTMLSpanElement | null) => void;
}): ReactElement | null {
  // Read here so that the row, kept as it is while the list moves, draws again in a new locale.
  const texts = useMaybeS() ?? S.current;
  // The selector looks the person up afresh on each notification, and `sameLook` drops results
  // that would draw the same. Undefined means `rowOf` found no such row in the section.
  const look = useListenable(
    viewModel,
    (vm) => {
      const item = vm.rowOf(section, uniqueId);
      return item ? rowLook(item, texts) : undefined;
    },
    sameLook,
  );
  const taps = usePersonRowTaps<ParticipantItemDataModel>(
    () => viewModel.rowOf(section, uniqueId),
    (item, { row, name }, showTitle, point) => {
      // Lobby and search rows anchor at the name; the others at the row.
      const anchorElement = section === ParticipantItemType.waiting || section === ParticipantItemType.searchResult ? (name ?? row) : row;
      // The menu is given the model fetched at the tap, together with the point recorded at the
      // press.
      PopItemCreate.onRowTap(viewModel, anchorElement, item, showTitle, point);
    },
  );
  // Placed after all the hooks, so their order holds while the person comes and goes.
  if (!look) return null;
  // The index in the key keeps two labels apart even if they read the same.
  const labels =
    look.labels.length > 0 ? (
      <>
        {look.labels.map((label, i) => (
          <Label key={`${i}-${label}`} label={label} />
        ))}
      </>
    ) : undefined;
  // The microphone and camera boxes keep their 26 px when empty, so both line up from row to row
  // in a section. The hand stands to their left and takes room only when raised, which moves
  // neither of them.
  const callState = (
    <>
      {look.hand !== undefined && (
        <>
          <AssetImage data-testid="participant-row-hand" src={look.hand} alt="" width={C.deviceIconSize} height={C.deviceIconSize} />
          <div style={{ width: 24 }} />
        </>
      )}
      <div data-testid="participant-row-mic" style={{ width: C.deviceIconSize, height: C.deviceIconSize }}>
        {look.mic === "noAudio" ? (
          <IconCentered codePoint={GLYPH.noAudio} fontFamily={ICON_BOX_FONT} size={C.deviceIconSize} color={AppColor.danger} />
        ) : look.mic !== undefined ? (
          <StateIcon state={look.mic} on={GLYPH.micOn} off={GLYPH.micOff} disabledImage="assets/controller/microphone-disabled-small.png" />
        ) : null}
      </div>
      <div style={{ width: 24 }} />
      <div data-testid="participant-row-camera" style={{ width: C.deviceIconSize, height: C.deviceIconSize }}>
        {look.camera !== undefined && <StateIcon state={look.camera} on={GLYPH.cameraOn} off={GLYPH.cameraOff} disabledImage="assets/controller/camera-disabled-small.png" />}
      </div>
    </>
  );
  // The view model itself acts as the buttons' owner, through its `dealLobbyAction` and
  // `cancelInviteUser`.
  return (
    <PersonRowFrame
      testPrefix="participant-row"
      uniqueId={uniqueId}
      section={section}
      look={look}
      redDot={look.redDot}
      nameKeyRef={nameKeyRef}
      taps={taps}
      owner={viewModel}
      labels={labels}
      callState={callState}
    />
  );
});
