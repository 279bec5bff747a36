/*
 * Builds the fixed values that tracking events carry, once, when the module loads. A subclass of
 * TrackEnum keeps its values as static fields, while the click sources of the different pages
 * share the class ClickSource and are grouped in constant objects filled through src. Code that
 * reports an event picks a value from here, so the spelling of each text is decided in one place.
 * Two kinds differ: CancelAction holds a number instead of a text, and the failure texts are taken
 * over from the request layer. The scan types near the end are plain data shapes without
 * behaviour.
 */
import { RequestFailureType as failureTexts } from "../network/request_failure_type";
import { TrackEnum } from "./track_enum";

// The texts are the tracking backend's, character for character, odd spellings included.

export class ClickSource extends TrackEnum {}
/**
 * Names the page a click leads to. Each text is a page name with the prefix vc_vr_ and the suffix
 * _view: the entry page's view event has the key vc_vr_entry, and as a click target it becomes
 * vc_vr_entry_view. The suffix belongs to the text, so a target cannot be replaced by the key of
 * the page's event. The class adds no instance members, so the compiler accepts a ClickTarget
 * where a ClickSource is expected; the caller has to pick the right vocabulary.
 */
export class ClickTarget extends TrackEnum {
  static readonly beforeMeetingPopUp = new ClickTarget("vc_vr_before_meeting_popup_view");
  static readonly cameraSetting = new ClickTarget("vc_vr_camera_setting_view");
  static readonly control = new ClickTarget("vc_vr_control_view");
  static readonly controlPopup = new ClickTarget("vc_vr_control_popup_view");
  static readonly entry = new ClickTarget("vc_vr_entry_view");
  static readonly eventBoard = new ClickTarget("vc_vr_event_board_view");
  static readonly hostpanel = new ClickTarget("vc_vr_hostpanel_view");
  static readonly idJoin = new ClickTarget("vc_vr_id_join_view");
  static readonly inMeetingPopUp = new ClickTarget("vc_vr_in_meeting_popup_view");
  static readonly interpretationSetting = new ClickTarget("vc_vr_interpretation_setting_view");
  static readonly invite = new ClickTarget("vc_vr_invite_view");
  static readonly layout = new ClickTarget("vc_vr_layout_view");
  static readonly participant = new ClickTarget("vc_vr_participant_view");
  static readonly participantPopup = new ClickTarget("vc_vr_participant_popup_view");
  static readonly phone = new ClickTarget("vc_vr_phone_view");
  static readonly phoning = new ClickTarget("vc_vr_phoning_view");
  static readonly setting = new ClickTarget("vc_vr_setting_view");
  /**
   * Here the text writes sharescreen as one word, while the click sources for the same feature
   * write share_screen. Deriving one text from the other, or from the field name, would give a
   * value that does not match.
   */
  static readonly shareScreen = new ClickTarget("vc_vr_sharescreen_view");
  static readonly subtitleSetting = new ClickTarget("vc_vr_subtitle_setting_view");
}
/**
 * These texts follow no common prefix: one starts with vc_nfd, one with vc_vr and one with
 * neither. Code must therefore not recognise a status by the start of its text.
 */
export class EventStatus extends TrackEnum {
  static readonly nfdContent = new EventStatus("vc_nfd_content");
  static readonly overNineParticipates = new EventStatus("over_nine_participates");
  static readonly screenOff = new EventStatus("vc_vr_screen_off_feature");
}

/**
 * Shortens the groups below. It must stay after the class ClickSource and before the first group,
 * because the groups call it while the module loads and a const cannot be read before its line has
 * run. Each call makes a new object, so CommonClickSource.cancel and LobbyClickSource.cancel are
 * two objects with the same text, and comparing them with === gives false.
 */
const src = (value: string) => new ClickSource(value);

/**
 * As in the groups that follow, as const makes the properties read-only for the compiler and keeps
 * their exact names in the type, so a misspelt key fails to compile. It does not freeze the object
 * at run time.
 */
