// In the browser a controlled input carries its text in the element's `value` attribute too (React keeps
// the attribute in step for form resets), where any script or saved copy of the page can read it. A
// secret field is therefore left uncontrolled and its text set on the element's property only.
import { useCallback, useLayoutEffect, useReducer, useRef, useState, type Ref } from 'react';
import type { TextInput } from 'react-native';

import type { InputText } from './inputText';

function setRef<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

export function useInputText(value: string, secret: boolean, ref: Ref<TextInput> | undefined): InputText {
  // Decided once: switching an input between controlled and uncontrolled is not allowed. A field that
  // starts hidden stays uncontrolled when its text is shown.
  const [uncontrolled] = useState(secret);
  const node = useRef<HTMLInputElement | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const outer = useRef(ref);
  outer.current = ref;

  // After every redraw (one follows each edit), so the element shows exactly the screen's text.
  useLayoutEffect(() => {
    const el = node.current;
    if (uncontrolled && el && el.value !== value) el.value = value;
  });

  const merged = useCallback((instance: TextInput | null) => {
    node.current = instance as unknown as HTMLInputElement | null;
    setRef(outer.current, instance);
  }, []);

  return { value: uncontrolled ? undefined : value, ref: merged, edited: uncontrolled ? redraw : () => {} };
}
