// The live face check as a state machine: each analysed camera frame (the faces the detector found in it)
// moves the check through its steps, keeps the face-count hint and times every step.

/** What the detector tells about one face; a value it could not give is null (or missing). */
export interface FaceReading {
  /** Rotation of the head about the vertical axis, in degrees, signed. */
  yaw?: number | null;
  /** Eye-open probabilities, 0 to 1. */
  left?: number | null;
  right?: number | null;
}

export type Step = 'center' | 'turn1' | 'turn2' | 'blink' | 'done';

export interface StepRecord {
  step: string;
  ms: number;
}

export const HINT_NO_FACE = 'Keep your face inside the circle, in good light';
export const HINT_MANY_FACES = 'Only one face, please';

const PROMPTS: Record<Step, string> = {
  center: 'Look straight at the camera',
  turn1: 'Slowly turn your head to one side',
  turn2: 'Now turn to the other side',
  blink: 'Blink once',
  done: 'Hold still',
};

/** Bad frames in a row that are still tolerated before the hint shows. */
const BAD_FRAMES = 8;
/** Frames without eye probabilities after which the blink step passes on a straight head. */
const FALLBACK_FRAMES = 45;

export function promptOf(step: Step): string {
  return PROMPTS[step];
}

/** The line under the prompt: the face-count hint, or which step of three this is. */
export function stepLine(hint: string | null, records: number): string {
  return hint ?? `Step ${Math.min(records + 1, 3)} of 3 · good light, no glasses or mask`;
}

/** What the page shows of the check; it changes only when one of these changes. */
export interface LiveView {
  step: Step;
  hint: string | null;
  /** Number of finished step records (0 to 3); the ring shows records / 3. */
  records: number;
}

export interface LiveCheckOptions {
  /** The clock, in milliseconds (fractions allowed). */
  now: () => number;
  /** Every step change (the page gives a haptic click). */
  onAdvance?: (step: Step) => void;
  /** The last step is done: the page takes the photo. */
  onCapture: () => void;
  /** The view changed. */
  onChange?: (view: LiveView) => void;
}

export class LiveCheck {
  step: Step = 'center';
  readonly pending: Step[] = ['turn1', 'turn2', 'blink'];
  readonly records: StepRecord[] = [];
  hint: string | null = null;
  busy = false;
  capturing = false;
  closed = false;
  private stepStartedAt: number;
  private eyesSeenOpen = false;
  private badFrames = 0;
  private turnSign = 0;
  private blinkFallbackFrames = 0;

  constructor(private readonly options: LiveCheckOptions) {
    this.stepStartedAt = options.now();
  }

  view(): LiveView {
    return { step: this.step, hint: this.hint, records: this.records.length };
  }

  /** Whether a frame arriving now would be analysed (otherwise it is dropped, never queued). */
  accepts(): boolean {
    return !this.busy && !this.capturing && !this.closed && this.step !== 'done';
  }

  /** The page closed: nothing more is analysed, and work under way changes nothing. */
  close(): void {
    this.closed = true;
  }

  /**
   * One camera frame: `detect` analyses it. A frame that arrives while another is analysed, after the
   * capture began, or after the page closed is dropped without calling `detect`. Failures are ignored.
   */
  async frame(detect: () => Promise<readonly FaceReading[]>): Promise<void> {
    if (!this.accepts()) return;
    this.busy = true;
    const before = this.view();
    try {
      const faces = await detect();
      if (this.closed) return;
      this.handle(faces);
    } catch {
      // a frame that could not be analysed is skipped
    } finally {
      this.busy = false;
    }
    if (!this.closed) this.changed(before);
  }

  private handle(faces: readonly FaceReading[]): void {
    if (faces.length !== 1) {
      this.badFrames += 1;
      if (this.badFrames > BAD_FRAMES) this.hint = faces.length === 0 ? HINT_NO_FACE : HINT_MANY_FACES;
      return;
    }
    this.badFrames = 0;
    this.hint = null;
    const face = faces[0];
    const yaw = face.yaw ?? 0;
    const hasLeft = typeof face.left === 'number';
    const hasRight = typeof face.right === 'number';
    const eyes = Math.min(hasLeft ? (face.left as number) : 1, hasRight ? (face.right as number) : 1);
    const turn = Math.abs(yaw);
    switch (this.step) {
      case 'center':
        if (turn < 10 && eyes > 0.6) this.next();
        break;
      case 'turn1':
        if (turn > 25) {
          this.turnSign = Math.sign(yaw);
          this.next();
        }
        break;
      case 'turn2':
        if (turn > 25 && Math.sign(yaw) === -this.turnSign) this.next();
        break;
      case 'blink':
        if (!hasLeft && !hasRight) {
          this.blinkFallbackFrames += 1;
          if (this.blinkFallbackFrames > FALLBACK_FRAMES && turn < 12) this.next();
        } else {
          if (eyes > 0.6) this.eyesSeenOpen = true;
          if (this.eyesSeenOpen && eyes < 0.25) this.next();
        }
        break;
      case 'done':
        break;
    }
  }

  private recordName(step: Step): string | null {
    switch (step) {
      case 'turn1':
        return 'turn_side_1';
      case 'turn2':
        return 'turn_side_2';
      case 'blink':
        return this.blinkFallbackFrames > FALLBACK_FRAMES ? 'look_straight' : 'blink';
      default:
        return null;
    }
  }

  private next(): void {
    const now = this.options.now();
    const name = this.recordName(this.step);
    if (name !== null) this.records.push({ step: name, ms: Math.trunc(now - this.stepStartedAt) });
    this.stepStartedAt = now;
    const following = this.pending.shift();
    this.step = following ?? 'done';
    this.options.onAdvance?.(this.step);
    if (this.step === 'done') {
      this.capturing = true;
      this.options.onCapture();
    }
  }

  private changed(before: LiveView): void {
    const after = this.view();
    if (after.step !== before.step || after.hint !== before.hint || after.records !== before.records) {
      this.options.onChange?.(after);
    }
  }
}
