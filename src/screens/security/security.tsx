// The security page: the password and PIN forms, and the recent sign-ins.
import { StyleSheet, View } from 'react-native';

import { signIns, type SignIn } from '../../api/profile';
import { IconTile, ListBox, Loader, PageList, Row2, SectionTitle, StatusDot, icons } from '../../kit';
import { push } from '../../nav/nav';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import { signInRow } from './logic';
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
