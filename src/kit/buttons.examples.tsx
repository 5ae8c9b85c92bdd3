/*
 * Lays out the text button and the square icon button in their various states for viewing side by
 * side. A first block repeats enabled, pressed, busy and disabled for each kind; after it come
 * small buttons, full-width ones, two sharing a row, and the icon button. Pressing an enabled
 * sample raises a toast, so the samples can be tried as well as looked at.
 */
import { View } from 'react-native';

import { cap } from '../core/format';
import { Btn, IconBtn, type BtnKind } from './buttons';
import { Sample, Wrap, exampleStyles as styles } from './examples';
import { icons } from './icons';
import { toast } from './toast';

/**
 * Sets the order of the samples. The type does not force the list to be complete: a new kind
 * appears here only when it is added by hand.
 */
const kinds: readonly BtnKind[] = ['primary', 'outline', 'danger', 'text'];

export function ButtonExamples() {
  // Builds a handler instead of running one: tap('Copy') returns a function that shows "Copy
  // pressed".
  const tap = (what: string) => () => toast(`${what} pressed`);
  return (
    <>
      {kinds.map((kind) => {
        const label = cap(kind);
        // The pressed sample needs its handler, because showPressed has no effect on a disabled
        // button. The disabled one simply leaves the handler out, and only for the primary kind
        // does it look different from the enabled one.
        return (
          <Wrap key={kind}>
            <Sample note="enabled">
              <Btn label={label} kind={kind} onPressed={tap(label)} />
            </Sample>
            <Sample note="pressed">
              <Btn label={label} kind={kind} onPressed={tap(label)} showPressed />
            </Sample>
            <Sample note="busy">
              <Btn label={label} kind={kind} onPressed={tap(label)} busy />
            </Sample>
            <Sample note="disabled">
              <Btn label={label} kind={kind} />
            </Sample>
          </Wrap>
        );
      })}
      <Wrap>
        {kinds.map((kind) => (
          <Sample key={kind} note={`small ${kind}`}>
            <Btn label="Copy" kind={kind} icon={icons.copy} small onPressed={tap('Copy')} />
          </Sample>
        ))}
        <Sample note="small busy">
          <Btn label="Claim" small busy onPressed={tap('Claim')} />
        </Sample>
      </Wrap>
      <Sample note="expand, with icon">
        <Btn label="Deposit" icon={icons.deposit} expand onPressed={tap('Deposit')} />
      </Sample>
      <Sample note="expand outline, with icon">
        <Btn label="Withdraw" kind="outline" icon={icons.withdrawal} expand onPressed={tap('Withdraw')} />
      </Sample>
      <Sample note="expand danger, disabled">
        <Btn label="Sign out" kind="danger" icon={icons.signOut} expand />
      </Sample>
      <Sample note="two in a row (flex 1), long label cut">
        <View style={styles.row}>
          <Btn label="Cancel" kind="outline" style={styles.grow} onPressed={tap('Cancel')} />
          <Btn label="Confirm and continue with a long label" style={styles.grow} onPressed={tap('Confirm')} />
        </View>
      </Sample>
      <Wrap>
        <Sample note="IconBtn">
          <IconBtn icon={icons.copy} tooltip="Copy" onTap={() => toast('Copied')} />
        </Sample>
        <Sample note="with dot">
          <IconBtn icon={icons.notifications} tooltip="Notifications" dot onTap={() => toast('Notifications')} />
        </Sample>
        <Sample note="disabled">
          <IconBtn icon={icons.close} tooltip="Close" />
        </Sample>
      </Wrap>
    </>
  );
}
