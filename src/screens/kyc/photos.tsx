// The form's photos: the sheet that asks where a photo comes from, the document's photo slots, and the
// app's copies of the photos taken or chosen.
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ApiException } from '../../api/client';
import { Row2, SectionTitle, Txt, icons } from '../../kit';
import { usePage } from '../../nav/nav';
import { discardPhoto, type PhotoSource } from '../../platform/kycPhoto';
import { colors } from '../../core/theme';

export type PhotoName = 'front' | 'back' | 'selfie';

/**
 * Keeps the app's copies of the photos: one replaced is deleted at once, and all of them when the form
 * goes (a failed reload after an upload keeps the form, and its photos for another try).
 */
export function usePhotoCopies(): (name: PhotoName, uri: string | null) => void {
  const files = useRef<Record<PhotoName, string | null>>({ front: null, back: null, selfie: null });
  useEffect(() => {
    const kept = files.current;
    return () => {
      for (const uri of [kept.front, kept.back, kept.selfie]) if (uri) void discardPhoto(uri);
    };
  }, []);
  return (name, uri) => {
    const old = files.current[name];
    if (old && old !== uri) void discardPhoto(old);
    files.current[name] = uri;
  };
}

/** The bottom sheet that asks where a photo comes from; closes with the source, or nothing. */
export function PickSheet() {
  const page = usePage();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
      <Row2 icon={icons.camera} title="Take a photo" onTap={() => page.close('camera' satisfies PhotoSource)} />
      <Row2
        icon={icons.gallery}
        title="Choose from gallery"
        onTap={() => page.close('gallery' satisfies PhotoSource)}
      />
    </View>
  );
}

interface PhotoSlotProps {
  label: string;
  path: string | null;
  error: boolean;
  onTap: () => void;
}

function PhotoSlot({ label, path, error, onTap }: PhotoSlotProps) {
  const AddPhoto = icons.attachImage;
  return (
    <View style={styles.slotColumn}>
      <Pressable
        role="button"
        aria-label={path ? `${label}, photo added` : label}
        aria-invalid={error || undefined}
        onPress={onTap}
        style={[styles.slot, { borderColor: error ? colors.danger : colors.border }]}
      >
        {path ? (
          <Image source={{ uri: path }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : (
          <View style={styles.slotEmpty}>
            <AddPhoto size={22} color={colors.secondary} />
            <Txt variant="secondary" style={styles.slotLabel}>
              {label}
            </Txt>
          </View>
        )}
      </Pressable>
      {path ? (
        <Txt variant="caption" style={styles.slotChange}>
          Tap to change
        </Txt>
      ) : null}
    </View>
  );
}

interface PhotoSectionProps {
  front: string | null;
  /** The back photo; its slot shows only when the document has a back. */
  back: string | null;
  withBack: boolean;
  /** The last refusal: a photo it names gets a red border. */
  error: ApiException | null;
  onPick: (side: 'front' | 'back') => void;
}

/** "Photos": a slot for each side of the document, and how to take a good photo. */
export function PhotoSection({ front, back, withBack, error, onPick }: PhotoSectionProps) {
  return (
    <>
      <SectionTitle title="Photos" top={24} />
      <View style={styles.slots}>
        <PhotoSlot
          label="Front side"
          path={front}
          error={error?.field('front') !== undefined}
          onTap={() => onPick('front')}
        />
        {withBack ? (
          <PhotoSlot
            label="Back side"
            path={back}
            error={error?.field('back') !== undefined}
            onTap={() => onPick('back')}
          />
        ) : null}
      </View>
      <Txt variant="caption" style={styles.hint}>
        Place the card on a dark surface. All four corners visible, no glare
      </Txt>
    </>
  );
}

const styles = StyleSheet.create({
  slots: { flexDirection: 'row', gap: 12 },
  slotColumn: { flex: 1 },
  slot: {
    aspectRatio: 1.58,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: colors.subtle,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotEmpty: { alignItems: 'center' },
  slotLabel: { marginTop: 6 },
  slotChange: { marginTop: 6, textAlign: 'center' },
  hint: { marginTop: 10 },
  sheet: { paddingTop: 8, paddingHorizontal: 8 },
});
