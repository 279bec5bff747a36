/*
 * Draws the search field as a controlled input that keeps no state of its own. Typed words, focus
 * and blur are written to the view model, and the text and focus flag it then reports decide what
 * is drawn. The clear glyph shows while there is text and Cancel while the field has the focus.
 * Both end the search through the same view model call, so the two cannot drift apart.
 */
import type { ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { ICON_BOX_FONT, ICON_FONT, IconCentered } from "../../../../../../widgets/icon_centered";
import { TextField } from "../../../../../../widgets/text_field/text_field";
import { S } from "../../../../../l10n/l10n";
import type { ParticipantViewModel } from "../participant_view_model";

const GLYPH_SEARCH = 0xeab4;
const GLYPH_CLEAR = 0xe657;
export const SEARCH_BAR_TOP_MARGIN = 16;

/** The panel's search field with Cancel while it has the focus; the words go to the view model. */
export function ParticipantSearchBar({ viewModel }: { viewModel: ParticipantViewModel }): ReactElement {
  // The selector builds a new object on each read, so the field-by-field comparison is what lets
  // unrelated view model changes pass without a redraw. A field added to the object must be added
  // to the comparison too, or its changes may not show. The breakout room flag only picks the
  // placeholder.
  const { text, focused, inBreakoutRoom } = useListenable(
    viewModel,
    (vm) => ({ text: vm.searchFieldText, focused: vm.searchHasFocus, inBreakoutRoom: vm.breakoutRoomId !== undefined }),
    (a, b) => a.text === b.text && a.focused === b.focused && a.inBreakoutRoom === b.inBreakoutRoom,
  );
  // Shared by both buttons. Each cancels the default of its pointer down, and the work is done on
  // click.
  const cancel = () => viewModel.clearSearch();
  return (
    <div style={{ margin: `${SEARCH_BAR_TOP_MARGIN}px 196px 0`, display: "flex", alignItems: "center", gap: 16, flexShrink: 0 }}>
      <div style={{ flex: 1, height: 48, borderRadius: 10, background: OVColorToken.fillButtonGrey.toCss(), display: "flex", alignItems: "center", padding: "0 12px", gap: 8 }}>
        <IconCentered codePoint={GLYPH_SEARCH} fontFamily={ICON_BOX_FONT} size={24} color={OVColorToken.iconN2} />
        <TextField
          inputRef={(input) => viewModel.searchFocusNode.attach(input)}
          testId="participant-search-field"
          value={text}
          placeholder={inBreakoutRoom ? S.current.Controller_G_FindMemberBreakoutRoom : S.current.Controller_G_SearchToInvite_Placeholder}
          onChanged={(typed) => viewModel.onSearchTextChanged(typed)}
          onFocus={() => (viewModel.searchHasFocus = true)}
          onBlur={() => (viewModel.searchHasFocus = false)}
          style={{ flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: 18, color: AppColor.textPrimary.toCss() }}
        />
        {text !== "" && (
          <button type="button" data-testid="participant-search-clear" onPointerDown={(event) => event.preventDefault()} onClick={cancel} style={{ border: "none", background: "transparent", padding: 0 }}>
            <IconCentered codePoint={GLYPH_CLEAR} fontFamily={ICON_FONT} size={22} color={OVColorToken.iconN2} />
          </button>
        )}
      </div>
      {focused && (
        <button
          type="button"
          data-testid="participant-search-cancel"
          // Keeps the focus until the tap lands, so the button is still there to take it.
          onPointerDown={(event) => event.preventDefault()}
          onClick={cancel}
          style={{ border: "none", background: "transparent", fontSize: 18, color: AppColor.primary.toCss(), whiteSpace: "nowrap" }}
        >
          {S.current.Controller_G_CancelButton}
        </button>
      )}
    </div>
  );
}
