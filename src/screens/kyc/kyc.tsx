// Identity verification: the customer's verification state, or the form with the document, its photos
// and the live face check, sent in one multipart upload.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kyc, submitKyc, type KycState } from '../../api/kyc';
import {
  Box,
  Btn,
  ErrorBanner,
  Loader,
  PageList,
  SectionTitle,
  Segmented,
  Txt,
  bannerOf,
  toast,
  useAction,
  useIntent,
} from '../../kit';
import { openSheet, push, useShown } from '../../nav/nav';
import { discardPhoto, pickPhoto, type PhotoSource } from '../../platform/kycPhoto';
import { useOpener } from '../../kit/opener';
import { Scaffold } from '../../kit/pageBar';
import { DetailFields } from './details';
import { LiveSection } from './liveCard';
import { LivenessScreen, type LiveResult } from './live/live';
import type { StepRecord } from './live/logic';
import { FIELDS_SHOWN, _pickDob, incompleteMessage, isComplete, kycOutcome, needsBack, submissionOf } from './logic';
import { PhotoSection, PickSheet, usePhotoCopies } from './photos';
import { useNoScreenCapture } from '../../platform/screenCapture';

/**
 * The screenshot block sits here and not in the form, so it also covers loading and the outcome
 * cards. `Loader` passes the loaded state down together with the `reload` that the form awaits
 * after an upload.
 */
export function KycScreen() {
  useNoScreenCapture();
  return (
    <Scaffold title="Identity verification">
      <Loader load={() => kyc()} builder={(state, reload) => <KycBody state={state} reload={reload} />} />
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

/**
 * While reloads keep leading to the form, it stays at the same place in the tree and keeps its
 * text and photos. Any other outcome unmounts it, which drops what was typed and deletes its photo
 * copies.
 */
function KycBody({ state, reload }: { state: KycState; reload: () => Promise<void> }) {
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

interface KycFormProps {
  /** Type key and label, in the service's order. */
  documentTypes: [string, string][];
  /**
   * Null when there is nothing to show; the banner is left out then.
   */
  reviewNote: string | null;
  /** The page's reload, awaited after a successful upload. */
  onDone: () => Promise<void>;
}

/**
 * Holds the whole draft in local state. Photos and the live check come in through `_pick` and
 * `_liveness`, and `_submit` either sends the draft or raises the banner about what is missing.
 */
function KycForm({ documentTypes, reviewNote, onDone }: KycFormProps) {
  const shown = useShown();
  const action = useAction();
  const intent = useIntent();
  // The first type offered is selected. With an empty list this is '' and both the tabs and the
  // Submit button are left out.
  const [type, setType] = useState(documentTypes[0]?.[0] ?? '');
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [dob, setDob] = useState('');
  const [frontPath, setFrontPath] = useState<string | null>(null);
  const [backPath, setBackPath] = useState<string | null>(null);
  const [selfiePath, setSelfiePath] = useState<string | null>(null);
  const [steps, setSteps] = useState<StepRecord[] | null>(null);
  // Computed once in the initialiser, so the picker's bounds stay the same through later renders.
  const [dobRange] = useState(() => _pickDob(new Date()));
  // Submit was pressed with a photo or the live check missing; the banner stays until the form is complete.
  const [missing, setMissing] = useState(false);
  // Rebuilt on each render, so the completeness check and Submit see the same values as the
  // screen.
  const draft = { type, name, number, dob, frontPath, backPath, selfiePath, steps };
  const complete = isComplete(draft);
  // Runs when `complete` changes and lowers the flag only. A form that becomes incomplete again,
  // say by switching from a passport to a two-sided document, shows no banner until the next
  // Submit.
  useEffect(() => {
    if (complete) setMissing(false);
  }, [complete]);

  // Records the file held for each slot: a replaced file is deleted at once, the remaining ones
  // when the form unmounts.
  const keep = usePhotoCopies();
  // One sheet or live check at a time, however fast the taps come.
  const opener = useOpener();
  const once = (work: () => Promise<void>) => void opener(work);

  // The page can close during either wait, so `shown()` is checked after both the sheet and the
  // pick.
  const _pick = async (side: 'front' | 'back') => {
    const source = await openSheet<PhotoSource>(<PickSheet />);
    if (!source || !shown()) return;
    const path = await pickPhoto(source, side);
    if (path === null) return;
    // `keep` does not know this file yet, so unmounting cannot have deleted it; it has to be
    // discarded here.
    if (!shown()) {
      void discardPhoto(path);
      return;
    }
    keep(side, path);
    if (side === 'front') setFrontPath(path);
    else setBackPath(path);
  };

  // Closing the live check without a photo gives no result and leaves an earlier selfie and its
  // steps in place.
  const _liveness = async () => {
    const result = await push<LiveResult>(<LivenessScreen />);
    if (!result) return;
    if (!shown()) {
      void discardPhoto(result.path);
      return;
    }
    // Photo and steps are replaced together, so the records sent belong to the selfie beside them.
    keep('selfie', result.path);
    setSelfiePath(result.path);
    setSteps(result.steps);
  };

  const _submit = () => {
    if (!complete) {
      // Clears the last refusal, so its field errors do not stand beside the banner about missing
      // parts.
      action.setError(null);
      setMissing(true);
      return;
    }
    setMissing(false);
    void action.run(() => submitKyc(submissionOf(draft), intent), {
      done: async (answer) => {
        // Shown before the reload is awaited, so a failed reload cannot hide that the upload went
        // through. 'Submitted' stands in when the answer has no message.
        toast(answer.message ?? 'Submitted');
        await onDone();
      },
    });
  };

  const error = action.error;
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
      <DetailFields
        name={name}
        number={number}
        dob={dob}
        dobRange={dobRange}
        error={error}
        onName={setName}
        onNumber={setNumber}
        onDob={setDob}
      />
      <PhotoSection
        front={frontPath}
        back={backPath}
        withBack={needsBack(type)}
        error={error}
        onPick={(side) => once(() => _pick(side))}
      />
      <LiveSection
        selfie={selfiePath}
        passed={steps !== null && selfiePath !== null}
        error={error}
        onTap={() => once(_liveness)}
      />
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
  submit: { marginTop: 28 },
});
