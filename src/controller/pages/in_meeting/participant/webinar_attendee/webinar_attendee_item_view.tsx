/*
 * Draws one attendee's row from a plain value, the look, instead of from the data model itself. On
 * a notification the row is found again by section and id, attendeeLook flattens it, and sameLook
 * decides whether React has anything to redraw. Taps bypass the look and fetch the row from the
 * view model, so the tap handler works with the model and not with what was drawn. The tenant and
 * interpreter labels subscribe to their own models, because their text can change while the look
 * stays the same.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Participant_DeviceType as DeviceType } from "../../../../../vc_pb/gen/videochat_pb";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { ExternalLabel } from "../../common/ui/external_label";
import { ParticipantInfoGetter as G } from "../participants/model/participant_info/participant_info";
import { ParticipantItemType } from "../participants/model/participant_item_data_model";
import {
  GLYPH,
  handsUpImage,
  ParticipantSizeConstants as C,
  PersonRowFrame,
  samePersonRowLook,
  usePersonRowTaps,
  type PersonRowLook,
} from "../participants/view/participant_item_view";
import { InfoGetter as I, type WebinarAttendeeItemDataModel } from "./webinar_attendee_item_data_model";
import { PopupWindowAction } from "./webinar_attendee_view_model_action";
import type { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";
import { AssetImage } from "../../../../widgets/image_view_utils";

const logger = new Logger("[WebinarAttendeeItemView]");

/** Everything one attendee row draws; the row renders again only when this changes. */
export interface AttendeeLook extends PersonRowLook {
  /** The relation tag's tenant, when the external label shows. */
  readonly tenant?: string;
  /**
   * The channel's key, not its name; InterpreterLabel turns it into a name when it draws.
   */
  readonly interpreter?: string;
  /**
   * Image source of the raised hand; undefined for a lowered hand and for any row that is not on
   * the call.
   */
  readonly hand?: string;
  /**
   * False covers every reason for drawing no microphone: muted, unavailable, not needed, or not on
   * the call. The row has no separate muted icon.
   */
  readonly micOn: boolean;
}

/**
 * Reads the model into values that can be compared field by field. Optional parts become undefined
 * when they don't apply, and the view tests for exactly that: a people count of 0, for instance,
 * is stored as undefined.
 */
export function attendeeLook(m: WebinarAttendeeItemDataModel): AttendeeLook {
  const info = m.info;
  const icons: string[] = [];
  // The device icon goes in before the phone icon, and each pair adds at most one entry. A mobile
  // attendee who needs the PSTN audio icon gives ["mobile", "officePhone"]; a device that is
  // neither web nor mobile adds nothing here.
  if (m.deviceType === DeviceType.WEB) icons.push("web");
  else if (m.deviceType === DeviceType.MOBILE) icons.push("mobile");
  // The audio icon takes precedence: when both checks hold, only "officePhone" is added.
  if (I.isNeedPSTNAudioIcon(m)) icons.push("officePhone");
  else if (I.isNeedPSTNTag(m)) icons.push("phone");
  const onCall = m.type === ParticipantItemType.onTheCall;
  const peopleCount = I.roomPeopleCount(m);
  return {
    name: info.name,
    userType: G.userType(info),
    avatarUrl: info.avatarUrl ?? "",
    pstnBindId: I.pstnBindId(m) ?? "",
    peopleCount: peopleCount > 0 ? peopleCount : undefined,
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

/**
 * A field added to AttendeeLook must be compared here too, or a change in that field alone won't
 * redraw the row. Two missing looks are equal, while a missing and a present one differ, so a row
 * that goes away is noticed.
 */
const sameLook = (a: AttendeeLook | undefined, b: AttendeeLook | undefined): boolean =>
  a === b || (!!a && !!b && samePersonRowLook(a, b) && a.tenant === b.tenant && a.interpreter === b.interpreter && a.hand === b.hand && a.micOn === b.micOn);

/** The relation tag's text follows the tags as they arrive. */
function RelationTagLabel({ viewModel, tenant }: { viewModel: WebinarAttendeeViewModel; tenant: string }): ReactElement {
  logger.info(`buildTagLabelWidget label: ${tenant}`);
  // Selects the finished text, so a tag that arrives later redraws this label although the row's
  // tenant is unchanged.
  const text = useListenable(viewModel.relationTagModel, (tags) => tags.realTextOfTag(tenant));
  return ExternalLabel.buildParticipantExternLabelWidget(text);
}

/** An interpreter's channel, by its name once the channels' names have come. */
function InterpreterLabel({ viewModel, channel }: { viewModel: WebinarAttendeeViewModel; channel: string }): ReactElement {
  const name = useListenable(viewModel.interpreterModel, (names) => names.channelName(channel));
  return <ClampedText testId="webinar-attendee-row-interpreter" text={S.current.Controller_G_InterpreterLanguage_Status(name)} maxLines={1} fontSize={14} css={{ lineHeight: "20px", color: OVColorToken.textCaption.toCss() }} />;
}

/** One attendee: who it is and, on the right, its hand and microphone or the row's buttons. */
export function WebinarAttendeeItemView({ viewModel, section, uniqueId }: { viewModel: WebinarAttendeeViewModel; section: ParticipantItemType; uniqueId: string }): ReactElement | null {
  const look = useListenable(
    viewModel,
    (vm) => {
      // The row may have left this section since the list was laid out; the look is then undefined
      // and nothing is drawn.
      const row = vm.rowOf(section, uniqueId);
      return row ? attendeeLook(row) : undefined;
    },
    sameLook,
  );
  // Takes a function that looks the row up, not a row captured at render time. The popup is
  // anchored to the name element, or to the whole row when there is no name element.
  const taps = usePersonRowTaps<WebinarAttendeeItemDataModel>(
    () => viewModel.rowOf(section, uniqueId),
    (row, elements, showTitle, point) => PopupWindowAction.onRowTap(viewModel, elements.name ?? elements.row, row, showTitle, point),
  );
  // Has to stay below the hooks above: React needs the same hooks to run on every render,
  // including those with no row.
  if (!look) return null;
  if (section === ParticipantItemType.onTheCall && !look.micOn) logger.info(`no microphone icon for ${uniqueId}`);
  // Stays undefined when neither label applies, so the frame isn't handed an empty fragment.
  const labels =
    look.tenant !== undefined || look.interpreter !== undefined ? (
      <>
        {look.tenant !== undefined && <RelationTagLabel viewModel={viewModel} tenant={look.tenant} />}
        {look.interpreter !== undefined && <InterpreterLabel viewModel={viewModel} channel={look.interpreter} />}
      </>
    ) : undefined;
  const callState = (
    <>
      {look.hand !== undefined && <AssetImage data-testid="webinar-attendee-row-hand" src={look.hand} alt="" width={C.deviceIconSize} height={C.deviceIconSize} />}
      {look.micOn && (
        <div data-testid="webinar-attendee-row-mic" style={{ marginLeft: 24, width: C.deviceIconSize, height: C.deviceIconSize }}>
          <IconCentered codePoint={GLYPH.micOn} fontFamily={ICON_BOX_FONT} size={C.deviceIconSize} color={OVColorToken.iconN1} />
        </div>
      )}
    </>
  );
  return <PersonRowFrame testPrefix="webinar-attendee-row" uniqueId={uniqueId} section={section} look={look} redDot={false} taps={taps} owner={viewModel} labels={labels} callState={callState} />;
}
