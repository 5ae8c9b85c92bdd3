// The Profile tab: who is signed in, and the hub to every account page.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logout } from '../../api/auth';
import { me, type Customer } from '../../api/profile';
import { AvatarArt, AvatarSpec } from '../../kit/avatar';
import {
  Box,
  Btn,
  Enter,
  ListBox,
  Loader,
  PageList,
  Row2,
  SectionTitle,
  StatusDot,
  Txt,
  copy,
  icons,
  useAction,
} from '../../kit';
import { Device } from '../../core/device';
import { dateShort } from '../../core/format';
import { openWebLink } from '../../core/links';
import { openSheet, push, useShown } from '../../nav/nav';
import { termsUrl, webSite } from '../../core/settings';
import { colors, fonts, text as textStyles } from '../../core/theme';
import { PhoneNotifRow, TelegramRow, telegramRowShown } from './connections';
import { KycScreen } from '../kyc';
import { NotificationsScreen } from '../notifications/notifications';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import { MyPlansScreen } from '../plans';
import { SecurityScreen } from '../security';
import { SupportScreen } from '../support';
import { TasksScreen } from '../tasks';
import { AvatarPicker } from './avatar-picker';
import { EditProfileScreen } from './edit';
import { domainOf, isVerified, kycLine, phoneLine, securityLine, versionLine } from './logic';

/**
 * Loader fetches the customer through me() and hands it to the content together with a reload
 * function, which the rows and the avatar sheet call after a change. What follows a sign-out is
 * left to the caller through onSignOut.
 */
export function ProfileScreen({ onSignOut }: { onSignOut: () => void }) {
  return (
    <Scaffold title="Profile">
      <Loader
        load={() => me()}
        builder={(user, reload) => <ProfileContent user={user} reload={reload} onSignOut={onSignOut} />}
      />
    </Scaffold>
  );
}

/**
 * `reload` fetches the customer again, so the rows show what a closed page has changed;
 * `onSignOut` runs once the sign-out is done.
 */
interface ContentProps {
  user: Customer;
  reload: () => Promise<void>;
  onSignOut: () => void;
}

/** Opens a page above the tab; `reloadAfter` fetches "/me" again once it closes. */
type Open = (page: ReactNode, reloadAfter?: boolean) => Promise<void>;

/**
 * Holds what the sections share: one opener for all pages and sheets, the sign-out action, and the
 * check whether the tab is still shown. The sections below get these as callbacks and keep no
 * state of their own.
 */
function ProfileContent({ user, reload, onSignOut }: ContentProps) {
  // Read after an await, since the tab may have gone while a page or sheet was open above it.
  const shown = useShown();
  // Its busy state disables the button while the sign-out runs, so a second press does not start
  // another one.
  const signOut = useAction();
  const opener = useOpener();

  // Waits until the pushed page has closed. The default of no reload suits pages that leave the
  // customer's data alone; a page that can change a row's second line must be opened with true.
  const open: Open = async (page, reloadAfter = false) => {
    const { opened } = await opener(() => push(page));
    // A tap that the opener turned down has opened nothing, so it must not reload either. Without
    // this check the second tap of a double tap could fetch "/me" a second time.
    if (opened && reloadAfter && shown()) await reload();
  };

  // One opener for the picture and the rows, so a double tap opens one of them.
  const _pickAvatar = async (current: AvatarSpec) => {
    // Unlike `open`, this needs the sheet's own result, so it goes to the opener directly.
    const { result } = await opener(() => openSheet<boolean>(<AvatarPicker current={current} />));
    // The comparison with true is strict because a dismissed sheet gives undefined: looking at the
    // pictures and going back costs no request.
    if (result === true && shown()) await reload();
  };

  // onSignOut is handed over as the `done` step, not called here, so it runs after logout() has
  // finished.
  const _signOut = () => signOut.run(() => logout(), { done: onSignOut });

  return (
    <PageList>
      <Who user={user} onPickAvatar={_pickAvatar} />

      <SectionTitle title="Account" top={24} />
      <_AccountRows user={user} reload={reload} open={open} />

      <SectionTitle title="Activity" top={24} />
      <ListBox>
        <Row2 icon={icons.tasks} title="Rewards and tasks" chevron onTap={() => open(<TasksScreen />)} />
        <Row2 icon={icons.notifications} title="Notifications" chevron onTap={() => open(<NotificationsScreen />)} />
        <PhoneNotifRow />
        <Row2 icon={icons.support} title="Support" chevron onTap={() => open(<SupportScreen />)} />
      </ListBox>

      <SectionTitle title="About" top={24} />
      <_AboutRows />

      <Btn
        label="Sign out"
        kind="danger"
        icon={icons.signOut}
        expand
        busy={signOut.busy}
        onPressed={() => void _signOut()}
        style={styles.signOut}
      />
      <Txt style={[textStyles.monoCaption, styles.version]}>{versionLine(Device.i.appVersion)}</Txt>
    </PageList>
  );
}