export const CommonClickSource = { cancel: src("cancel"), close: src("close"), confirm: src("confirm") } as const;
/**
 * The keys are for the code and the strings are for the backend, and they need not agree: idJoin
 * sends ID_join with capitals, and joinThirdMeeting sends join_third_party_meeting. Renaming a key
 * is a change the compiler can check; changing a string alters the reported data without any
 * compile error.
 */
export const EntryClickSource = {
  agendaJoin: src("agenda_join"),
  idJoin: src("ID_join"),
  joinThirdMeeting: src("join_third_party_meeting"),
  newMeeting: src("new_meeting"),
  offlineMeeting: src("offline_meeting"),
  phone: src("phone"),
  setting: src("setting"),
  shareScreen: src("share_screen"),
} as const;
export const BeforeMeetingClickSource = {
  attendFromMoreEvent: src("attend_from_more_event"),
  scrollViewMoreEvent: src("scroll_view_more_event"),
  viewMoreEvent: src("view_more_event"),
} as const;
export const JoinMeetingCheckAlert = { confirmAttend: src("confirm_attend") } as const;
export const JoinThirdPartyMeetingClickSource = { thirdPartyJoin: src("third_party_join") } as const;
/**
 * The text equals EntryClickSource.idJoin, so the click source alone does not tell whether the
 * click came from the entry page or from this one. The same holds for phone in the next group.
 * Reports have to be told apart by what is sent beside the source.
 */
export const IdJoinClickSource = { idJoin: src("ID_join") } as const;
export const PhoneClickSource = { phone: src("phone") } as const;
/**
 * The start value sends begin_wired_share_screen, not start_, although the end value does follow
 * its key. Both texts also put share before screen, in contrast to the keys.
 */
export const ShareScreenPageClickSource = {
  endWiredScreenShared: src("end_wired_share_screen"),
  startWiredScreenShared: src("begin_wired_share_screen"),
} as const;
export const ReleaseClickSource = { autoRelease: src("auto_release"), release: src("release"), retain: src("retain") } as const;
export const CallingClickSource = { accept: src("accept"), decline: src("decline") } as const;
export const LobbyClickSource = { cancel: src("cancel") } as const;
/**
 * Several controls come in pairs with one text per direction, such as start_recording and
 * stop_recording or hands_up and hands_down, so the caller must choose by the state the click
 * leads to. Others, such as mic and camera, have a single text for both directions and leave the
 * new state to be reported separately. The keys with underscores are spelled exactly like their
 * texts.
 */
export const ControlClickSource = {
  camera: src("camera"),
  cameraControl: src("camera_control"),
  changeView: src("change_view"),
  chat: src("chat"),
  conditionEmojiHandDown: src("hands_down"),
  conditionEmojiHandUp: src("hands_up"),
  displayChatsOnScreen: src("display_chats_on_screen"),
  hostControl: src("host_control"),
  interpretation: src("interpretation"),
  invite: src("invite"),
  leaveRoom: src("leave_room"),
  leavingMeeting: src("leaving_meeting"),
  meetingID: src("meeting_id"),
  mic: src("mic"),
  notes: src("notes"),
  participants: src("participants"),
  setting: src("setting"),
  shareScreen: src("share_screen"),
  sharingCode: src("sharing_code"),
  speakVolume: src("speak_volume"),
  start_transcribe_confirm: src("start_transcribe_confirm"),
  startRecording: src("start_recording"),
  stop_transcribe_confirm: src("stop_transcribe_confirm"),
  stopRecording: src("stop_recording"),
  subtitles: src("subtitles"),
  transcribe: src("transcribe"),
  transcribe_approve: src("transcribe_approve"),
  transcribe_assign_owner: src("transcribe_assign_owner"),
  transcribe_request: src("transcribe_request"),
} as const;
/**
 * The two local recording keys are not symmetric with their texts: localRecord is the approval,
 * local_record_app_approve, and viewLocalRecord is the look at it, local_record_app_view. The
 * plain record entry is a separate value, so picking localRecord for a click on record would
 * report an approval.
 */
