import { ChangeNotifier } from "../../../../states/change_notifier";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { MemberType, type InvitedMemberModel } from "./invite_member_model";

const logger = new Logger("[SelectParticipantsNotifier]");

const idOf = (model: InvitedMemberModel) => model.invitedMemberData.getId();

/** What the user chose on the invite page, in the order chosen; one entry per id. */
export class SelectParticipantsNotifier extends ChangeNotifier {
  private members: InvitedMemberModel[] = [];

  get selectedMembers(): readonly InvitedMemberModel[] {
    return this.members;
  }

  add(model: InvitedMemberModel): void {
    // A group is never sent in an invitation, so it cannot be chosen; its row opens it instead.
    if (model.invitedMemberData.memberType() === MemberType.group) {
      logger.warn("a group cannot be selected");
      return;
    }
    if (this.members.some((m) => idOf(m) === idOf(model))) return;
    this.members = [...this.members, model];
    this.notifyListeners();
  }

  remove(model: InvitedMemberModel): void {
    this.members = this.members.filter((m) => idOf(m) !== idOf(model));
    this.notifyListeners();
  }
}