/** Who is signed in: the picture (a tap changes it), name, email and start, then the UID to copy. */
function Who({ user, onPickAvatar }: { user: Customer; onPickAvatar: (current: AvatarSpec) => Promise<void> }) {
  // Handed to copy() as a function, so the check can be made when the copying is done and not when
  // the row was tapped.
  const shown = useShown();
  // Parsed once for two uses: the picture drawn here and the selection the picker starts with, so
  // the two agree.
  const avatar = AvatarSpec.parse(user.avatar, user.uid);

  return (
    <>
      <Enter index={0}>
        <Box>
          <View style={styles.header}>
            <Pressable
              role="button"
              aria-label="Change picture"
              onPress={() => void onPickAvatar(avatar)}
              style={styles.avatar}
            >
              <AvatarArt spec={avatar} size={56} />
              <View style={styles.badge}>
                <icons.edit size={11} color={colors.secondary} />
              </View>
            </Pressable>
            <View style={styles.who}>
              <Txt variant="heading" style={styles.name} numberOfLines={2}>
                {user.name}
              </Txt>
              <Txt variant="secondary" numberOfLines={1} ellipsizeMode="middle">
                {user.email}
              </Txt>
              <Txt style={textStyles.monoCaption}>{`Member since ${dateShort(user.createdAt)}`}</Txt>
            </View>
          </View>
        </Box>
      </Enter>

      <Box filled style={styles.uidBox} onTap={() => void copy(user.uid, 'UID copied', shown)}>
        <View style={styles.uidRow}>
          <View style={styles.who}>
            <Txt variant="caption">UID</Txt>
            <Txt style={styles.uid}>{user.uid}</Txt>
          </View>
          <icons.copy size={18} color={colors.secondary} />
        </View>
      </Box>
    </>
  );
}

/**
 * The first three pages can change what these rows show, so they open with a reload. My plans does
 * not. The Telegram row appears only when telegramRowShown allows it and gets `reload` itself, as
 * it does not go through `open`.
 */
function _AccountRows({ user, reload, open }: Pick<ContentProps, 'user' | 'reload'> & { open: Open }) {
  // Decides only about the dot at the end of the identity row. The words under the title come from
  // kycLine, which also covers the pending and rejected states.
  const verified = isVerified(user);
  return (
    <ListBox>
      <Row2
        icon={icons.personalDetails}
        title="Personal details"
        subtitle={phoneLine(user)}
        chevron
        onTap={() => open(<EditProfileScreen user={user} />, true)}
      />
      <Row2
        icon={icons.identity}
        title="Identity verification"
        titleLines={2}
        subtitle={kycLine(user)}
        trailing={verified ? <StatusDot status="verified" label="Verified" /> : undefined}
        chevron
        onTap={() => open(<KycScreen />, true)}
      />
      {telegramRowShown(user.telegram) ? <TelegramRow telegram={user.telegram} onChanged={reload} /> : null}
      <Row2
        icon={icons.security}
        title="Security"
        subtitle={securityLine(user)}
        chevron
        onTap={() => open(<SecurityScreen />, true)}
      />
      <Row2 icon={icons.plans} title="My plans" chevron onTap={() => open(<MyPlansScreen />)} />
    </ListBox>
  );
}

function _AboutRows() {
  // One element serves both rows; React allows the same element in several places.
  const external = <icons.external size={16} color={colors.muted} />;
  return (
    <ListBox>
      <Row2
        icon={icons.terms}
        title="Terms and risk disclosure"
        trailing={external}
        onTap={() => void openWebLink(termsUrl)}
      />
      <Row2
        icon={icons.webSite}
        title={domainOf(webSite)}
        trailing={external}
        onTap={() => void openWebLink(webSite)}
      />
    </ListBox>
  );
}

/**
 * The avatar's 56 must match the size passed to AvatarArt, and its radius is half of that to make
 * a circle; the badge follows the same rule with 20 and 10. The badge sits 2 outside the lower
 * right corner, placed against the avatar's box. `who` is shared by the header and the UID row: it
 * takes the width left beside the picture or the copy icon.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 20, lineHeight: 26 },
  uidBox: { marginTop: 12 },
  uidRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  uid: { fontFamily: fonts.mono, fontSize: 16, lineHeight: 22, letterSpacing: 1, color: colors.ink },
  signOut: { marginTop: 32 },
  version: { textAlign: 'center', marginTop: 16 },
});
