import { useRef, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { Participant_DeviceType as DeviceType } from "../../../../../vc_pb/gen/videochat_pb";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { LayoutReader } from "../../../../utils/layout_box";
import { ExternalLabel } from "../../common/ui/external_label";
import { ParticipantInfoGetter as G } from "../participants/model/participant_info/participant_info";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import type { PopupPoint } from "../participants/participant_popup_window";
import { GLYPH, handsUpImage, NameIcon, ParticipantSizeConstants as C, RowButtons, shouldShowTitle } from "../participants/view/participant_item_view";
import { UserAvatar } from "../participants/view/user_avatar";
import { InfoGetter as I, type WebinarAttendeeItemDataModel } from "./webinar_attendee_item_data_model";
import { PopupWindowAction } from "./webinar_attendee_view_model_action";
import type { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";

const logger = new Logger("[WebinarAttendeeItemView]");

/** Everything one attendee row draws; the row renders again only when this changes. */
export interface AttendeeLook {
  readonly name: string;
  readonly userType: ParticipantType;
  readonly avatarUrl: string;
  readonly pstnBindId: string;
  readonly peopleCount: number;
  readonly tag: string;
  readonly icons: readonly string[];
  /** The relation tag's tenant, when the external label shows. */
  readonly tenant?: string;
  readonly interpreter?: string;
  readonly hand?: string;
  readonly micOn: boolean;
  readonly buttons: "none" | "removeAdmit" | "cancel";
}

export function attendeeLook(m: WebinarAttendeeItemDataModel): AttendeeLook {
  const info = m.info;
  const icons: string[] = [];
  if (m.deviceType === DeviceType.WEB) icons.push("web");
  else if (m.deviceType === DeviceType.MOBILE) icons.push("mobile");
  if (I.isNeedPSTNAudioIcon(m)) icons.push("officePhone");
  else if (I.isNeedPSTNTag(m)) icons.push("phone");
  const onCall = m.type === ParticipantItemType.onTheCall;
  return {
    name: info.name,
    userType: G.userType(info),
    avatarUrl: info.avatarUrl ?? "",
    pstnBindId: I.pstnBindId(m) ?? "",
    peopleCount: I.roomPeopleCount(m),
    tag: G.userTag(info),
    icons,
    tenant: I.isNeedExternalLabel(m) ? G.userTenantId(info) : undefined,
    interpreter: I.isNeedInterpreterLabel(m) ? G.interpreterChannel(info) : undefined,
    hand: onCall && I.isHandUp(m) ? handsUpImage(I.handsUpEmojiKey(m)) : undefined,
    micOn: onCall && I.isNeedMicrophoneButton(m) && G.isMicAvailable(info) && !G.isMicrophoneMuted(info),
    buttons:
      m.type === ParticipantItemType.waiting && I.isNeedRemoveAndAdmitButton(m) ? "removeAdmit" : m.type === ParticipantItemType.ringing && I.isNeedCancelButton(m) ? "cancel" : "none",
  };
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const sameLook = (a: AttendeeLook | undefined, b: AttendeeLook | undefined): boolean =>
  a === b ||
  (!!a &&
    !!b &&
    a.name === b.name &&
    a.userType === b.userType &&
    a.avatarUrl === b.avatarUrl &&
    a.pstnBindId === b.pstnBindId &&
    a.peopleCount === b.peopleCount &&
    a.tag === b.tag &&
    a.tenant === b.tenant &&
    a.interpreter === b.interpreter &&
    a.hand === b.hand &&
    a.micOn === b.micOn &&
    a.buttons === b.buttons &&
    sameList(a.icons, b.icons));

/** The relation tag's text follows the tags as they arrive. */
function RelationTagLabel({ viewModel, tenant }: { viewModel: WebinarAttendeeViewModel; tenant: string }): ReactElement {
  logger.info(`buildTagLabelWidget label: ${tenant}`);
  const text = useListenable(viewModel.relationTagModel, (tags) => tags.realTextOfTag(tenant));
  return ExternalLabel.buildParticipantExternLabelWidget(text);
}

/** One attendee: who it is and, on the right, its hand and microphone or the row's buttons. */
export function WebinarAttendeeItemView({ viewModel, section, uniqueId }: { viewModel: WebinarAttendeeViewModel; section: ParticipantItemType; uniqueId: string }): ReactElement | null {
  const look = useListenable(
    viewModel,
    (vm) => {
      const row = vm.rowOf(section, uniqueId);
      return row ? attendeeLook(row) : undefined;
    },
    sameLook,
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLSpanElement>(null);
  const anchor = useRef<PopupPoint>({ x: 0, y: 0 });
  const tapElement = useRef({ get isAttached() { return rowRef.current?.isConnected ?? false; } });
  if (!look) return null;
  const current = () => viewModel.rowOf(section, uniqueId);
  const onTap = () =>
    void tapThrottleAction(() => {
      const row = current();
      if (!rowRef.current?.isConnected || !row) return;
      const width = nameRef.current?.getBoundingClientRect().width ?? 0;
      const showTitle = shouldShowTitle(row.info.name, C.userNameLineHeight, width, C.userNameFontSize);
      PopupWindowAction.onRowTap(viewModel, nameRef.current ?? rowRef.current, row, showTitle, anchor.current);
    }, tapElement.current);
  const buttonTap = (run: (row: WebinarAttendeeItemDataModel) => void) => () =>
    void tapThrottleAction(() => {
      const row = current();
      if (row) run(row);
    }, tapElement.current);
  if (section === ParticipantItemType.onTheCall && !look.micOn) logger.info(`no microphone icon for ${uniqueId}`);
  const labels = look.tenant !== undefined || look.interpreter !== undefined;
  return (
    <div ref={rowRef} data-testid={`webinar-attendee-row-${uniqueId}`} data-section={ParticipantItemType[section]} style={{ height: C.itemHeight }}>
      <div
        data-testid={`webinar-attendee-row-tap-${uniqueId}`}
        onPointerDown={(event) => {
          // The menu points at the touch's x and the bottom of the name, in the screen's design units.
          const name = nameRef.current?.getBoundingClientRect();
          anchor.current = LayoutReader.globalPoint(event.currentTarget, event.clientX, name ? name.bottom : event.clientY);
        }}
        onClick={onTap}
        style={{ height: C.itemHeight, display: "flex", alignItems: "center" }}
      >
        <UserAvatar userType={look.userType} avatarUrl={look.avatarUrl} pstnBindId={look.pstnBindId || undefined} itemType={section} showRedDot={false} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <span ref={nameRef} data-testid="webinar-attendee-row-name" style={{ fontSize: C.userNameFontSize, lineHeight: `${C.userNameLineHeight}px`, color: AppColor.textPrimary.toCss(), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>
              {look.name}
            </span>
            {look.peopleCount > 0 && <span style={{ marginLeft: 8, fontSize: 16, color: AppColor.textSecondary.toCss(), whiteSpace: "nowrap" }}>{S.current.Controller_G_RoomHasNumberPeople(look.peopleCount)}</span>}
            {look.tag !== "" && <span style={{ fontSize: C.userNameFontSize, color: AppColor.textSecondary.toCss(), whiteSpace: "nowrap" }}>{look.tag}</span>}
            {look.icons.length > 0 && (
              <span style={{ marginLeft: 8, display: "flex", gap: C.iconSpacing, alignItems: "center", flexShrink: 0 }}>
                {look.icons.map((kind) => (
                  <NameIcon key={kind} kind={kind} />
                ))}
              </span>
            )}
          </div>
          {labels && (
            <div style={{ marginTop: 2, display: "flex", gap: C.labelGap, alignItems: "center", minWidth: 0, overflow: "hidden" }}>
              {look.tenant !== undefined && <RelationTagLabel viewModel={viewModel} tenant={look.tenant} />}
              {look.interpreter !== undefined && <span style={{ fontSize: 14, lineHeight: "20px", color: OVColorToken.textCaption.toCss() }}>{S.current.Controller_G_InterpreterLanguage_Status(look.interpreter)}</span>}
            </div>
          )}
        </div>
        <div style={{ margin: `0 ${C.rightMargin}px`, display: "flex", alignItems: "center", flexShrink: 0 }}>
          {section === ParticipantItemType.onTheCall && (
            <>
              <div style={{ width: 6 }} />
              {look.hand !== undefined && <img data-testid="webinar-attendee-row-hand" src={look.hand} alt="" width={C.deviceIconSize} height={C.deviceIconSize} />}
              {look.micOn && (
                <div data-testid="webinar-attendee-row-mic" style={{ marginLeft: 24, width: C.deviceIconSize, height: C.deviceIconSize }}>
                  <IconCentered codePoint={GLYPH.micOn} fontFamily={ICON_BOX_FONT} size={C.deviceIconSize} color={OVColorToken.iconN1} />
                </div>
              )}
              <div style={{ width: 6 }} />
            </>
          )}
          <RowButtons buttons={look.buttons} testPrefix="webinar-attendee-row" owner={viewModel} tap={buttonTap} />
        </div>
      </div>
    </div>
  );
}
