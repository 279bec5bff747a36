import {
  AudioWaveform,
  Film,
  AudioLines,
  Move,
  ScanFace,
  ZoomIn,
  ZoomOut,
  Headset,
  Search,
  Pin,
  Megaphone,
  HeadphoneOff,
  Inbox,
  ArrowDown,
  ArrowDownToLine,
  ArrowLeftRight,
  ArrowUp,
  Asterisk,
  Building2,
  CalendarDays,
  Captions,
  CaptionsOff,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  Circle,
  CircleAlert,
  CircleCheck,
  CircleCheckBig,
  CircleDot,
  CircleHelp,
  CircleMinus,
  CircleX,
  CirclePlus,
  Ellipsis,
  Eye,
  EyeOff,
  Globe,
  Grid3x3,
  Hand,
  HandGrab,
  HandHelping,
  Hash,
  Info,
  Keyboard,
  Languages,
  LayoutDashboard,
  LayoutGrid,
  LogOut,
  MessageSquare,
  PanelTop,
  Presentation,
  Rows3,
  Shield,
  SquareUser,
  Theater,
  Undo2,
  User,
  FileText,
  Focus,
  Link2,
  Lock,
  LockOpen,
  Activity,
  Cable,
  SlidersHorizontal,
  LoaderCircle,
  Mic,
  MicOff,
  Minus,
  NotebookPen,
  Phone,
  PhoneOff,
  Plus,
  QrCode,
  Radio,
  ScreenShare,
  Settings,
  Smartphone,
  Square,
  ThumbsDown,
  ThumbsUp,
  TriangleAlert,
  Unplug,
  UserPlus,
  Users,
  Video,
  VideoOff,
  Volume2,
  VolumeX,
  Wifi,
  X,
  type LucideIcon,
} from "lucide-react";

/** The two icon fonts the screens name their glyphs in. */
export const ICON_FONT = "controller_iconfont";
export const ICON_BOX_FONT = "controller_iconbox";

/**
 * The screens name their icons as glyphs of the app's two icon fonts, which this build does not
 * carry; each glyph is drawn as the icon of the same meaning from the icon library. A screen that
 * names a new glyph adds it here, under its font, with the meaning it has there.
 */
