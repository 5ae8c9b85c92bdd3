// The banner of a money form: the service's refusal, or, when no answer said what became of the
// request, that the outcome is not known and where to look before trying again.
import { StyleSheet, View } from 'react-native';

import type { ApiException } from '../api/client';
import { bannerOf } from './action';
import { Btn } from './buttons';
import { ErrorBanner } from './field';

export const UNCONFIRMED = {
  withdrawal: 'We could not confirm your withdrawal. Check your wallet before you try again',
  purchase: 'We could not confirm your purchase. Check My plans before you try again',
  deposit: 'We could not confirm your deposit. Check your deposits before you try again',
  claim: 'We could not confirm your claim. Check your balance before you try again',
  cancel: 'We could not confirm the cancellation. Check your wallet before you try again',
} as const;

/** What a toast says of a failed money request: the refusal, or that its outcome is not known. */
export function outcomeText(error: ApiException, what: keyof typeof UNCONFIRMED): string {
  return error.unconfirmed ? UNCONFIRMED[what] : error.message;
}

export interface OutcomeBannerProps {
  error: ApiException | null;
  /** The inputs on screen: their field errors show under them, not here. */
  fields: readonly string[];
  /** What the request was, when its outcome is not known. */
  unconfirmed: keyof typeof UNCONFIRMED;
  /** The place where the customer sees whether it went through. */
  check: { label: string; onPress: () => void };
}

export function OutcomeBanner({ error, fields, unconfirmed, check }: OutcomeBannerProps) {
  if (!error?.unconfirmed) return <ErrorBanner message={bannerOf(error, fields)} />;
  return (
    <View style={styles.box}>
      <ErrorBanner message={UNCONFIRMED[unconfirmed]} />
      <Btn label={check.label} kind="outline" expand onPressed={check.onPress} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { marginBottom: 16 } });
