// The inviter code sheet: a customer who joined without a referral code names the person who invited them.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../../api/client';
import { addInviter } from '../../api/profile';
import { bannerOf, useAction, useIntent } from '../../kit/action';
import { Btn } from '../../kit/buttons';
import { ErrorBanner, Field } from '../../kit/field';
import { Txt } from '../../kit/fit';
import { toast } from '../../kit/toast';
import { usePage } from '../../nav/nav';

export interface ReferralSheetProps {
  /** Right after signing in (the sheet cannot be dismissed then); false from Team. */
  welcome: boolean;
  /** The REST client; tests hand in their own. */
  api?: Api;
}

const MIN_CODE = 4;

/**
 * Open with `openSheet`; it closes with true once an inviter was added, false after "Skip",
 * and undefined when dismissed from outside.
 */
export function ReferralSheet({ welcome, api = Api.i }: ReferralSheetProps) {
  const page = usePage();
  const insets = useSafeAreaInsets();
  const [referralCode, setReferralCode] = useState('');
  const action = useAction();
  const intent = useIntent();
  const [checkText, setCheckText] = useState<string | null>(null);

  const _save = () => {
    const code = referralCode.trim();
    if ([...code].length < MIN_CODE) {
      setCheckText('Enter the referral code');
      return;
    }
    setCheckText(null);
    void action.run(() => addInviter(code, { intent }, api), {
      done: (answer) => {
        toast(answer.message ?? 'Inviter added');
        page.close(true);
      },
    });
  };

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <Txt variant="heading" heading={2}>
        {welcome ? 'Welcome. Were you invited?' : 'Were you invited?'}
      </Txt>
      <Txt variant="secondary" style={styles.text}>
        Enter your inviter&apos;s referral code. They earn a commission when you buy your first plan. You can also add
        it later from Team, within 7 days and before your first purchase
      </Txt>
      <ErrorBanner message={checkText ?? bannerOf(action.error, ['referral_code'])} />
      <Field
        label="Referral code"
        value={referralCode}
        onChangeText={setReferralCode}
        // The service's word on the code sits under it, and goes once the code is changed.
        error={action.error?.field('referral_code')}
        hint="For example NRVAB12CD3"
        inputAction="done"
        onSubmit={_save}
      />
      <View style={styles.buttons}>
        <Btn label="Add inviter" onPressed={_save} busy={action.busy} expand />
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