export const ControlPopupClickSource = {
  admit: src("admit"),
  approve: src("approve"),
  cancel: src("cancel"),
  cancelPairing: src("cancel_pairing"),
  confirmReplaceController: src("confirm_replace_controller"),
  continuePairing: src("continue_pairing"),
  decline: src("decline"),
  done: src("done"),
  end: src("end"),
  enterListOrReplace: src("enter_list_or_replace"),
  leave: src("leave"),
  localRecord: src("local_record_app_approve"),
  raiseHand: src("raise_hand"),
  record: src("record"),
  sendRequest: src("send_request"),
  stop: src("stop"),
  unmute: src("unmute"),
  view: src("view"),
  viewLocalRecord: src("local_record_app_view"),
  withdrawRequest: src("withdraw_request"),
} as const;
/**
 * Look-alike entries here are separate values and must not be merged: handsDown sends hands_down
 * while lowerHand sends lower_hand, and mute is apart from mute_all. The multi-stream pair is
 * reported under another term, openMultiStream as auto_framing_on and closeMultiStream as
 * auto_framing_off, so a search for the key in reported data finds nothing.
 */
export const ParticipantClickSource = {
  admit: src("admit"),
  admitAll: src("admit_all"),
  allowLocalRecording: src("allow_local_record"),
  allParticipants: src("all_participants"),
  approveUseCamera: src("approve_use_camera"),
  approveUseMic: src("approve_use_mic"),
  assignCohost: src("assign_cohost"),
  handsDown: src("hands_down"),
  back: src("back"),
  call: src("call"),
  camera: src("camera"),
  cancelCall: src("cancel_call"),
  closeMultiStream: src("auto_framing_off"),
  invite: src("invite"),
  lowerHand: src("lower_hand"),
  makeHost: src("make_host"),
  mute: src("mute"),
  muteAll: src("mute_all"),
  openMultiStream: src("auto_framing_on"),
  panelistAskPermission: src("panelist_ask_permission"),
  pinVideo: src("pin_video"),
  reclaimHost: src("reclaim_host"),
  refuseLocalRecording: src("refuse_local_record"),
  releaseFocus: src("release_focus"),
  removeFromLobby: src("remove_from_lobby"),
  removeFromMeeting: src("remove_from_meeting"),
  setAttendee: src("set_attendee"),
  setFocus: src("set_focus"),
  setPanelist: src("set_panelist"),
  stopLocalRecording: src("stop_local_record"),
  stopSharing: src("stop_sharing"),
  stopWhiteBoard: src("stop_whiteboard"),
  suggestions: src("suggestions"),
  unpinVideo: src("unpin_video"),
  withdrawCohost: src("withdraw_cohost"),
} as const;
/**
 * The entries name which control was used, not the value it was set to. For a switch or a choice
 * the new value has its own vocabularies further down, Option with open and close and
 * HostpanelPermission with the kinds of people admitted. requestRecord sends record_permission, in
 * line with the other permission texts rather than with its key.
 */
export const HostpanelClickSource = {
  annotationPermission: src("annotation_permission"),
  hostResharePermission: src("host_reshare_permission"),
  joinPermission: src("join_permission"),
  lobbyEntry: src("lobby_entry"),
  lockMeeting: src("lock_meeting"),
  muteOnEntry: src("mute_on_entry"),
  panelistChangeName: src("panelist_change_name"),
  panelistSelfUnmute: src("panelist_self_unmute"),
  participantsUnmutePermission: src("participants_unmute_permission"),
  requestRecord: src("record_permission"),
  roomsAI: src("rooms_ai"),
  sendMessagePermission: src("send_message_permission"),
  sendReactionPermission: src("send_reaction_permission"),
  sharePermission: src("share_permission"),
  unmuteAll: src("unmute_all"),
} as const;
/**
 * Two texts here run words together: sendrequest and leaveroom_now.
 * ControlPopupClickSource.sendRequest sends send_request instead, so the two entries with the same
 * key are not interchangeable.
 */
