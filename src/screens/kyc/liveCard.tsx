// The form's "Live face check": the card that starts the check (with the selfie once it passed) and the
// service's error for it.
import { Image, StyleSheet } from 'react-native';

import type { ApiException } from '../../api/client';
import { IconTile, ListBox, Row2, SectionTitle, Txt, icons } from '../../kit';
import { colors } from '../../core/theme';

interface LiveSectionProps {
  /** The selfie of the passed check, or none before it. */
  selfie: string | null;
  passed: boolean;
  /** The last refusal; its message for the "liveness" field shows under the card. */
  error: ApiException | null;
  onTap: () => void;
}

export function LiveSection({ selfie, passed, error, onTap }: LiveSectionProps) {
  const Check = icons.check;
  const message = error?.field('liveness');
  const thumb = selfie ? (
    <Image source={{ uri: selfie }} style={styles.thumb} accessibilityIgnoresInvertColors />
  ) : (
    <IconTile icon={icons.identity} />
  );
  return (
    <>
      <SectionTitle title="Live face check" top={24} />
      <ListBox>
        <Row2
          leading={thumb}
          title={passed ? 'Live check passed' : 'Start live check'}
          subtitle={passed ? 'Tap to do it again' : 'Turn your head both ways, then blink'}
          trailing={passed ? <Check size={18} color={colors.positive} /> : undefined}
          chevron={!passed}
          onTap={onTap}
        />
      </ListBox>
      {message ? (
        <Txt variant="caption" style={styles.liveError}>
          {message}
        </Txt>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  thumb: { width: 48, height: 48, borderRadius: 10 },
  liveError: { color: colors.danger, marginTop: 6 },
});
