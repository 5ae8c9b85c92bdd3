// Identity verification: the customer's verification state, or the form with the document, its photos
// and the live face check, sent in one multipart upload.
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, ApiException } from '../../api/client';
import {
  Box,
  Btn,
  ErrorBanner,
  Field,
  IconTile,
  ListBox,
  Loader,
  PageList,
  Row2,
  SectionTitle,
  Segmented,
  Txt,
  bannerOf,
  icons,
  toast,
  useAction,
  useIntent,
} from '../../kit';
import { sentence, type Json } from '../../core/json';
import { openSheet, push, usePage, useShown } from '../../nav/nav';
import { DateField } from '../../platform/datePicker';
import { discardPhoto, pickPhoto, type PhotoSource } from '../../platform/kycPhoto';
import { colors } from '../../core/theme';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import { LivenessScreen, type LiveResult } from './live';
import type { StepRecord } from './live.logic';
import {
  FIELDS_SHOWN,
  _pickDob,
  documentNumberFilter,
  incompleteMessage,
  isComplete,
  kycOutcome,
  needsBack,
  uploadParts,
} from './logic';
import { useNoScreenCapture } from '../../platform/screenCapture';

const UNKNOWN_FAILURE = 'Something went wrong. Try again';

export function KycScreen() {
  useNoScreenCapture();
  return (
    <Scaffold title="Identity verification">
      <Loader load={() => Api.i.get('/kyc')} builder={(state, reload) => <KycState state={state} reload={reload} />} />
    </Scaffold>
  );
}

function Outcome({ title, line }: { title: string; line?: string }) {
  return (
    <Box inset={20}>
      <Txt variant="heading" heading={2}>
        {title}
      </Txt>
      {line ? (
        <Txt variant="secondary" style={styles.outcomeLine}>
          {line}
        </Txt>
      ) : null}
    </Box>
  );
}

function KycState({ state, reload }: { state: Json; reload: () => Promise<void> }) {
  const outcome = kycOutcome(state);
  return (
    <PageList>
      {outcome.kind === 'verified' ? (
        <Outcome
          title="Your identity is verified"
          line="Your name and date of birth are now locked to your documents"
        />
      ) : outcome.kind === 'pending' ? (
        <Outcome title="Documents under review" line="Usually within 24 hours. You will get a notification" />
      ) : outcome.kind === 'closed' ? (
        <Outcome title="Verification is closed right now" />
      ) : (
        <KycForm documentTypes={outcome.documentTypes} reviewNote={outcome.reviewNote} onDone={reload} />
      )}
    </PageList>
  );
}