export const BreakoutRoomsPopupClickSource = {
  continueDiscuss: src("continue_discuss"),
  endDiscussNow: src("end_discuss_now"),
  known: src("known"),
  leaveConference: src("leave_conference"),
  leaveMeeting: src("leave_meeting"),
  leaveRoomNow: src("leaveroom_now"),
  sendRequest: src("sendrequest"),
} as const;
/**
 * The gallery keys count tiles while the texts give the grid: gallery4 is gallery_2_2, gallery9 is
 * gallery_3_3, gallery16 is gallery_4_4 and gallery25 is gallery_5_5. A text cannot be made by
 * appending the count, since that would give gallery_25 for the last one.
 */
export const LayoutClickSource = {
  changeDoubleScreenLayout: src("double_screen_change_layout"),
  content: src("content"),
  gallery16: src("gallery_4_4"),
  gallery25: src("gallery_5_5"),
  gallery4: src("gallery_2_2"),
  gallery9: src("gallery_3_3"),
  localStream: src("local_stream"),
  newSwapScreen: src("exchange_screen_content"),
  nextPage: src("next_page"),
  previousPage: src("previous_page"),
  shareContent: src("share_content"),
  speaker: src("speaker"),
  stage: src("webinar_stage"),
  thumbnail: src("thumbnail"),
  topToolBar: src("top_toolbar"),
} as const;
export const InMeetingSettingClickSource = {
  entryMeetingAlert: src("entry_meeting_alert"),
  hideLocalView: src("hide_selfview"),
  hideNonVideoUser: src("hide_non_video_user"),
  hideParticipantNameplate: src("hide_nameplate_of_user"),
} as const;
/**
 * What the keys call the float video is the small view in the texts, so moveFloatVideo sends
 * move_small_view. That source says only that it was moved; the corner is a value of
 * ViewOptionMoveFloatVideoPosition.
 */
export const ViewOptionClickSource = {
  hideFloatVideo: src("hide_small_view"),
  moveFloatVideo: src("move_small_view"),
  pin: src("pin"),
  showFloatVideo: src("show_small_view"),
  unpin: src("unpin"),
} as const;
/**
 * Mirroring has one source per direction, so the caller picks mirrorVideoOn or mirrorVideoOff by
 * the new state. Changing the camera is reported in steps: choose_camera for the choice, then
 * confirm_change_camera or cancel_change_camera for the answer. MultiFocus and FocusHost are the
 * only texts of this group in capitals, and multiFocusOn is a different value from
 * multiFocusAutoFraming.
 */
export const CameraSettingClickSource = {
  cameraAngle: src("camera_angle"),
  cancelChangeCamera: src("cancel_change_camera"),
  chooseAutoFraming: src("choose_auto_framing"),
  chooseCamera: src("choose_camera"),
  chooseManualFraming: src("choose_manual_framing"),
  confirmChangeCamera: src("confirm_change_camera"),
  mirrorVideoOff: src("mirror_video_off"),
  mirrorVideoOn: src("mirror_video_on"),
  multiFocusAutoFraming: src("multi_focus_auto_framing"),
  multiFocusOn: src("MultiFocus"),
  speakerTrackingOn: src("FocusHost"),
  zoomIn: src("zoom_in"),
  zoomOut: src("zoom_out"),
} as const;
/**
 * The bilingual entry's text bears no likeness to its key and has an unusual spelling that has to
 * be kept as it stands; a spelling check run over this file must leave it alone. Subtitles on and
 * off are two sources, so no separate option value is needed to read the direction.
 */
