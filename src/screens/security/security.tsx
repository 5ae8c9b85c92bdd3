// The security page: the password and PIN forms, the app lock, and the recent sign-ins.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../../api/client';
import { signIns, type SignIn } from '../../api/profile';
import { IconTile, ListBox, Loader, PageList, Row2, SectionTitle, StatusDot, SwitchRow, icons, toast } from '../../kit';
import { useValue } from '../../core/value';
import { push, useShown } from '../../nav/nav';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import { useAppReturn } from '../../platform/appActive';
import { localAuth } from '../../platform/localAuth';
import { askPhone } from '../lock';
import { lockRowState, signInRow } from './logic';
import { PasswordScreen } from './password';
import { PinScreen } from './pin';

export function SecurityScreen() {
  const opener = useOpener();
  return (
    <Scaffold title="Security">
      <Loader
        load={() => signIns()}
        builder={(data) => (
          <PageList>
            <ListBox>
              <Row2
                icon={icons.password}
                title="Change password"
                subtitle="Signs out your other devices"
                chevron
                onTap={() => void opener(() => push(<PasswordScreen />))}
              />
              <Row2
                icon={icons.pin}
                title="Withdrawal PIN"
                subtitle="6 digits, asked on every withdrawal"
                chevron
                onTap={() => void opener(() => push(<PinScreen />))}
              />
              {localAuth.offered ? <_AppLockRow /> : null}
            </ListBox>
            <SectionTitle title="Recent sign-ins" top={24} />
            <ListBox style={styles.signIns}>
              {data.map((record, i) => (
                <_SignInRow key={i} record={record} />
              ))}
            </ListBox>
          </PageList>
        )}
      />
    </Scaffold>
  );
}

/** Said when the choice could not be kept on the phone (the switch stays as it was). */
const NOT_KEPT = 'Something went wrong. Try again';

/** The app lock switch: on or off only after one pass of the phone's check. */
const _AppLockRow = function AppLockRow() {
  const shown = useShown();
  const chosen = useValue(Api.i.appLock);
  const [enrolled, setEnrolled] = useState<boolean | undefined>(undefined);
  const [checking, setChecking] = useState(false);
  const read = useCallback(() => {
    void localAuth.enrolled().then((set) => {
      if (shown()) setEnrolled(set);
    });
  }, [shown]);
  useEffect(read, [read]);
  // Back from the phone's settings, perhaps with a screen lock set up meanwhile.
  useAppReturn(read);
  const row = lockRowState(enrolled, chosen, checking);

  const toggle = async () => {
    setChecking(true);
    try {
      if ((await askPhone()) === 'success' && shown()) await Api.i.setAppLock(!chosen);
    } catch {
      if (shown()) toast(NOT_KEPT);
    } finally {
      if (shown()) setChecking(false);
    }
  };

  return (
    <SwitchRow
      icon={icons.appLock}
      title="App lock"
      subtitle={row.subtitle}
      on={row.on}
      onToggle={row.enabled ? () => void toggle() : undefined}
    />
  );
};

function _SignInRow({ record }: { record: SignIn }) {
  const row = signInRow(record);
  return (
    <Row2
      leading={
        // The icon tells app sign-ins from the rest; a screen reader says it in words.
        <View role="img" aria-label={row.app ? 'App sign-in' : 'Other sign-in'}>
          <IconTile icon={row.app ? icons.signInApp : icons.signInOther} />
        </View>
      }
      // An IPv6 address is read whole: it may take up to three lines on a narrow phone.
      title={row.title}
      titleLines={3}
      subtitle={row.when}
      trailing={<StatusDot status={row.status} label={row.label} />}
    />
  );
}

const styles = StyleSheet.create({
  // An empty list still shows its card.
  signIns: { minHeight: 64 },
});
