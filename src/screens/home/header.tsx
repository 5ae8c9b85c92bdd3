// The top of Home: the month and the customer's name, the notifications bell and the account avatar.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HomeUser } from '../../api/home';
import { IconBtn, Txt, icons } from '../../kit';
import { AvatarArt, AvatarSpec } from '../../kit/avatar';
import { monthTitle } from '../../core/format';
import { NotificationsScreen } from '../notifications/notifications';
import { avatarSeed, bell } from './logic';

export interface HomeHeaderProps {
  user: HomeUser;
  unread: number;
  /** Opens a page over Home; Home reloads after it when `andReload`. */
  open: (page: ReactNode, andReload: boolean) => void;
  onAccount: () => void;
}

/**
 * The bell pushes its page with a reload, so the unread count is fetched again after the
 * notifications close. The avatar pushes nothing from here: it hands over to `onAccount`.
 */
export function HomeHeader({ user, unread, open, onAccount }: HomeHeaderProps) {
  // Dot and spoken name come from the same count and cannot disagree: 3 gives a dot and
  // "Notifications, 3 unread", 0 gives neither.
  const { dot, label } = bell(unread);
  return (
    <View style={styles.header}>
      <View style={styles.who}>
        <Txt variant="caption">{monthTitle()}</Txt>
        <Txt variant="heading" heading={1} numberOfLines={1} ellipsizeMode="tail">
          {user.name}
        </Txt>
      </View>
      <IconBtn
        icon={icons.notifications}
        tooltip="Notifications"
        label={label}
        dot={dot}
        onTap={() => open(<NotificationsScreen />, true)}
      />
      <Pressable role="button" aria-label="Account" onPress={onAccount} style={styles.avatar} hitSlop={4}>
        <AvatarArt spec={AvatarSpec.parse(user.avatar, avatarSeed(user))} size={36} />
      </Pressable>
    </View>
  );
}

/**
 * `who` takes the free width and may shrink below its content, so a long name ends in an ellipsis
 * instead of pushing the bell and avatar out. The avatar's radius is half its size of 36.
 */
const styles = StyleSheet.create({
  header: { height: 60, flexDirection: 'row', alignItems: 'center', gap: 12 },
  who: { flex: 1, minWidth: 0 },
  avatar: { borderRadius: 18 },
});