export const SubtitleSettingClickSource = {
  bilingualSubtitle: src("stimulaneous_display"),
  subtitleLanguage: src("subtitle_language"),
  subtitlesOff: src("subtitles_off"),
  subtitlesOn: src("subtitles_on"),
} as const;
export const InviteClickSource = {
  back: src("back"),
  callRoomSystem: src("call_room_system"),
  close: src("close"),
  invite: src("invite"),
  roomSystem: src("room_system"),
} as const;
export const WebinarRoleChangeRejoinClickSource = { leave: src("leave"), rejoin: src("rejoin") } as const;
/**
 * These texts are capitalised words without underscores, as are those of AutoCueClick at the end.
 * Passing texts through a common snake-case conversion would break both groups.
 */
export const AIAssistantClickSource = { endConversation: src("EndConversation"), startConversation: src("StartConversation") } as const;
/**
 * The last entry, timeOut, sits among the clicks although its text, time_out, names no button, so
 * a count of feedback sources is not a count of presses.
 */
export const FeedbackClickSource = { bad: src("bad"), close: src("close"), confirm: src("confirm"), good: src("good"), timeOut: src("time_out") } as const;
export const SettingClickSource = {
  about: src("about"),
  camera: src("camera"),
  general: src("general"),
  mic: src("mic"),
  proxy: src("proxy_server"),
  qualityMonitor: src("quality_monitor"),
  sendReport: src("send_report"),
  wired: src("select_wired_output_source"),
} as const;
/**
 * Some keys and texts describe the same entry from different sides: adjustScreenOrder sends
 * switch_screen, setFirstScreen sends set_as_screen_1, and speakerSwitch sends
 * vc_vr_assistant_switch, the one text of this group with the page prefix. Look entries up by key
 * in the code and by text in the reports.
 */
export const SettingGeneralClickSource = {
  adjustScreenOrder: src("switch_screen"),
  controllerUpgrade: src("controller_upgrade"),
  meetingCameraOnByDefault: src("meeting_camera_on_by_default"),
  meetingMicOnByDefault: src("meeting_mic_on_by_default"),
  setFirstScreen: src("set_as_screen_1"),
  speakerSwitch: src("vc_vr_assistant_switch"),
  unpairController: src("unpair_controller"),
  unpairRoom: src("unpair_room"),
} as const;
export const AudioSettingClickSource = {
  autoNoiseReduction: src("auto_noise_reduction"),
  echoCancellation: src("echo_cancellation"),
  selectAudioDevice: src("select_audio_device"),
} as const;
export const SettingPopupClickSource = { cancelDiagnose: src("cancel_diagnose"), newDiagnose: src("new_diagnose") } as const;

/**
 * Says which popup was showing, while ControlPopupClickSource says which button was pressed in it.
 * Some texts occur in only one of the two, so a popup value does not imply a source of the same
 * name. Requests and confirmations are kept apart: record_request, receive_record_request and
 * record_reconfirm are three different popups.
 */
export class ControlPopupContent extends TrackEnum {
  static readonly ai_summary_owner = new ControlPopupContent("ai_summary_owner");
  static readonly assignRecordFileOwner = new ControlPopupContent("assign_record_file_owner");
  static readonly attendConfirm = new ControlPopupContent("attend_confirm");
  static readonly chat = new ControlPopupContent("chat");
  static readonly finish = new ControlPopupContent("finish");
  static readonly localRecord = new ControlPopupContent("local_record");
  static readonly noNotes = new ControlPopupContent("meeting_has_no_notes");
  static readonly raiseHandRequest = new ControlPopupContent("raise_hand_request");
  static readonly receiveRaiseHand = new ControlPopupContent("receive_raise_hand");
  static readonly receiveRecordRequest = new ControlPopupContent("receive_record_request");
  static readonly recordFinishReconfirm = new ControlPopupContent("record_finish_reconfirm");
  static readonly recordReconfirm = new ControlPopupContent("record_reconfirm");
  static readonly recordRequest = new ControlPopupContent("record_request");
  static readonly replaceControllerList = new ControlPopupContent("replace_controller_list");
  static readonly replaceControllerPopup = new ControlPopupContent("replace_controller_popup");
  static readonly selfLowerHand = new ControlPopupContent("self_lower_hand");
  static readonly start_transcribe_confirm = new ControlPopupContent("start_transcribe_confirm");
  static readonly stop_transcribe_confirm = new ControlPopupContent("stop_transcribe_confirm");
  static readonly transcribe_approve = new ControlPopupContent("transcribe_approve");
  static readonly transcribe_assign_owner = new ControlPopupContent("transcribe_assign_owner");
  static readonly transcribe_request = new ControlPopupContent("transcribe_request");
  static readonly viewMoreEvent = new ControlPopupContent("view_more_event");
  static readonly waitingRooms = new ControlPopupContent("waiting_rooms");
}
/**
 * A popup that a click leads to has a class of its own, apart from the popup the click was made
 * in. The single value repeats the text of ControlPopupContent.finish but is another object.
 */
