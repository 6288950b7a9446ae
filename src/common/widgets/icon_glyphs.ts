import type { LucideIcon } from 'lucide-react';
import Bell from 'lucide-react/icons/bell';
import BellRing from 'lucide-react/icons/bell-ring';
import CalendarCheck from 'lucide-react/icons/calendar-check';
import CalendarClock from 'lucide-react/icons/calendar-clock';
import Cast from 'lucide-react/icons/cast';
import Check from 'lucide-react/icons/check';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Clapperboard from 'lucide-react/icons/clapperboard';
import ExternalLink from 'lucide-react/icons/external-link';
import Eye from 'lucide-react/icons/eye';
import EyeOff from 'lucide-react/icons/eye-off';
import FastForward from 'lucide-react/icons/fast-forward';
import Flame from 'lucide-react/icons/flame';
import Forward from 'lucide-react/icons/forward';
import Gift from 'lucide-react/icons/gift';
import Heart from 'lucide-react/icons/heart';
import Lock from 'lucide-react/icons/lock';
import LockOpen from 'lucide-react/icons/lock-open';
import Maximize from 'lucide-react/icons/maximize';
import Megaphone from 'lucide-react/icons/megaphone';
import MessageCircle from 'lucide-react/icons/message-circle';
import MessageCircleMore from 'lucide-react/icons/message-circle-more';
import MessageSquare from 'lucide-react/icons/message-square';
import Pause from 'lucide-react/icons/pause';
import PencilLine from 'lucide-react/icons/pencil-line';
import PictureInPicture2 from 'lucide-react/icons/picture-in-picture-2';
import Play from 'lucide-react/icons/play';
import Rewind from 'lucide-react/icons/rewind';
import RotateCw from 'lucide-react/icons/rotate-cw';
import Search from 'lucide-react/icons/search';
import Settings from 'lucide-react/icons/settings';
import Share from 'lucide-react/icons/share';
import Share2 from 'lucide-react/icons/share-2';
import SkipForward from 'lucide-react/icons/skip-forward';
import Smartphone from 'lucide-react/icons/smartphone';
import Star from 'lucide-react/icons/star';
import ThumbsUp from 'lucide-react/icons/thumbs-up';
import Trash2 from 'lucide-react/icons/trash-2';
import Tv from 'lucide-react/icons/tv';
import UserPlus from 'lucide-react/icons/user-plus';
import Users from 'lucide-react/icons/users';
import Volume2 from 'lucide-react/icons/volume-2';
import VolumeX from 'lucide-react/icons/volume-x';
import X from 'lucide-react/icons/x';

/** One glyph of the app's icon font: an icon of the open set, drawn filled where `filled` is set. */
export interface Glyph {
  readonly icon: LucideIcon;
  /** what the glyph stands for, for readers of the table and for accessibility labels */
  readonly name: string;
  readonly filled?: boolean;
}

/** The family name under which the app addresses its glyphs. */
export const ICON_FONT_FAMILY = 'iconfont';

/**
 * Every code point of the app's icon font, mapped onto an icon of the open set. Each icon is imported
 * by itself, so only these glyphs are bundled, and only with the code that draws icons. A code point
 * used anywhere must be listed here; the table's test fails otherwise.
 */
export const ICON_GLYPHS: Readonly<Record<number, Glyph>> = {
  58881: { icon: MessageSquare, name: 'feedback' },
  58884: { icon: Settings, name: 'settings' },
  58885: { icon: Bell, name: 'notice' },
  58886: { icon: ChevronRight, name: 'right arrow' },
  58888: { icon: X, name: 'close' },
  58889: { icon: Pause, name: 'pause', filled: true },
  58890: { icon: Maximize, name: 'full screen' },
  58891: { icon: SkipForward, name: 'next episode', filled: true },
  58892: { icon: PictureInPicture2, name: 'picture in picture' },
  58893: { icon: Play, name: 'play', filled: true },
  58894: { icon: ChevronLeft, name: 'back' },
  58895: { icon: Cast, name: 'cast' },
  58899: { icon: ExternalLink, name: 'advert' },
  58905: { icon: Check, name: 'check' },
  58914: { icon: FastForward, name: 'forward', filled: true },
  58915: { icon: Rewind, name: 'rewind', filled: true },
  58917: { icon: Search, name: 'search' },
  58920: { icon: Share2, name: 'share' },
  58922: { icon: MessageCircle, name: 'comments' },
  58923: { icon: Clapperboard, name: 'full title' },
  58927: { icon: Heart, name: 'not liked' },
  58928: { icon: Heart, name: 'liked', filled: true },
  58934: { icon: Trash2, name: 'delete' },
  58936: { icon: VolumeX, name: 'muted' },
  58937: { icon: Volume2, name: 'sound on' },
  58938: { icon: Star, name: 'favourited', filled: true },
  58941: { icon: Tv, name: 'cast device' },
  58943: { icon: Star, name: 'favourite' },
  58944: { icon: BellRing, name: 'urge' },
  58945: { icon: Share, name: 'share' },
  58946: { icon: LockOpen, name: 'unlock' },
  58947: { icon: Lock, name: 'lock' },
  58950: { icon: Smartphone, name: 'portrait full screen' },
  58951: { icon: CalendarClock, name: 'schedule' },
  58952: { icon: CalendarCheck, name: 'reservations' },
  58954: { icon: UserPlus, name: 'invite' },
  58955: { icon: PencilLine, name: 'write a comment' },
  58960: { icon: Gift, name: 'welfare' },
  58962: { icon: EyeOff, name: 'password hidden' },
  58963: { icon: Eye, name: 'password shown' },
  58964: { icon: RotateCw, name: 'retry' },
  58997: { icon: Flame, name: 'hot list' },
  58998: { icon: ThumbsUp, name: 'want more' },
  58999: { icon: ThumbsUp, name: 'want more, chosen', filled: true },
  59000: { icon: Users, name: 'online users' },
  59001: { icon: Megaphone, name: 'announcement' },
  59002: { icon: MessageCircleMore, name: 'comments' },
  59003: { icon: Forward, name: 'share' },
};

/** The glyph of a code point, or undefined when the table has none. */
export function glyphOf(codePoint: number): Glyph | undefined {
  return ICON_GLYPHS[codePoint];
}
