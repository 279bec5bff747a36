/*
 * Shows a radio button whose choice is written to the meeting itself, while the component's own
 * state exists only to redraw it.
 */
import { useState, type ReactElement } from "react";
import { RadioButton } from "../../../../../widgets/button/radio_button";
import { S } from "../../../../l10n/l10n";
import type { Meeting } from "../../../../states/meeting/meeting";

/** The meeting's one choice, shared by every remove confirmation of the meeting. */
export function PreventRejoinOption({ meeting }: { meeting: Meeting }): ReactElement {
  // The meeting's flag is read at mount only; a change made elsewhere shows when the option is
  // next mounted.
  const [checked, setChecked] = useState(meeting.isNotAllowMembersJoinMeeting);
  return (
    <div data-testid="prevent-rejoin" style={{ display: "flex", justifyContent: "center", paddingTop: 12 }}>
      <RadioButton
        isSelected={checked}
        text={S.current.Controller_G_PreventFromRejoin_Desc}
        onChanged={(selected) => {
          meeting.isNotAllowMembersJoinMeeting = selected;
          setChecked(selected);
        }}
      />
    </div>
  );
}

export const preventRejoinOption = (meeting: Meeting): ReactElement => <PreventRejoinOption meeting={meeting} />;