export class ControlPopupTargetContent extends TrackEnum {
  static readonly finish = new ControlPopupTargetContent("finish");
}
/**
 * The six texts all occur in ControlPopupContent with the same field names. They are written out
 * twice, so a text that changes in one class has to be changed in the other too, or the same popup
 * would be reported under two names.
 */
export class ControlTargetContent extends TrackEnum {
  static readonly assignRecordFileOwner = new ControlTargetContent("assign_record_file_owner");
  static readonly chat = new ControlTargetContent("chat");
  static readonly finish = new ControlTargetContent("finish");
  static readonly recordFinishReconfirm = new ControlTargetContent("record_finish_reconfirm");
  static readonly recordReconfirm = new ControlTargetContent("record_reconfirm");
  static readonly recordRequest = new ControlTargetContent("record_request");
}
/**
 * Records what came of a recording request or command rather than what was pressed. The host's
 * answer has two values, accept and refuse, and a recording that really begins is record_start,
 * separate from the request, record_request_start.
 */
export class ControlResultAction extends TrackEnum {
  static readonly recordHostAccept = new ControlResultAction("record_host_accept");
  static readonly recordHostRefuse = new ControlResultAction("record_host_refuse");
  static readonly recordRequestStart = new ControlResultAction("record_request_start");
  static readonly recordStart = new ControlResultAction("record_start");
  static readonly recordStop = new ControlResultAction("record_stop");
}
/**
 * Each value stands for a whole combination, so exactly one is sent: a permission for both devices
 * is mic_and_camera, not micOnly together with cameraOnly. There is no value for neither device,
 * and a caller has to deal with that case before choosing.
 */
export class ReceiveRaiseHandPermissionType extends TrackEnum {
  static readonly cameraOnly = new ReceiveRaiseHandPermissionType("camera_only");
  static readonly micAndCamera = new ReceiveRaiseHandPermissionType("mic_and_camera");
  static readonly micOnly = new ReceiveRaiseHandPermissionType("mic_only");
}
export class ParticipantContent extends TrackEnum {
  static readonly muteAllConfirm = new ParticipantContent("mute_all_confirm");
  static readonly removeFromMeeting = new ParticipantContent("remove_from_meeting");
  static readonly removeFromWaitingRoom = new ParticipantContent("remove_from_waiting_room");
}
/**
 * Repeats the three texts of ParticipantContent for the popup a click opens. Keep the two lists in
 * step when a confirmation is added.
 */
export class ParticipantTargetContent extends TrackEnum {
  static readonly muteAllConfirm = new ParticipantTargetContent("mute_all_confirm");
  static readonly removeFromMeeting = new ParticipantTargetContent("remove_from_meeting");
  static readonly removeFromWaitingRoom = new ParticipantTargetContent("remove_from_waiting_room");
}
export class HostpanelPermission extends TrackEnum {
  static readonly anyone = new HostpanelPermission("anyone");
  static readonly contactsAndGroup = new HostpanelPermission("contacts_and_group");
  static readonly hostInvited = new HostpanelPermission("host_invited");
  static readonly organizerCompany = new HostpanelPermission("organizer_company");
}
/**
 * Reports the new state of a switch. CancelOperation further down has the same two texts but
 * belongs to cancellations, and the compiler does not object when one is used for the other.
 */