/** The bottom sheet that asks where a photo comes from; closes with the source, or nothing. */
function PickSheet() {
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

interface KycFormProps {
  /** Type key and label, in the service's order. */
  documentTypes: [string, string][];
  reviewNote: string | null;
  /** The page's reload, awaited after a successful upload. */
  onDone: () => Promise<void>;
}

function KycForm({ documentTypes, reviewNote, onDone }: KycFormProps) {
  const shown = useShown();
  const action = useAction();
  const intent = useIntent();
  const [type, setType] = useState(documentTypes[0]?.[0] ?? '');
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [dob, setDob] = useState('');
  const [frontPath, setFrontPath] = useState<string | null>(null);
  const [backPath, setBackPath] = useState<string | null>(null);
  const [selfiePath, setSelfiePath] = useState<string | null>(null);
  const [steps, setSteps] = useState<StepRecord[] | null>(null);
  const [dobRange] = useState(() => _pickDob(new Date()));
  // Submit was pressed with a photo or the live check missing; the banner stays until the form is complete.
  const [missing, setMissing] = useState(false);
  const draft = { type, name, number, dob, frontPath, backPath, selfiePath, steps };
  const complete = isComplete(draft);
  useEffect(() => {
    if (complete) setMissing(false);
  }, [complete]);

  // The app's copies of the photos, deleted when replaced and when the form goes (a failed reload after
  // an upload keeps the form, and its photos for another try).
  const files = useRef({ front: null as string | null, back: null as string | null, selfie: null as string | null });
  const keep = (slot: keyof typeof files.current, uri: string | null) => {
    const old = files.current[slot];
    if (old && old !== uri) void discardPhoto(old);
    files.current[slot] = uri;
  };
  useEffect(() => {
    const kept = files.current;
    return () => {
      for (const uri of [kept.front, kept.back, kept.selfie]) if (uri) void discardPhoto(uri);
    };
  }, []);
  // One sheet or live check at a time, however fast the taps come.
  const opener = useOpener();
  const once = (work: () => Promise<void>) => void opener(work);

  const _pick = async (side: 'front' | 'back') => {
    const source = await openSheet<PhotoSource>(<PickSheet />);
    if (!source || !shown()) return;
    const path = await pickPhoto(source, side);
    if (path === null) return;
    if (!shown()) {
      void discardPhoto(path);
      return;
    }
    keep(side, path);
    if (side === 'front') setFrontPath(path);
    else setBackPath(path);
  };

  const _liveness = async () => {
    const result = await push<LiveResult>(<LivenessScreen />);
    if (!result) return;
    if (!shown()) {
      void discardPhoto(result.path);
      return;
    }
    keep('selfie', result.path);
    setSelfiePath(result.path);
    setSteps(result.steps);
  };

  const _submit = () => {
    if (!complete) {
      action.setError(null);
      setMissing(true);
      return;
    }
    setMissing(false);
    const { fields, files: parts } = uploadParts(draft);
    void action.run(
      async () => {
        try {
          return await Api.i.upload('/kyc', fields, parts, { intent });
        } catch (e) {
          // A photo that could not be read, or any other failure, still tells the customer something.
          throw e instanceof ApiException ? e : new ApiException(UNKNOWN_FAILURE, 0);
        }
      },
      {
        done: async (answer) => {
          toast(sentence(answer.message) ?? 'Submitted');
          await onDone();
        },
      },
    );
  };

  const error = action.error;
  const livePassed = steps !== null && selfiePath !== null;
  const Check = icons.check;
  const thumb = selfiePath ? (
    <Image source={{ uri: selfiePath }} style={styles.thumb} accessibilityIgnoresInvertColors />
  ) : (
    <IconTile icon={icons.identity} />
  );

  return (
    <View>
      <ErrorBanner message={reviewNote !== null ? `Last check was not approved: ${reviewNote}` : null} />
      <Txt variant="secondary" style={styles.intro}>
        Takes about 2 minutes. Your documents are stored privately and only the verification team can see them
      </Txt>
      <SectionTitle title="Document" />
      {documentTypes.length ? (
        <Segmented name="Document type" options={documentTypes} selected={type} onChanged={setType} />
      ) : null}
      <View style={styles.gap} />
      <ErrorBanner message={missing ? incompleteMessage(type) : bannerOf(error, FIELDS_SHOWN)} />
      <View style={styles.fields}>
        <Field
          label="Name exactly as on the document"
          value={name}
          onChangeText={setName}
          error={error?.field('full_name')}
          autofillHints={['name']}
        />
        <Field
          label="Document number"
          value={number}
          onChangeText={setNumber}
          inputFilters={[documentNumberFilter]}
          suggestions={false}
          error={error?.field('document_number')}
        />
        <DateField
          label="Date of birth"
          hint="YYYY-MM-DD"
          value={dob}
          onChange={setDob}
          min={dobRange.min}
          max={dobRange.max}
          initial={dobRange.initial}
          error={error?.field('date_of_birth')}
        />
      </View>
      <SectionTitle title="Photos" top={24} />
      <View style={styles.slots}>
        <PhotoSlot
          label="Front side"
          path={frontPath}
          error={error?.field('front') !== undefined}
          onTap={() => once(() => _pick('front'))}
        />
        {needsBack(type) ? (
          <PhotoSlot
            label="Back side"
            path={backPath}
            error={error?.field('back') !== undefined}
            onTap={() => once(() => _pick('back'))}
          />
        ) : null}
      </View>
      <Txt variant="caption" style={styles.hint}>
        Place the card on a dark surface. All four corners visible, no glare
      </Txt>
      <SectionTitle title="Live face check" top={24} />
      <ListBox>
        <Row2
          leading={thumb}
          title={livePassed ? 'Live check passed' : 'Start live check'}
          subtitle={livePassed ? 'Tap to do it again' : 'Turn your head both ways, then blink'}
          trailing={livePassed ? <Check size={18} color={colors.positive} /> : undefined}
          chevron={!livePassed}
          onTap={() => once(_liveness)}
        />
      </ListBox>
      {error?.field('liveness') ? (
        <Txt variant="caption" style={styles.liveError}>
          {error.field('liveness')}
        </Txt>
      ) : null}
      {documentTypes.length ? (
        <Btn label="Submit for review" expand busy={action.busy} onPressed={_submit} style={styles.submit} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outcomeLine: { marginTop: 6 },
  intro: { marginBottom: 20 },
  gap: { height: 16 },
  fields: { gap: 16 },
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
  thumb: { width: 48, height: 48, borderRadius: 10 },
  liveError: { color: colors.danger, marginTop: 6 },
  submit: { marginTop: 28 },
  sheet: { paddingTop: 8, paddingHorizontal: 8 },
});
