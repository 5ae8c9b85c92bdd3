// The inviter code sheet: a customer who joined without a referral code names the person who invited them.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiException } from '../api';
import { Btn, ErrorBanner, Field, Txt, toast } from '../components';
import { dropStop, textOrNone } from '../json';
import { usePage, useShown } from '../nav';

/** What the sheet needs of the REST client. */
export type ReferralApi = Pick<Api, 'post'>;

export interface ReferralSheetProps {
  /** Right after signing in (the sheet cannot be dismissed then); false from Team. */
  welcome: boolean;
  api?: ReferralApi;
}

const MIN_CODE = 4;

/**
 * Open with `openSheet`; it closes with true once an inviter was added, false after "Skip",
 * and undefined when dismissed from outside.
 */
export function ReferralSheet({ welcome, api = Api.i }: ReferralSheetProps) {
  const page = usePage();
  const shown = useShown();
  const insets = useSafeAreaInsets();
  const [referralCode, setReferralCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const _save = async () => {
    const code = referralCode.trim();
    if ([...code].length < MIN_CODE) {
      setErrorText('Enter the referral code');
      return;
    }
    setBusy(true);
    setErrorText(null);
    try {
      const answer = await api.post('/profile/referral', { referral_code: code });
      if (shown()) {
        toast(dropStop(textOrNone(answer.message) ?? '') || 'Inviter added');
        page.close(true);
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown()) setErrorText(e.message);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <Txt variant="heading" accessibilityRole="header">
        {welcome ? 'Welcome. Were you invited?' : 'Were you invited?'}
      </Txt>
      <Txt variant="secondary" style={styles.text}>
        Enter your inviter&apos;s referral code. They earn a commission when you buy your first plan. You can also add
        it later from Team, within 7 days and before your first purchase
      </Txt>
      <ErrorBanner message={errorText} />
      <Field label="Referral code" value={referralCode} onChangeText={setReferralCode} hint="For example NRVAB12CD3" />
      <View style={styles.buttons}>
        <Btn label="Add inviter" onPressed={() => void _save()} busy={busy} expand />
        <Btn label="Skip" kind="outline" onPressed={() => page.close(false)} expand />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The sheet's handle area sits above; together they make the 24 at the top.
  sheet: { paddingHorizontal: 24, paddingTop: 4 },
  text: { marginTop: 8, marginBottom: 20 },
  buttons: { marginTop: 20, gap: 12 },
});
