// The loading spinner, the error view with "Try again" and the empty view.
import { Image, StyleSheet, View } from 'react-native';

import { ApiException } from '../api/client';
import { colors } from '../core/theme';
import { Btn } from './buttons';
import { Txt } from './fit';
import { icons } from './icons';
import { Spinner } from './spinner';

/** A centred accent spinner with 48 of space around it. */
export function Loading() {
  // The spinner itself carries the role and the label, so a screen reader announces it and not the
  // view around it.
  return (
    <View style={styles.loading}>
      <Spinner size={22} color={colors.accent} accessible role="progressbar" accessibilityLabel="Loading" />
    </View>
  );
}

/** The text shown for a failure: the service's message, else a fixed sentence. */
export function errorMessage(error: unknown): string {
  // Only an ApiException's message reaches the user; a plain Error('boom'), a thrown string or
  // null all give the fixed sentence.
  return error instanceof ApiException ? error.message : 'Something went wrong';
}

export interface ErrorViewProps {
  /**
   * Typed unknown so a caller can pass on whatever it caught; errorMessage sorts it out.
   */
  error: unknown;
  onRetry: () => void;
}

export function ErrorView({ error, onRetry }: ErrorViewProps) {
  // JSX takes a lower-case tag for a built-in element, so the icon gets a capitalised name.
  const ErrorIcon = icons.error;
  return (
    <View style={styles.error}>
      <ErrorIcon size={24} color={colors.muted} />
      <Txt variant="secondary" style={styles.errorText}>
        {errorMessage(error)}
      </Txt>
      <Btn label="Try again" kind="outline" small onPressed={onRetry} style={styles.center} />
    </View>
  );
}

/**
 * A missing or empty subtitle leaves out its text element, and with it the 4 of margin above.
 */
export interface EmptyProps {
  title: string;
  subtitle?: string;
}

export function Empty({ title, subtitle }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <Image source={require('../../assets/img/empty.png')} style={styles.picture} />
      <Txt variant="label" style={styles.emptyTitle}>
        {title}
      </Txt>
      {subtitle ? (
        <Txt variant="secondary" style={styles.emptySubtitle}>
          {subtitle}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * `loading` and `error` grow to fill spare height in their parent and centre what they hold;
 * `empty` does not grow, so it is as tall as its content and padding.
 */
const styles = StyleSheet.create({
  loading: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 48 },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: { marginTop: 12, marginBottom: 16, textAlign: 'center' },
  center: { alignSelf: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  picture: { width: 72, height: 72 },
  emptyTitle: { marginTop: 12, textAlign: 'center' },
  emptySubtitle: { marginTop: 4, textAlign: 'center' },
});