const GLYPHS: Readonly<Record<string, Readonly<Record<number, LucideIcon>>>> = {
  [ICON_FONT]: {
    0xe60b: Keyboard, // switch to the access code
    0xe62e: Check, // ticked row
    0xe60c: QrCode, // switch to the QR code
    0xe652: ChevronLeft, // back
    0xe654: ArrowDownToLine, // chat: new messages, back to the latest
    0xe656: X, // close
    0xe657: CircleX, // clear the field
    0xe65e: Info, // tip: information
    0xe666: Minus,
    0xe667: Plus,
    0xe66e: LoaderCircle, // loading, turned by its view
    0xe66f: CircleX, // failed
    0xe672: ChevronRight, // onward, between path items
    0xe673: CircleCheck, // already chosen
    0xe674: CircleCheck, // chosen
    0xe676: Circle, // not chosen
    0xe67b: Hash, // join by meeting ID
    0xe67e: ChevronDown, // list closed
    0xe680: CircleHelp, // unknown result
    0xe688: ChevronUp, // list open
    0xe68b: Phone, // joined by phone
    0xe68c: CircleAlert, // warning mark
    0xe68d: CircleCheck, // good mark
    0xe68e: CircleMinus, // neutral mark
    0xe6a8: Mic,
    0xe6a9: MicOff,
    0xe6aa: ArrowUp, // upload
    0xe6ae: Wifi, // wireless sharing
    0xe6af: Unplug, // wired sharing
    0xe6b0: Phone, // join by phone
    0xe6b7: ArrowDown, // download
    0xe6b8: Captions, // subtitles on
    0xe6ba: Hand, // raise hand
    0xe6be: Smartphone, // joined from a mobile
    0xe6c1: Globe, // joined from the web
    0xe6ce: Radio, // tip: broadcast
    0xe6d0: CircleAlert, // tip: error
    0xe6d1: TriangleAlert, // warning
    0xe70e: Headset, // on-site room support
    0xe70f: Inbox, // no requests yet
    0xe716: Building2, // a group of the directory
    0xe72a: Settings,
    0xe72d: HandGrab, // lower hand
    0xe73a: CaptionsOff, // subtitles off
    0xe73b: CircleCheckBig, // passed
    0xe740: SlidersHorizontal, // general settings
    0xe741: Lock, // settings locked
    0xe742: LockOpen, // settings unlocked
    0xe743: Cable, // wired input source
    0xe744: Activity, // quality monitor
    0xe745: Video, // camera settings
    0xe746: Globe, // proxy server
    0xe6f2: Eye, // password shown
    0xe6f3: EyeOff, // password hidden
    0xe6f4: PhoneOff, // decline a call
    0xe6f5: Phone, // accept a call
    0xe750: ThumbsUp, // feedback: good call
    0xe751: ThumbsDown, // feedback: bad call
    0xe752: CircleCheck, // feedback sent
    0xe753: AudioLines, // feedback: audio and video
    0xe754: ScreenShare, // feedback: shared content
    0xe75a: HandHelping, // asks for help in a breakout room
    0xeac0: Grid3x3, // phone call: dial pad
    0xeac1: Asterisk, // keypad: star
    0xeac2: Hash, // keypad: number sign
    0xeac3: Phone, // keypad: call
    0xeac4: PhoneOff, // keypad: end the call
    0xeac5: Video, // phone call: start a meeting
  },
  [ICON_BOX_FONT]: {
    0xea01: MicOff,
    0xea02: Mic,
    0xea03: VideoOff,
    0xea04: Video,
    0xea07: Users, // participants
    0xea08: Hash, // join by meeting ID
    0xea09: Ellipsis, // a count of 100 or more
    0xea0a: NotebookPen, // notes
    0xea0b: Phone, // phone call
    0xea0c: CircleDot, // record
    0xea0d: Square, // stop recording
    0xea0f: ScreenShare, // share, icon only
    0xea10: Captions, // subtitles
    0xea11: Link2, // meetings of other platforms
    0xea13: CirclePlus, // new meeting
    0xea1f: CalendarDays, // today's events
    0xea25: X, // close
    0xea14: Presentation, // layout item: content
    0xea16: SquareUser, // layout item: speaker
    0xea18: LayoutGrid, // layout item: gallery
    0xea1b: Theater, // layout item: stage
    0xea1c: Rows3, // layout item: thumbnails
    0xea27: Check, // selected
    0xea2c: ChevronDown, // drop-down
    0xea2f: Info,
    0xea31: ChevronLeft, // back, previous
    0xea34: Mic, // microphone on
    0xea3d: Hand, // hand not raised
    0xea40: ChevronRight, // forward, next
    0xea41: Settings,
    0xea46: ArrowLeftRight, // swap
    0xea4c: Presentation, // a screen's layout: content
    0xea4d: LayoutGrid, // a screen's layout: gallery
    0xea4e: User, // a screen's layout: local view
    0xea4f: SquareUser, // a screen's layout: speaker
    0xea50: SquareUser, // layout: speaker
    0xea51: PanelTop, // layout: speaker on one screen
    0xea52: Rows3, // layout: thumbnails
    0xea53: LayoutGrid, // layout: gallery
    0xea54: Presentation, // layout: content
    0xea55: User, // layout: local view
    0xea56: Theater, // layout: stage
    0xea57: Focus, // layout: focused video
    0xea58: LayoutDashboard, // layout: custom, set from web control
    0xea59: LogOut, // leave the meeting
    0xea5a: Undo2, // return to the main room
    0xea5b: Ellipsis, // more
    0xea5c: MessageSquare, // chat
    0xea5d: Shield, // security
    0xea5e: FileText, // meeting details
    0xea6e: Languages, // interpretation
    0xea6f: HandGrab, // hand raised
    0xea7b: ScreenShare, // share screen
    0xea7c: VolumeX, // speaker muted
    0xea7d: Volume2, // speaker
    0xea7f: UserPlus, // invite
    0xea87: Users, // people, capacity
    0xe75a: HandHelping, // ask the host for help from a breakout room
    0xea91: ChevronDown, // list closed
    0xea92: ChevronUp, // list open
    0xea95: CircleMinus, // partly selected
    0xea98: CircleCheck, // radio selected
    0xea9b: Circle, // radio not selected
    0xeaa3: NotebookPen, // meeting notes
    0xeaa4: ZoomIn, // camera: zoom in
    0xeaa5: ZoomOut, // camera: zoom out
    0xeaa6: Move, // camera: manual framing
    0xeaa7: ScanFace, // camera: auto framing
    0xeab0: AudioWaveform, // diagnosis: audio dump
    0xeab1: Film, // diagnosis: video dump
    0xeab4: Search, // search field
    0xeab5: Pin, // pinned on the room's screen
    0xeab6: Megaphone, // roll call
    0xeab7: HeadphoneOff, // audio not connected
  },
};

/** The icon drawn for a glyph; none for a glyph no screen has named yet. */
export function glyphIcon(fontFamily: string, codePoint: number): LucideIcon | undefined {
  return GLYPHS[fontFamily]?.[codePoint];
}

/** Every glyph with an icon, for checks. */
export function knownGlyphs(): readonly { fontFamily: string; codePoint: number }[] {
  return Object.entries(GLYPHS).flatMap(([fontFamily, glyphs]) => Object.keys(glyphs).map((code) => ({ fontFamily, codePoint: Number(code) })));
}
