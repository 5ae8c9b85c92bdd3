// One icon per role, so a role looks the same on every screen.
import ArrowDownToLine from 'lucide-react-native/icons/arrow-down-to-line';
import ArrowUpFromLine from 'lucide-react-native/icons/arrow-up-from-line';
import Bell from 'lucide-react-native/icons/bell';
import Camera from 'lucide-react-native/icons/camera';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import Copy from 'lucide-react-native/icons/copy';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Clock from 'lucide-react-native/icons/clock';
import Gift from 'lucide-react-native/icons/gift';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import Headset from 'lucide-react-native/icons/headset';
import History from 'lucide-react-native/icons/history';
import House from 'lucide-react-native/icons/house';
import ImageIcon from 'lucide-react-native/icons/image';
import ImagePlus from 'lucide-react-native/icons/image-plus';
import Info from 'lucide-react-native/icons/info';
import Layers from 'lucide-react-native/icons/layers';
import List from 'lucide-react-native/icons/list';
import ListChecks from 'lucide-react-native/icons/list-checks';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import Megaphone from 'lucide-react-native/icons/megaphone';
import MessageSquare from 'lucide-react-native/icons/message-square';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Receipt from 'lucide-react-native/icons/receipt';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import SendHorizontal from 'lucide-react-native/icons/send-horizontal';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import Undo2 from 'lucide-react-native/icons/undo-2';
import UserPlus from 'lucide-react-native/icons/user-plus';
import UserRound from 'lucide-react-native/icons/user-round';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import X from 'lucide-react-native/icons/x';
import ZoomIn from 'lucide-react-native/icons/zoom-in';
import ZoomOut from 'lucide-react-native/icons/zoom-out';

import BellRing from 'lucide-react-native/icons/bell-ring';
import FileText from 'lucide-react-native/icons/file-text';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import Globe from 'lucide-react-native/icons/globe';
import KeyRound from 'lucide-react-native/icons/key-round';
import Lock from 'lucide-react-native/icons/lock';
import Monitor from 'lucide-react-native/icons/monitor';
import Pencil from 'lucide-react-native/icons/pencil';
import ScanFace from 'lucide-react-native/icons/scan-face';
import Send from 'lucide-react-native/icons/send';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Smartphone from 'lucide-react-native/icons/smartphone';
import UserPen from 'lucide-react-native/icons/user-pen';

import { startIcons, type Icon } from './startIcons';

/**
 * The type comes from startIcons and is passed on here, so code that takes an icon as a prop can
 * import it from the same module as the map. Being a type-only export, it adds nothing at run
 * time.
 */
export type { Icon };

/**
 * Five roles (update, maintenance, check, show and hide) take their icon from startIcons, so a
 * change there shows here too; the rest are imported directly above. `satisfies` checks that each
 * value is an Icon but keeps the exact keys. Annotating the map as Record<string, Icon> instead
 * would widen its keys to string, and a misspelt role would then compile. Some roles have near
 * twins that are easy to mix up: `send` is SendHorizontal while `telegram` is Send, and `tasks` is
 * ListChecks while `list` is List.
 */
export const icons = {
  // tabs
  home: House,
  plans: Layers,
  wallet: Wallet,
  team: Users,
  profile: UserRound,
  // money movements and ledger entry types
  deposit: ArrowDownToLine,
  withdrawal: ArrowUpFromLine,
  dailyReward: Gift,
  tasks: ListChecks,
  planPayout: HandCoins,
  moneyReturned: Undo2,
  ledger: Receipt,
  history: History,
  // wallet notes and help
  caution: ShieldAlert,
  waiting: Clock,
  support: Headset,
  // gates and states
  update: startIcons.update,
  maintenance: startIcons.maintenance,
  error: CircleAlert,
  // navigation and actions
  back: ChevronLeft,
  forward: ChevronRight,
  notifications: Bell,
  announcement: Megaphone,
  close: X,
  check: startIcons.check,
  copy: Copy,
  show: startIcons.show,
  hide: startIcons.hide,
  signOut: LogOut,
  email: Mail,
  fewer: Minus,
  more: Plus,
  external: ExternalLink,
  list: List,
  info: Info,
  // account
  edit: Pencil,
  personalDetails: UserPen,
  identity: ScanFace,
  telegram: Send,
  security: ShieldCheck,
  password: KeyRound,
  pin: Lock,
  appLock: FingerprintPattern,
  phoneNotifications: BellRing,
  terms: FileText,
  webSite: Globe,
  signInApp: Smartphone,
  signInOther: Monitor,
  // support conversations
  conversation: MessageSquare,
  attachImage: ImagePlus,
  send: SendHorizontal,
  zoomIn: ZoomIn,
  zoomOut: ZoomOut,
  // photos and identity verification
  camera: Camera,
  gallery: ImageIcon,
  // home shortcuts and results
  invite: UserPlus,
  rising: TrendingUp,
  falling: TrendingDown,
} satisfies Record<string, Icon>;

/**
 * Taken from the keys of the map, so the two cannot drift apart: a new entry is a valid role at
 * once, and renaming or removing one makes code that still names it fail to compile. For example,
 * 'deposit' is an IconRole and 'Deposit' is not. A value of this type can index `icons` without a
 * check for undefined.
 */
export type IconRole = keyof typeof icons;
