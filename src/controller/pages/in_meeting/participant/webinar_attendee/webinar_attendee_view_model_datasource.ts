/*
 * Rebuilds the tab's four sections from the view model's input relays and posts them as row models
 * to its output relay. It keeps no state, so each run starts from the relays' current values.
 */
import { ParticipantInfoGetter as G, ParticipantStatus, type ParticipantInfo } from "../participants/model/participant_info/participant_info";
import { createDeviceTags, ParticipantItemType } from "../participants/model/participant_item_data_model";
import { WebinarAttendeeItemDataModel } from "./webinar_attendee_item_data_model";
import type { WebinarAttendeeViewModel } from "./webinar_attendee_view_model";

/** The Attendees tab's sections from the three input lists; only entries in the attendee role are listed. */
export const DataSource = {
  updateDataSource(vm: WebinarAttendeeViewModel): void {
    // The positions must match the numeric values of ParticipantItemType, which index this array
    // below.
    const sections: ParticipantInfo[][] = [[], [], [], []];
    const tenants = new Set<string>();
    const search = vm.searchResultRelay.value;
    vm.logger.info(`Update data source, search result list size is ${search.length}`);
    // The raw hit count decides. Three hits that are all panelists still select this branch, and
    // all four sections end up empty.
    if (search.length > 0) {
      for (const info of search) {
        if (!G.isWebinarAttendee(info)) continue;
        sections[ParticipantItemType.searchResult]!.push(info);
        tenants.add(G.userTenantId(info));
      }
    } else {
      const attendees = vm.webinarAttendeesRelay.value;
      vm.logger.info(`Update data source, attendee list size is ${attendees.length}`);
      for (const info of attendees) {
        if (!G.isWebinarAttendee(info)) continue;
        // Each status other than ringing lands in the on-the-call section.
        sections[G.status(info) === ParticipantStatus.ringing ? ParticipantItemType.ringing : ParticipantItemType.onTheCall]!.push(info);
        tenants.add(G.userTenantId(info));
      }
      const lobby = vm.lobbyParticipantsRelay.value;
      for (const info of lobby) if (G.isWebinarAttendee(info)) sections[ParticipantItemType.waiting]!.push(info);
      vm.logger.info(`Update data source, lobby list size is ${lobby.length}, waiting section size is ${sections[ParticipantItemType.waiting]!.length}`);
    }
    // The set names each tenant once, however many attendees share it.
    vm.relationTagModel.requestRelationTagInfos(tenants);
    vm._dataSourceRelay.post(DataSource._genParticipantItemDataModel(vm, sections));
  },

  _genParticipantItemDataModel(vm: WebinarAttendeeViewModel, sections: readonly (readonly ParticipantInfo[])[]): WebinarAttendeeItemDataModel[][] {
    // Tags are made for all sections together and read back by section and row, so the lists must
    // already be filtered and in final order.
    const tags = createDeviceTags(sections);
    return sections.map((list, section) => list.map((info, row) => new WebinarAttendeeItemDataModel(section, info, tags[section]![row]!, vm)));
  },
};