export class Option extends TrackEnum {
  static readonly close = new Option("close");
  static readonly open = new Option("open");
}
export class BreakoutRoomsPopupContent extends TrackEnum {
  static readonly askForHelp = new BreakoutRoomsPopupContent("ask_for_help");
  /**
   * This text alone carries the breakoutrooms_ prefix, while its neighbours in the class are
   * plain, so the prefix must not be added to or stripped from the class as a whole.
   */
  static readonly broadcast = new BreakoutRoomsPopupContent("breakoutrooms_receive_broadcast");
  static readonly endDiscussConfirm = new BreakoutRoomsPopupContent("end_discuss_confirm");
  static readonly joinRoomTransfer = new BreakoutRoomsPopupContent("join_room_transfer");
  static readonly leaveCountdown = new BreakoutRoomsPopupContent("leave_countdown");
  static readonly leaveRoomConfirm = new BreakoutRoomsPopupContent("leave_room_confirm");
}
export class BreakoutRoomsOption extends TrackEnum {
  static readonly toolbarAskForHelp = new BreakoutRoomsOption("toolbar_askforhelp");
}
export class ChangeViewAction extends TrackEnum {
  static readonly content = new ChangeViewAction("content");
  static readonly gallery = new ChangeViewAction("gallery");
  /**
   * The same 25-tile gallery has two spellings: gallery_of_25 as the action here and gallery_5_5
   * as LayoutClickSource.gallery25. The plain gallery value is separate and gives no tile count.
   */
  static readonly galleryS25 = new ChangeViewAction("gallery_of_25");
  static readonly speaker = new ChangeViewAction("speaker");
  static readonly thumbnail = new ChangeViewAction("thumbnail");
}
export class ViewOptionMoveFloatVideoPosition extends TrackEnum {
  static readonly bottomLeft = new ViewOptionMoveFloatVideoPosition("bottom_left");
  static readonly bottomRight = new ViewOptionMoveFloatVideoPosition("bottom_right");
  static readonly topLeft = new ViewOptionMoveFloatVideoPosition("top_left");
  static readonly topRight = new ViewOptionMoveFloatVideoPosition("top_right");
}
export class SipRoomType extends TrackEnum {
  static readonly h323 = new SipRoomType("h323");
  static readonly sip = new SipRoomType("sip");
}
export class FeedbackProductType extends TrackEnum {
  static readonly audioVideo = new FeedbackProductType("audio_video");
  /**
   * Both products are sent as one text, the two single texts joined by a comma without a space and
   * in this order. Joining a set of choices in another order would give share_content,audio_video,
   * which equals no value here.
   */
  static readonly both = new FeedbackProductType("audio_video,share_content");
  static readonly none = new FeedbackProductType("");
  static readonly shareContent = new FeedbackProductType("share_content");
}
export class SettingPopupContent extends TrackEnum {
  static readonly diagnoseNetwork = new SettingPopupContent("diagnose_network");
}
export class SettingPopupFrom extends TrackEnum {
  /**
   * The text is network_lost_page, so the field name cannot be used to work out what is reported.
   * The other value drops the word page from its text.
   */
  static readonly newWorkLostPage = new SettingPopupFrom("network_lost_page");
  static readonly settingsPage = new SettingPopupFrom("settings");
}
export class SettingPopupDevice extends TrackEnum {
  static readonly controller = new SettingPopupDevice("controller");
}
/**
 * The two texts equal ClickTarget.beforeMeetingPopUp and ClickTarget.inMeetingPopUp, written out
 * again, so a renamed page has to be changed in both classes.
 */
