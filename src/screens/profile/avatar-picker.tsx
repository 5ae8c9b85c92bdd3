// The bottom sheet in which the customer picks one of the twelve drawn avatars.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setAvatar } from '../../api/profile';
import { AvatarArt, AvatarSpec } from '../../kit/avatar';
import { Btn, RadioGroup, Segmented, Txt, toast, useAction } from '../../kit';
import { usePage } from '../../nav/nav';
import { switchSet } from './logic';

/**
 * Paired with the two sets below, the six numbers give the twelve pictures; the grid shows one set
 * of six at a time.
 */
const NUMBERS = [1, 2, 3, 4, 5, 6];
const SETS = [
  ['boy', 'Boy'],
  ['girl', 'Girl'],
] as const;

/** Closes with true once the new picture is saved. */
export function AvatarPicker({ current }: { current: AvatarSpec }) {
  const page = usePage();
  const action = useAction();
  const insets = useSafeAreaInsets();
  const [girl, setGirl] = useState(current.girl);
  // Holds the picked key, separate from the set on show. Nothing is stored until the button is
  // pressed, so leaving the sheet drops the pick.
  const [sel, setSel] = useState(current.key);

  // Sends whichever key is selected, even an unchanged one. A failure only toasts: the sheet stays
  // open with the pick kept, ready for another try.
  const _save = () =>
    action.run(() => setAvatar(sel), {
      done: () => page.close(true),
      failed: (e) => toast(e.message),
    });

  return (
    <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]}>
      <Txt variant="heading" heading={2}>
        Profile picture
      </Txt>
      <View style={styles.sets}>
        <Segmented
          name="Avatar set"
          options={SETS}
          selected={girl ? 'girl' : 'boy'}
          onChanged={(set) => {
            // Set and selection change in the same handler, so the grid is not drawn with the new
            // set and the old key.
            const toGirl = set === 'girl';
            setGirl(toGirl);
            setSel((s) => switchSet(s, toGirl));
          }}
        />
      </View>
      <RadioGroup name="Pictures" style={styles.grid}>
        {NUMBERS.map((n) => {
          // Specs are built anew on each render, so they are compared by key; comparing the
          // objects themselves would never match.
          const spec = new AvatarSpec(girl, n);
          const selected = spec.key === sel;
          return (
            <Pressable
              key={spec.key}
              role="radio"
              aria-checked={selected}
              aria-label={`${girl ? 'Girl' : 'Boy'} ${n}`}
              onPress={() => setSel(spec.key)}
              style={styles.cell}
            >
              <AvatarArt spec={spec} size={76} selected={selected} />
            </Pressable>
          );
        })}
      </RadioGroup>
      <Btn label="Use this picture" expand busy={action.busy} onPressed={() => void _save()} />
    </View>
  );
}

/**
 * The grid width comes to 3 * 76 + 2 * 16 = 260. A fourth cell would need 352, so six cells wrap
 * into two rows of three.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 8 },
  sets: { marginTop: 16, alignItems: 'flex-start' },
  // Three columns of 76, 16 apart both ways.
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 16,
    width: 3 * 76 + 2 * 16,
    alignSelf: 'center',
    marginVertical: 24,
  },
  cell: { width: 76, height: 76, borderRadius: 38 },
});
