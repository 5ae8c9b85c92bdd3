// The icons of the start-up screens (the gates and sign-in), apart from the rest so the first screen
// loads only these; `icons` in icons.ts holds them too, under the same roles.
import Check from 'lucide-react-native/icons/check';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Wrench from 'lucide-react-native/icons/wrench';

/** Icon component type shared by every role. */
export type Icon = typeof Check;

export const startIcons = {
  update: RefreshCw,
  maintenance: Wrench,
  check: Check,
  show: Eye,
  hide: EyeOff,
} satisfies Record<string, Icon>;
