import { ChangeNotifier } from "../../../../states/change_notifier";
import type { InvitedMemberModel } from "./invite_member_model";

const idOf = (model: InvitedMemberModel) => model.invitedMemberData.getId();

/** What the user chose on the invite page, in the order chosen; one entry per id. */
export class SelectParticipantsNotifier extends ChangeNotifier {
  private members: InvitedMemberModel[] = [];

  get selectedMembers(): readonly InvitedMemberModel[] {
    return this.members;
  }

  /** A group may be chosen as any other; the invitation leaves it out. */
  add(model: InvitedMemberModel): void {
    if (this.members.some((m) => idOf(m) === idOf(model))) return;
    this.members = [...this.members, model];
    this.notifyListeners();
  }

  remove(model: InvitedMemberModel): void {
    this.members = this.members.filter((m) => idOf(m) !== idOf(model));
    this.notifyListeners();
  }
}
