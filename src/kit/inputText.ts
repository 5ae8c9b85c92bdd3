// How a field's text reaches its input. On the phone the input is controlled as usual; the browser's twin
// (inputText.web.ts) keeps a secret field's text out of the page's markup.
import type { Ref } from 'react';
import type { TextInput } from 'react-native';

export interface InputText {
  /** The `value` prop for the input (undefined when the text is set on the element instead). */
  value: string | undefined;
  ref: Ref<TextInput> | undefined;
  /** Called after each edit, so a text the screen refused is put back. */
  edited: () => void;
}

export function useInputText(value: string, _secret: boolean, ref: Ref<TextInput> | undefined): InputText {
  return { value, ref, edited: () => {} };
}