export class CheckInTarget extends TrackEnum {
  static readonly beforeMeetingPopUp = new CheckInTarget("vc_vr_before_meeting_popup_view");
  static readonly inMeetingPopUp = new CheckInTarget("vc_vr_in_meeting_popup_view");
}
export class CheckInPopupAction extends TrackEnum {
  static readonly dismiss = new CheckInPopupAction("dismiss");
  static readonly show = new CheckInPopupAction("show");
}
export class ProductType extends TrackEnum {
  static readonly controller = new ProductType("controller");
}
export class CancelOperation extends TrackEnum {
  static readonly close = new CancelOperation("close");
  static readonly open = new CancelOperation("open");
}
export class CancelType extends TrackEnum {
  static readonly camera = new CancelType("camera");
  static readonly mic = new CancelType("mic");
}
/** Not a text: the step of a cancellation as a signed code. */
export class CancelAction {
  /**
   * One cancellation reports startCancel first and then how it ended, as success, failure, error
   * or running out of time. The codes are written out by hand, so reordering the fields does not
   * change them; a new step needs a new number, because reusing one would mix two outcomes. The
   * private constructor limits the values to these five.
   */
  static readonly startCancel = new CancelAction(1);
  static readonly cancelSuccess = new CancelAction(2);
  static readonly cancelFailed = new CancelAction(3);
  static readonly cancelError = new CancelAction(4);
  static readonly cancelOvertime = new CancelAction(5);
  private constructor(readonly code: number) {}
}
/** The request layer decides which applies; the texts are its own. */
export class RequestFailureType extends TrackEnum {
  /**
   * The texts are read while this module loads, so the request module must have run first. An
   * import from there back to this file would form a cycle in which the values may not be ready
   * yet. The import is renamed because both modules use the name RequestFailureType.
   */
  static readonly pushOverTime = new RequestFailureType(failureTexts.pushOverTime);
  static readonly requestBusinessError = new RequestFailureType(failureTexts.requestBusinessError);
  static readonly requestNetworkError = new RequestFailureType(failureTexts.requestNetworkError);
  static readonly requestNonBusinessError = new RequestFailureType(failureTexts.requestNonBusinessError);
  static readonly requestNonBusinessNonToastError = new RequestFailureType(failureTexts.requestNonBusinessNonToastError);
}
export class BreakoutRoomPopupClick extends TrackEnum {
  static readonly detail = new BreakoutRoomPopupClick("detail");
  static readonly dismiss = new BreakoutRoomPopupClick("dismiss");
  /**
   * Mixed case here, joinRoom, but joinroom in BreakoutRoomSettingClick below. The two differ only
   * in the capital letter, so a comparison that ignores case would confuse them.
   */
  static readonly joinRoom = new BreakoutRoomPopupClick("joinRoom");
}
export class BreakoutRoomSettingClick extends TrackEnum {
  static readonly joinroom = new BreakoutRoomSettingClick("joinroom");
  static readonly leaveroom = new BreakoutRoomSettingClick("leaveroom");
}
export class BreakoutRoomLocation extends TrackEnum {
  static readonly inrooms = new BreakoutRoomLocation("inrooms");
  static readonly mainroom = new BreakoutRoomLocation("mainroom");
}

/** One room's signal in a nearby-room scan; its JSON form is {"roomId", "rssi"}. */
export interface RssiResult {
  /**
   * Identifies the room the signal came from. The list type does not stop a room from appearing
   * twice, so a reader that needs one entry per room has to merge them itself.
   */
  readonly roomId: string;
  readonly rssi: number;
}

/** The outcome of one nearby-room scan. */
export interface NearbyRoomsDevContent {
  /** Absent when the scan succeeded. */
  readonly error?: string;
  /**
   * Delay and interval are required whatever the outcome, unlike error and results. The type
   * itself allows both of those or neither, so code that builds the value has to set just the one
   * that applies. An empty results list means a scan that worked and found no room, which is not
   * the same as an absent list.
   */
  readonly delay: number;
  readonly interval: number;
  /** Absent when the scan failed. */
  readonly results?: readonly RssiResult[];
}

/** What the people in the room chose on the room AI's invitation prompt. */
export const AutoCueClick = {
  invite: src("Invite"),
  noNeed: src("NoNeed"),
  noAlert: src("NoAlert"),
} as const;
