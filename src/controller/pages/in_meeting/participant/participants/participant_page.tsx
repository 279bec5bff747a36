import { useRef, type ReactElement } from "react";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { definePage } from "../../../../routes/page_type";
import { InfoGetter } from "./model/info_getter";
import { ParticipantInfoGetter as G } from "./model/participant_info/participant_info";
import { ParticipantItemType, type ParticipantItemDataModel } from "./model/participant_item_data_model";
import type { ParticipantViewModel } from "./participant_view_model";
import { ParticipantRowTap } from "./view/participant_row_tap";
import { ParticipantRaisedHandsBar } from "./view/participant_raised_hands_bar";

const GLYPH_BACK = 0xe652;
const GLYPH_MIC_ON = 0xea02;
const GLYPH_MIC_OFF = 0xea01;
const GLYPH_CAMERA_ON = 0xea04;
const GLYPH_CAMERA_OFF = 0xea03;
const ROW_HEIGHT = 64;

/** What one row draws; a row re-renders only when this changes. */
interface RowLook {
  readonly name: string;
  readonly tag: string;
  readonly roleLabel: string;
  readonly mic?: boolean;
  readonly camera?: boolean;
}

function rowLook(m: ParticipantItemDataModel): RowLook {
  const role = InfoGetter.isNeedHostLabel(m) ? (G.isHost(m.info) ? S.current.Controller_M_Host : S.current.Controller_M_CoHost) : "";
  return {
    name: m.info.name,
    tag: G.userTag(m.info),
    roleLabel: role,
    mic: InfoGetter.isNeedMicrophoneButton(m) ? !G.isMicrophoneMuted(m.info) : undefined,
    camera: InfoGetter.isNeedCameraButton(m) ? !G.isCameraMuted(m.info) : undefined,
  };
}

const sameLook = (a: RowLook | undefined, b: RowLook | undefined) =>
  a === b || (!!a && !!b && a.name === b.name && a.tag === b.tag && a.roleLabel === b.roleLabel && a.mic === b.mic && a.camera === b.camera);

const rowKey = (m: ParticipantItemDataModel) => G.uniqueId(m.info);

function ParticipantRow({ viewModel, section, uniqueId }: { viewModel: ParticipantViewModel; section: ParticipantItemType; uniqueId: string }): ReactElement | null {
  const look = useListenable(
    viewModel,
    (vm) => {
      const item = vm.dataSourceRelay.value[section]?.find((m) => rowKey(m) === uniqueId);
      return item ? rowLook(item) : undefined;
    },
    sameLook,
  );
  const nameRef = useRef<HTMLDivElement>(null);
  if (!look) return null;
  return (
    <ParticipantRowTap viewModel={viewModel} section={section} uniqueId={uniqueId} nameRef={nameRef}>
    <div data-testid={`participant-row-${uniqueId}`} style={{ height: ROW_HEIGHT, display: "flex", alignItems: "center", gap: 12, padding: "0 24px", borderBottom: `1px solid ${AppColor.lineHalf.toCss()}` }}>
      <div style={{ width: 40, height: 40, borderRadius: 20, background: AppColor.primary.toCss(), color: AppColor.white.toCss(), display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 600 }}>
        {[...look.name][0] ?? ""}
      </div>
      <div ref={nameRef} style={{ flex: 1, minWidth: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis", fontSize: 18, color: AppColor.textPrimary.toCss() }}>
        <span data-testid="participant-row-name">{look.name}</span>
        <span style={{ color: AppColor.textSecondary.toCss() }}>{look.tag}</span>
        {look.roleLabel !== "" && (
          <span data-testid="participant-row-role" style={{ marginLeft: 8, fontSize: 14, color: AppColor.primary.toCss() }}>
            {look.roleLabel}
          </span>
        )}
      </div>
      {look.mic !== undefined && <IconCentered codePoint={look.mic ? GLYPH_MIC_ON : GLYPH_MIC_OFF} fontFamily={ICON_BOX_FONT} size={24} color={look.mic ? AppColor.textPrimary : AppColor.danger} />}
      {look.camera !== undefined && <IconCentered codePoint={look.camera ? GLYPH_CAMERA_ON : GLYPH_CAMERA_OFF} fontFamily={ICON_BOX_FONT} size={24} color={look.camera ? AppColor.textPrimary : AppColor.danger} />}
    </div>
    </ParticipantRowTap>
  );
}

const sameKeys = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((k, i) => k === b[i]);

function sectionTitle(section: ParticipantItemType, count: number): string {
  if (section === ParticipantItemType.ringing) return S.current.Controller_M_CallingNumber(count);
  if (section === ParticipantItemType.waiting) return S.current.Controller_M_WaitingToJoin(count);
  if (section === ParticipantItemType.onTheCall) return S.current.Controller_M_AlreadyInMeetingNumberBraces(count);
  return "";
}

function ParticipantSection({ viewModel, section }: { viewModel: ParticipantViewModel; section: ParticipantItemType }): ReactElement | null {
  const keys = useListenable(viewModel, (vm) => (vm.dataSourceRelay.value[section] ?? []).map(rowKey), sameKeys);
  if (keys.length === 0) return null;
  const title = sectionTitle(section, keys.length);
  return (
    <div data-testid={`participant-section-${ParticipantItemType[section]}`}>
      {title !== "" && (
        <div data-testid="participant-section-title" style={{ padding: "12px 24px 4px", fontSize: 14, color: AppColor.textSecondary.toCss() }}>
          {title}
        </div>
      )}
      {keys.map((key) => (
        <ParticipantRow key={key} viewModel={viewModel} section={section} uniqueId={key} />
      ))}
    </div>
  );
}

const SECTIONS = [ParticipantItemType.ringing, ParticipantItemType.waiting, ParticipantItemType.onTheCall, ParticipantItemType.searchResult];

/** The participant panel: who is being called, who waits in the lobby and who is in the meeting. */
export const ParticipantPage = definePage("ParticipantPage", ({ viewModel }: { viewModel: ParticipantViewModel }): ReactElement => (
  <div data-testid="page-ParticipantPage" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: AppColor.pageBackground.toCss() }}>
    <div style={{ height: 72, display: "flex", alignItems: "center", padding: "0 16px", fontSize: 22, fontWeight: 600, color: AppColor.textPrimary.toCss() }}>
      <button
        type="button"
        data-testid="participant-page-back"
        onClick={() => void GlobalNavigator.popIfOnTop(ParticipantPage)}
        style={{ border: "none", background: "transparent", padding: 8, marginRight: 8 }}
      >
        <IconCentered codePoint={GLYPH_BACK} size={28} color={AppColor.textPrimary} />
      </button>
      {S.current.Controller_G_Participants}
    </div>
    <div data-testid="participant-list" style={{ flex: 1, overflowY: "auto" }}>
      <ParticipantRaisedHandsBar viewModel={viewModel} />
      {SECTIONS.map((section) => (
        <ParticipantSection key={section} viewModel={viewModel} section={section} />
      ))}
    </div>
  </div>
));
