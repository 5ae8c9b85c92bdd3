// The labelled text input and the error banner.
import { useId, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { colors, shapes, text } from '../core/theme';
import { Txt, scaleText, useFontScale } from './fit';
import { useInputText } from './inputText';

/** Turns the text after an edit (`next`) into the text kept; `prev` is the text before the edit. */
export type InputFilter = (next: string, prev: string) => string;

/** Keeps digits only. */
export const digitsOnly: InputFilter = (next) => next.replace(/\D+/g, '');

export type AutofillHint =
  'email' | 'password' | 'newPassword' | 'username' | 'name' | 'telephoneNumber' | 'oneTimeCode';

type AutoComplete = NonNullable<TextInputProps['autoComplete']>;
type ContentType = NonNullable<TextInputProps['textContentType']>;

/** Each hint as Android's autofill name, the browser's autocomplete token and iOS's content type. */
const autofill: Record<AutofillHint, { android: AutoComplete; web: AutoComplete; ios: ContentType }> = {
  email: { android: 'email', web: 'email', ios: 'emailAddress' },
  password: { android: 'password', web: 'current-password', ios: 'password' },
  newPassword: { android: 'password-new', web: 'new-password', ios: 'newPassword' },
  username: { android: 'username', web: 'username', ios: 'username' },
  name: { android: 'name', web: 'name', ios: 'name' },
  telephoneNumber: { android: 'tel', web: 'tel', ios: 'telephoneNumber' },
  oneTimeCode: { android: 'sms-otp', web: 'one-time-code', ios: 'oneTimeCode' },
};

/** Applies the filters in order, then the length limit. */
export function filterInput(next: string, prev: string, filters: readonly InputFilter[] = [], maxLength?: number) {
  const filtered = filters.reduce((t, f) => f(t, prev), next);
  return maxLength !== undefined ? filtered.slice(0, maxLength) : filtered;
}

export interface FieldProps {
  label: string;
  /** The text, owned by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Error under the input (at most 3 lines); turns the border red. It goes once the text is changed, and
   * shows again when a new error comes.
   */
  error?: string | null;
  /** Shown inside the empty input. */
  hint?: string;
  /** Hides the characters as "•". */
  obscure?: boolean;
  keyboard?: KeyboardTypeOptions;
  /** Limits the length (after the filters, so a pasted text is cleaned before it is cut); no counter. */
  maxLength?: number;
  /** 1 (the default) for one line; more lets the input grow up to that many lines. */
  maxLines?: number;
  /** Height of the input in lines, at the least (a multi-line input, such as a note). */
  minLines?: number;
  /** Sits at the input's right end, e.g. a show-password `IconBtn`. */
  suffix?: ReactNode;
  inputFilters?: readonly InputFilter[];
  /** The keyboard's action key ("next", "done", ...); `onSubmit` runs when it is pressed. */
  inputAction?: ReturnKeyTypeOptions;
  onSubmit?: () => void;
  autofillHints?: readonly AutofillHint[];
  /**
   * False turns autocorrect, spell-check and the keyboard's suggestions off, for texts that must stay
   * exactly as pasted (addresses, transaction hashes).
   */
  suggestions?: boolean;
  /** Help text under the input, shown only while there is no error. */
  help?: string;
  editable?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The text input itself, e.g. to move the focus to it. */
  ref?: Ref<TextInput>;
}

export function Field({
  label,
  value,
  onChangeText,
  error,
  hint,
  obscure = false,
  keyboard,
  maxLength,
  maxLines = 1,
  minLines = 1,
  suffix,
  inputFilters,
  inputAction,
  onSubmit,
  autofillHints,
  suggestions = true,
  help,
  editable,
  onFocus,
  onBlur,
  ref,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const scale = useFontScale();
  const shownError = useErrorUntilEdited(error, value);
  const hasError = !!shownError;
  const input = useInputText(value, obscure, ref);
  const multiline = maxLines > 1 || minLines > 1;
  const borderWidth = focused ? shapes.inputFocusBorder : shapes.inputBorder;
  const borderColor = hasError ? colors.danger : focused ? colors.accent : colors.border;
  const hintName = autofillHints?.[0];
  const fill = hintName ? autofill[hintName] : undefined;
  const inputText = scaleText(text.body, scale);
  return (
    <View>
      <Txt variant="secondary" style={styles.label}>
        {label}
      </Txt>
      <View
        style={[
          styles.frame,
          // The inner space shrinks as the border grows, so the text does not move on focus.
          { borderWidth, borderColor, padding: shapes.inputPadding + shapes.inputBorder - borderWidth },
        ]}
      >
        <TextInput
          ref={input.ref}
          aria-label={label}
          {...invalidProps(hasError, errorId)}
          value={input.value}
          onChangeText={(next) => {
            onChangeText(filterInput(next, value, inputFilters, maxLength));
            input.edited();
          }}
          placeholder={hint}
          placeholderTextColor={colors.muted}
          secureTextEntry={obscure}
          keyboardType={keyboard}
          // The input's own limit would cut a paste before the filters clean it; `filterInput` limits after.
          maxLength={inputFilters?.length ? undefined : maxLength}
          multiline={multiline}
          autoCapitalize="none"
          autoCorrect={!obscure && suggestions}
          spellCheck={suggestions ? undefined : false}
          returnKeyType={inputAction}
          onSubmitEditing={onSubmit}
          submitBehavior={inputAction === 'next' ? 'submit' : undefined}
          autoComplete={fill ? (Platform.OS === 'web' ? fill.web : fill.android) : suggestions ? undefined : 'off'}
          textContentType={fill?.ios}
          editable={editable}
          allowFontScaling={false}
          underlineColorAndroid="transparent"
          // Without suggestions the text is no one's to offer or keep: Android's autofill leaves it alone too.
          importantForAutofill={suggestions ? undefined : 'no'}
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          onFocus={() => {
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          style={[
            styles.input,
            inputText,
            multiline && {
              minHeight: (inputText.lineHeight ?? 22) * minLines,
              maxHeight: (inputText.lineHeight ?? 22) * Math.max(maxLines, minLines),
              textAlignVertical: 'top',
            },
          ]}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {/* Always there, so a message that appears in it is read out as it appears. */}
      <View aria-live="polite">
        {hasError ? (
          <Txt variant="caption" numberOfLines={3} nativeID={errorId} style={[styles.below, { color: colors.danger }]}>
            {shownError}
          </Txt>
        ) : null}
      </View>
      {!hasError && help ? (
        <Txt variant="caption" style={styles.below}>
          {help}
        </Txt>
      ) : null}
    </View>
  );
}

/**
 * The error to show: `error` until the text differs from the text it had when that error came. A new
 * error (or the same one again after it was cleared, as a new send does) shows again.
 */
function useErrorUntilEdited(error: string | null | undefined, value: string): string | null | undefined {
  const [seen, setSeen] = useState({ error, value, edited: false });
  let now = seen;
  if (error !== seen.error) now = { error, value, edited: false };
  else if (!seen.edited && value !== seen.value) now = { ...seen, edited: true };
  if (now !== seen) setSeen(now);
  return now.edited ? null : error;
}

/** In the browser an input with an error is marked invalid and described by its message. */
function invalidProps(invalid: boolean, errorId: string): object {
  if (Platform.OS !== 'web' || !invalid) return {};
  return { 'aria-invalid': true, 'aria-describedby': errorId };
}

/** Nothing when `message` is absent; otherwise a red banner with the message. */
export function ErrorBanner({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <View accessible role="alert" style={styles.banner}>
      <Txt variant="secondary" style={styles.bannerText}>
        {message}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 4 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: shapes.inputRadius,
  },
  // No browser focus ring in the web preview (an "auto" outline ignores its width); the frame shows focus.
  // No minimum width: a long text scrolls inside the input instead of widening it past the form.
  input: { flex: 1, minWidth: 0, padding: 0, margin: 0, minHeight: 22, outlineWidth: 0, outlineStyle: 'solid' },
  suffix: { marginLeft: 8, marginVertical: -8 },
  below: { marginTop: 4 },
  banner: { alignSelf: 'stretch', padding: 12, borderRadius: 10, backgroundColor: colors.dangerTint, marginBottom: 16 },
  bannerText: { color: colors.dangerText },
});
