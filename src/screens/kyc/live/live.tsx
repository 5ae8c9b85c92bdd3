// The live face check: the front camera in a ring, four steps (straight, one side, the other side,
// blink), then one still photo. Nothing leaves the phone here; the page closes with the photo's path and
// the step records.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Box, Btn, Txt } from '../../../kit';
import { usePage, useShown } from '../../../nav/nav';
import { FaceCamera, type CameraProblem, type FaceCameraHandle } from '../../../platform/camera';
import { selectionClick } from '../../../platform/haptics';
import { discardPhoto } from '../../../platform/kycPhoto';
import { colors } from '../../../core/theme';
import { Scaffold } from '../../../kit/pageBar';
import { LiveCheck, promptOf, stepLine, type LiveView, type StepRecord } from './logic';
import { useNoScreenCapture } from '../../../platform/screenCapture';

/** What the page closes with after the photo was taken. */
export interface LiveResult {
  /**
   * The file passes to the receiver, which has to delete it when it is no longer needed.
   */
  path: string;
  steps: StepRecord[];
}

const RING = 280;
/**
 * Time between stopping the frames and taking the photo.
 */
const CAPTURE_DELAY_MS = 600;

const PROBLEMS: Record<CameraProblem, string> = {
  denied: 'Allow camera access in Settings to continue',
  failed: 'Camera could not start',
};
const PHOTO_FAILED = 'Could not take the photo. Try again';

/**
 * `performance.now` does not jump when the device's clock is set, which keeps step durations
 * right; `Date.now` is the fallback. The two count from different origins, so only differences
 * between readings mean anything.
 */
const now = () => (globalThis.performance ? globalThis.performance.now() : Date.now());

/** The ring over the round preview: a faint full circle and a green arc from the top, clockwise. */
function Ring({ progress }: { progress: number }) {
  // Half of 280 less 3 is 137. The stroke is 4 wide and centred on that radius, so it reaches 139
  // and is not cut off at the edge of the 280 square.
  const r = RING / 2 - 3;
  // The circumference, about 861, gives the arc its length. At one record of three the dash is
  // about 287, and the gap after it is a full circle long, so no second dash appears.
  const c = 2 * Math.PI * r;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessible
      role="progressbar"
      aria-label="Live check progress"
      aria-valuemin={0}
      aria-valuemax={3}
      aria-valuenow={Math.round(progress * 3)}
    >
      <Svg width={RING} height={RING}>
        <Circle cx={RING / 2} cy={RING / 2} r={r} stroke="rgba(23, 23, 23, 0.14)" strokeWidth={4} fill="none" />
        {progress > 0 ? (
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            stroke={colors.accent}
            strokeWidth={4}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${c * Math.min(progress, 1)} ${c}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}

/**
 * Faces go from the camera into `LiveCheck`, which reports each change through `setView` and the
 * end of the steps through `_capture`. Once `error` is set, the card takes the camera's place and
 * "Back" closes the page without a result; another try needs a newly opened page.
 */
export function LivenessScreen() {
  useNoScreenCapture();
  const page = usePage();
  const shown = useShown();
  const camera = useRef<FaceCameraHandle>(null);
  const [error, setError] = useState<string | null>(null);
  const [streaming, setStreaming] = useState(true);
  // The view before the first frame: the straight look, no hint and an empty ring.
  const [view, setView] = useState<LiveView>({ step: 'center', hint: null, records: 0 });

  // Runs after the last step: stops the frames, waits, takes the photo and closes the page with
  // it. Every failure on the way ends in the one `catch`.
  const _capture = async (check: LiveCheck) => {
    setStreaming(false);
    let path: string | null = null;
    try {
      await new Promise((resolve) => setTimeout(resolve, CAPTURE_DELAY_MS));
      // The page may have closed during the wait, or a camera problem may have swapped the preview
      // for the error card, which empties the ref. The error's text is never shown.
      if (!shown() || !camera.current) throw new Error('closed');
      path = await camera.current.takePhoto();
      // The photo may arrive after the page has closed. `path` is set by then, so the `catch`
      // deletes the file.
      if (!shown()) throw new Error('closed');
      // The records are copied, so the result does not share the check's own array.
      page.close({ path, steps: [...check.records] } satisfies LiveResult);
    } catch {
      // A photo taken for a page that is gone is deleted at once.
      if (path !== null) void discardPhoto(path);
      // A closed page has nowhere to show the message.
      if (shown()) setError(PHOTO_FAILED);
    }
  };

  const check = useRef<LiveCheck | null>(null);
  // Created on the first render and kept for the life of the page, so redrawing does not restart
  // the steps. Its callbacks stay those of the first render, so they must not read state that
  // changes later.
  check.current ??= new LiveCheck({
    now,
    onAdvance: selectionClick,
    // The ref is read when the callback runs, because it is still empty while the object is being
    // built.
    onCapture: () => void _capture(check.current!),
    onChange: setView,
  });

  // Closes the check on unmount. It is held in a local, so the cleanup acts on the same object the
  // effect started with.
  useEffect(() => {
    const mine = check.current;
    return () => mine?.close();
  }, []);

  // A problem reported after the page closed is dropped.
  const onProblem = (problem: CameraProblem) => {
    if (shown()) setError(PROBLEMS[problem]);
  };

  return (
    <Scaffold title="Live face check">
      {error ? (
        <View style={styles.body}>
          <Box>
            <Txt role="alert">{error}</Txt>
          </Box>
          <Btn label="Back" kind="outline" expand onPressed={() => page.close()} style={styles.back} />
        </View>
      ) : (
        <View style={styles.body}>
          <View style={styles.square}>
            <FaceCamera
              ref={camera}
              size={RING}
              backdrop={colors.subtle}
              streaming={streaming}
              onFaces={(faces) => check.current?.frame(async () => faces)}
              onProblem={onProblem}
            />
            <Ring progress={view.records / 3} />
          </View>
          <Txt variant="heading" style={styles.prompt} aria-live="polite">
            {promptOf(view.step)}
          </Txt>
          <Txt variant="secondary" style={styles.line}>
            {stepLine(view.hint, view.records)}
          </Txt>
          <View style={styles.fill} />
          <Txt variant="caption" style={styles.note}>
            This check runs on your phone. Only the final photo is uploaded
          </Txt>
        </View>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  square: { width: RING, height: RING, alignSelf: 'center' },
  prompt: { textAlign: 'center', marginTop: 28 },
  line: { textAlign: 'center', marginTop: 8 },
  fill: { flex: 1 },
  note: { textAlign: 'center' },
  back: { marginTop: 16 },
});
