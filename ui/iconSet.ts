// Every icon the screens ask for by name, to the drawing that carries the meaning. Each icon is
// imported from its own module: Metro does not tree-shake the package root, which would bundle
// every one of lucide's icons. The browser fetches this module apart (ui/iconLoader.web.ts): the
// sign-in screen's few icons travel in the entry (ui/icons.tsx).
import type { LucideIcon } from 'lucide-react-native';
import Ambulance from 'lucide-react-native/icons/ambulance';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Banknote from 'lucide-react-native/icons/banknote';
import Bell from 'lucide-react-native/icons/bell';
import BookOpen from 'lucide-react-native/icons/book-open';
import Briefcase from 'lucide-react-native/icons/briefcase';
import Bus from 'lucide-react-native/icons/bus';
import Calendar from 'lucide-react-native/icons/calendar';
import Camera from 'lucide-react-native/icons/camera';
import Car from 'lucide-react-native/icons/car';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import Check from 'lucide-react-native/icons/check';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleExclamationPoint from 'lucide-react-native/icons/circle-exclamation-point';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import Clock from 'lucide-react-native/icons/clock';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FileText from 'lucide-react-native/icons/file-text';
import Flame from 'lucide-react-native/icons/flame';
import Flashlight from 'lucide-react-native/icons/flashlight';
import HeartPulse from 'lucide-react-native/icons/heart-pulse';
import House from 'lucide-react-native/icons/house';
import Image from 'lucide-react-native/icons/image';
import Info from 'lucide-react-native/icons/info';
import Landmark from 'lucide-react-native/icons/landmark';
import LayoutGrid from 'lucide-react-native/icons/layout-grid';
import List from 'lucide-react-native/icons/list';
import Lock from 'lucide-react-native/icons/lock';
import LogOut from 'lucide-react-native/icons/log-out';
import Mail from 'lucide-react-native/icons/mail';
import Map from 'lucide-react-native/icons/map';
import MapPin from 'lucide-react-native/icons/map-pin';
import Megaphone from 'lucide-react-native/icons/megaphone';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import Navigation from 'lucide-react-native/icons/navigation';
import Package from 'lucide-react-native/icons/package';
import Phone from 'lucide-react-native/icons/phone';
import Plane from 'lucide-react-native/icons/plane';
import Plus from 'lucide-react-native/icons/plus';
import Power from 'lucide-react-native/icons/power';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import RotateCcwClock from 'lucide-react-native/icons/rotate-ccw-clock';
import Route from 'lucide-react-native/icons/route';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import Settings from 'lucide-react-native/icons/settings';
import Shield from 'lucide-react-native/icons/shield';
import Siren from 'lucide-react-native/icons/siren';
import Smartphone from 'lucide-react-native/icons/smartphone';
import Star from 'lucide-react-native/icons/star';
import StickyNote from 'lucide-react-native/icons/sticky-note';
import Store from 'lucide-react-native/icons/store';
import Tag from 'lucide-react-native/icons/tag';
import Trash from 'lucide-react-native/icons/trash';
import Upload from 'lucide-react-native/icons/upload';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import X from 'lucide-react-native/icons/x';
import Zap from 'lucide-react-native/icons/zap';

/**
 * The keys are the names screens use and need not match lucide's: `close` is X, `cash` is
 * Banknote, `torch` is Flashlight. `satisfies` checks that each value is a lucide icon yet keeps
 * the exact keys; a `Record<string, LucideIcon>` annotation would widen them to `string` and
 * `IconName` with them. The imports `Map` and `Image` hide the globals of the same names
 * throughout this module. A name that also stands in FIRST_ICON_NODES should keep the same drawing
 * in both tables, as `cash` does with lucide's banknote.
 */
export const ICONS = {
  alert: CircleExclamationPoint,
  ambulance: Ambulance,
  back: ArrowLeft,
  bell: Bell,
  book: BookOpen,
  briefcase: Briefcase,
  bus: Bus,
  calendar: Calendar,
  camera: Camera,
  car: Car,
  cash: Banknote,
  chart: ChartColumn,
  check: Check,
  checkCircle: CircleCheck,
  chevronDown: ChevronDown,
  chevronLeft: ChevronLeft,
  chevronRight: ChevronRight,
  chevronUp: ChevronUp,
  clock: Clock,
  close: X,
  eye: Eye,
  eyeOff: EyeOff,
  file: FileText,
  flame: Flame,
  grid: LayoutGrid,
  health: HeartPulse,
  help: CircleQuestionMark,
  history: RotateCcwClock,
  home: House,
  image: Image,
  info: Info,
  landmark: Landmark,
  list: List,
  lock: Lock,
  logout: LogOut,
  mail: Mail,
  map: Map,
  market: Store,
  megaphone: Megaphone,
  message: MessageCircle,
  navigation: Navigation,
  note: StickyNote,
  package: Package,
  phone: Phone,
  pin: MapPin,
  plane: Plane,
  plus: Plus,
  power: Power,
  refresh: RefreshCw,
  route: Route,
  search: Search,
  send: Send,
  settings: Settings,
  shield: Shield,
  siren: Siren,
  smartphone: Smartphone,
  star: Star,
  tag: Tag,
  torch: Flashlight,
  trash: Trash,
  upload: Upload,
  user: User,
  users: Users,
  wallet: Wallet,
  zap: Zap,
} satisfies Record<string, LucideIcon>;

/**
 * Follows the table by itself: a new entry adds its name here, and a removed one turns typed uses
 * of that name into compile errors. The type is gone at run time, so a name that arrives as a
 * plain string needs `isIconName` before it may index ICONS. An `import type` of it does not load
 * the icons.
 */
export type IconName = keyof typeof ICONS;

/**
 * Narrows a plain string to `IconName` when it returns true. The match is exact, case included:
 * `eyeOff` passes, while `eyeoff` and lucide's own `eye-off` do not. Unlike the type, this
 * function needs the table itself, so importing it statically brings every icon along, which in
 * the browser would undo the separate fetch.
 */
export function isIconName(name: string): name is IconName {
  // Looks at the table's own keys only. With `in`, names every object inherits would pass too:
  // `constructor` would count as an icon, and the lookup after it would return the Object function
  // instead of a drawing. Here it gives false.
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}
