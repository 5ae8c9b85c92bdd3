// The Profile tab.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Api } from '../../api';
import { Btn, icons, useAlive } from '../../components';
import { Scaffold } from '../pageBar';

export function ProfileScreen({ onSignOut }: { onSignOut: () => void }) {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);

  const signOut = async () => {
    setBusy(true);
    await Api.i.logout();
    if (alive.current) onSignOut();
  };

  return (
    <Scaffold title="Profile">
      <View style={styles.body}>
        <Btn label="Sign out" kind="danger" icon={icons.signOut} expand busy={busy} onPressed={() => void signOut()} />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 4 },
});
