/*
 * Drives LiveCheck one frame at a time with made-up face readings and a clock that moves only on
 * request, so no camera or detector takes part. setup wires the callbacks to arrays and a mock
 * that the cases read back, feed sends a reading through frame and waits for it, and reach walks a
 * new check to the step under test. A check keeps its counters between frames and cannot go back a
 * step, so the cases that need one build their own.
 */
import { HINT_MANY_FACES, HINT_NO_FACE, LiveCheck, promptOf, stepLine, type FaceReading, type Step } from './logic';
import { deferred, type Deferred } from '../../../test/deferred';

const straight: FaceReading = { yaw: 0, left: 0.9, right: 0.9 };
/**
 * Eyes stay open at 0.9, so only the angle decides. An angle of 20 passes neither center (below
 * 10) nor a turn (above 25), which makes it a good frame that advances nothing.
 */
const turned = (yaw: number): FaceReading => ({ yaw, left: 0.9, right: 0.9 });
const eyes = (p: number): FaceReading => ({ yaw: 0, left: p, right: p });
const noEyes = (yaw = 0): FaceReading => ({ yaw, left: null, right: null });

function setup(start = 1000) {
  let clock = start;
  const advanced: Step[] = [];
  const changes: string[] = [];
  const capture = jest.fn();
  const check = new LiveCheck({
    now: () => clock,
    onAdvance: (s) => advanced.push(s),
    onCapture: capture,
    // Written as step/hint/records, with "-" for no hint: "turn2/-/1" means the second turn, no
    // hint, one record.
    onChange: (v) => changes.push(`${v.step}/${v.hint ?? '-'}/${v.records}`),
  });
  /** One analysed frame with these faces, `ms` after the previous one. */
  const feed = async (faces: FaceReading[], ms = 0) => {
    clock += ms;
    // The wait matters: the check stays busy until the detector's answer is handled, and a frame
    // sent meanwhile would be dropped.
    await check.frame(async () => faces);
  };
  const feedMany = async (n: number, faces: FaceReading[]) => {
    for (let i = 0; i < n; i++) await feed(faces);
  };
  return { check, feed, feedMany, advanced, changes, capture, tick: (ms: number) => (clock += ms) };
}

/** Brings a fresh check to `step` with single-frame passes. */
async function reach(t: ReturnType<typeof setup>, step: Step) {
  // Each pair holds the step to arrive at and the face that leads there. Turning to +30 first
  // fixes the sign, so from turn2 only a negative angle passes. Open eyes in these frames do not
  // count for the blink, because they are handled before that step.
  const path: [Step, FaceReading][] = [
    ['turn1', straight],
    ['turn2', turned(30)],
    ['blink', turned(-30)],
  ];
  for (const [next, face] of path) {
    if (t.check.step === step) return;
    await t.feed([face]);
    expect(t.check.step).toBe(next);
  }
}

describe('LiveCheck steps', () => {
  it.each<[string, Step, FaceReading, Step]>([
    ['straight at 9 degrees passes', 'center', { yaw: 9, left: 0.9, right: 0.9 }, 'turn1'],
    ['straight at 11 degrees does not', 'center', { yaw: 11, left: 0.9, right: 0.9 }, 'center'],
    ['straight with a negative 9 passes', 'center', { yaw: -9, left: 0.9, right: 0.9 }, 'turn1'],
    ['straight with eyes at exactly 0.6 does not', 'center', eyes(0.6), 'center'],
    ['straight without eye values passes on yaw alone', 'center', noEyes(3), 'turn1'],
    ['straight with a missing yaw counts as 0', 'center', { left: 0.9, right: 0.9 }, 'turn1'],
    ['a first turn of exactly 25 does not pass', 'turn1', turned(25), 'turn1'],
    ['a first turn of 25.1 passes', 'turn1', turned(25.1), 'turn2'],
    ['a first turn of -25.1 passes', 'turn1', turned(-25.1), 'turn2'],
    ['the second turn to the other side passes', 'turn2', turned(-26), 'blink'],
    ['the second turn to the same side does not', 'turn2', turned(60), 'turn2'],
  ])('%s', async (_name, from, face, to) => {
    const t = setup();
    await reach(t, from);
    await t.feed([face]);
    expect(t.check.step).toBe(to);
  });

  it('never passes the second turn while the head keeps to the first side', async () => {
    const t = setup();
    await reach(t, 'turn2');
    // All four angles exceed 25, so the sign alone holds the step: reach turned to +30, and turn2
    // wants the opposite sign.
    for (const yaw of [26, 40, 89, 25.1]) await t.feed([turned(yaw)]);
    expect(t.check.step).toBe('turn2');
    await t.feed([turned(-25.1)]);
    expect(t.check.step).toBe('blink');
  });

  it('counts a blink only after open eyes were seen in the blink step', async () => {
    const t = setup();
    await reach(t, 'blink');
    // 0.1 is low enough for a blink, but no open eyes were seen in this step yet, and the
    // following 0.5 is not above 0.6 either.
    await t.feed([eyes(0.1)]);
    await t.feed([eyes(0.5)]);
    expect(t.check.step).toBe('blink');
    // 0.61 marks the eyes as seen open. 0.25 still fails because the limit is strict, while 0.24
    // passes.
    await t.feed([eyes(0.61)]);
    await t.feed([eyes(0.25)]);
    expect(t.check.step).toBe('blink');
    await t.feed([eyes(0.24)]);
    expect(t.check.step).toBe('done');
    expect(t.check.records.at(-1)?.step).toBe('blink');
  });

  it('uses the smaller eye: one closed eye is a blink', async () => {
    const t = setup();
    await reach(t, 'blink');
    await t.feed([{ yaw: 0, left: 0.9, right: 0.95 }]);
    await t.feed([{ yaw: 0, left: 0.9, right: 0.1 }]);
    expect(t.check.step).toBe('done');
  });

  it('passes the blink step on the 46th frame without eye values, within 12 degrees, as look_straight', async () => {
    const t = setup();
    await reach(t, 'blink');
    // The count must exceed 45, so 45 frames are one short even with the head straight.
    await t.feedMany(45, [noEyes(0)]);
    expect(t.check.step).toBe('blink');
    // This frame brings the count to 46, but 12 is not below 12. The count is kept, so the next
    // frame at 11.9 degrees passes at once.
    await t.feed([noEyes(12)]);
    expect(t.check.step).toBe('blink');
    await t.feed([noEyes(-11.9)]);
    expect(t.check.step).toBe('done');
    expect(t.check.records.map((r) => r.step)).toEqual(['turn_side_1', 'turn_side_2', 'look_straight']);
  });

  it('treats a face with one eye value as having eye values', async () => {
    const t = setup();
    await reach(t, 'blink');
    // One known value sends the frame down the blink path, so the fallback count stays at 0
    // however many frames come. The missing eye counts as 1, leaving 0.9 as the smaller value,
    // which marks the eyes as open.
    await t.feedMany(60, [{ yaw: 0, left: 0.9, right: null }]);
    expect(t.check.step).toBe('blink');
    await t.feed([{ yaw: 0, left: 0.1, right: null }]);
    expect(t.check.step).toBe('done');
  });
});

describe('LiveCheck face-count hint', () => {
  it.each<[string, FaceReading[], string]>([
    ['no face', [], HINT_NO_FACE],
    ['two faces', [straight, straight], HINT_MANY_FACES],
  ])('%s: eight frames change nothing, the ninth shows the hint, one face clears it', async (_name, faces, hint) => {
    const t = setup();
    await t.feedMany(8, faces);
    expect(t.check.hint).toBeNull();
    expect(t.changes).toEqual([]);
    await t.feed(faces);
    expect(t.check.hint).toBe(hint);
    expect(stepLine(t.check.hint, 0)).toBe(hint);
    await t.feedMany(3, faces);
    // The three extra frames set the same hint again, and equal views before and after a frame
    // report no change.
    expect(t.changes).toEqual([`center/${hint}/0`]);
    // A single face at 20 degrees clears the hint without passing center, so the two effects are
    // told apart.
    await t.feed([turned(20)]);
    expect(t.check.hint).toBeNull();
    expect(t.check.step).toBe('center');
  });

  it('starts counting again after a good frame', async () => {
    const t = setup();
    await t.feedMany(8, []);
    // The good frame resets the count to 0, so neither run of eight reaches the ninth bad frame.
    await t.feed([turned(20)]);
    await t.feedMany(8, []);
    expect(t.check.hint).toBeNull();
  });
});

describe('LiveCheck records and capture', () => {
  it('times each step from the previous advance and captures once at the end', async () => {
    const t = setup(5000.7);
    await t.feed([straight], 400.2); // center passes: no record
    await t.feed([turned(31)], 1834.4);
    await t.feed([turned(10)], 100);
    // The frame at 10 degrees passed nothing, so its 100 ms stay in this step: 100 + 1110 = 1210.
    await t.feed([turned(-28)], 1110);
    await t.feed([eyes(0.9)], 500);
    // 500 + 460.9 gives 960.9, and the fraction is cut off, not rounded, hence 960.
    await t.feed([eyes(0.1)], 460.9);
    expect(t.check.records).toEqual([
      { step: 'turn_side_1', ms: 1834 },
      { step: 'turn_side_2', ms: 1210 },
      { step: 'blink', ms: 960 },
    ]);
    // Checks the key order too, which toEqual on the objects ignores.
    expect(Object.keys(t.check.records[0])).toEqual(['step', 'ms']);
    expect(t.advanced).toEqual(['turn1', 'turn2', 'blink', 'done']);
    expect(t.capture).toHaveBeenCalledTimes(1);
    expect(t.check.capturing).toBe(true);
  });

  it('redraws only when step, hint or progress changed', async () => {
    const t = setup();
    await t.feedMany(5, [turned(20)]);
    expect(t.changes).toEqual([]);
    await t.feed([straight]);
    await t.feed([turned(30)]);
    expect(t.changes).toEqual(['turn1/-/0', 'turn2/-/1']);
  });
});

describe('LiveCheck frame gate', () => {
  // In the first row the promise never settles, so the check stays busy for the whole case. The
  // row must not await that frame, or it would hang.
  it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
    ['while another is analysed', async (t) => void t.check.frame(() => deferred<FaceReading[]>().promise)],
    [
      'once the capture began',
      async (t) => {
        await reach(t, 'blink');
        await t.feed([eyes(0.9)]);
        await t.feed([eyes(0.1)]);
      },
    ],
    ['after the page closed', async (t) => t.check.close()],
  ])('drops a frame that arrives %s without analysing it', async (_, moment) => {
    const t = setup();
    await moment(t);
    expect(t.check.accepts()).toBe(false);
    const detect = jest.fn(async () => [straight]);
    await t.check.frame(detect);
    await t.check.frame(detect);
    expect(detect).not.toHaveBeenCalled();
  });

  // Each row settles the pending analysis in its own way, then gives the expected step, the
  // reported changes and whether another frame is accepted.
  it.each<[string, (t: ReturnType<typeof setup>, under: Deferred<FaceReading[]>) => void, Step, string[], boolean]>([
    ['its answer counts once it comes', (_, under) => under.resolve([straight]), 'turn1', ['turn1/-/0'], true],
    [
      'the page closed before its answer: the answer is dropped',
      (t, under) => {
        // Closing comes before the answer because frame looks at the closed flag again once detect
        // returns.
        t.check.close();
        under.resolve([straight]);
      },
      'center',
      [],
      false,
    ],
    [
      'its analysis failed: it is skipped',
      (_, under) => under.reject(new Error('detector failed')),
      'center',
      [],
      true,
    ],
  ])('a frame under way: %s', async (_, settle, step, changes, takesNext) => {
    const t = setup();
    const under = deferred<FaceReading[]>();
    // Not awaited yet, since it can finish only after settle has run. The call has already marked
    // the check busy by the time it returns.
    const frame = t.check.frame(() => under.promise);
    settle(t, under);
    // Resolves in the failing row as well, because frame swallows the detector's error.
    await frame;
    expect(t.check.busy).toBe(false);
    expect(t.check.step).toBe(step);
    expect(t.changes).toEqual(changes);
    // The next frame is analysed unless the page closed.
    expect(t.check.accepts()).toBe(takesNext);
    await t.feed([straight]);
    // In the first row the check is already in turn1, and a straight face does not pass a turn, so
    // it stays there.
    expect(t.check.step).toBe(takesNext ? 'turn1' : 'center');
  });
});

describe('texts', () => {
  it.each<[Step, string]>([
    ['center', 'Look straight at the camera'],
    ['turn1', 'Slowly turn your head to one side'],
    ['turn2', 'Now turn to the other side'],
    ['blink', 'Blink once'],
    ['done', 'Hold still'],
  ])('prompt of %s', (step, prompt) => expect(promptOf(step)).toBe(prompt));

  // The number is records + 1, capped at 3: after three records it would be 4, yet the line still
  // says 3 while the photo is taken.
  it.each([
    [0, 'Step 1 of 3 · good light, no glasses or mask'],
    [1, 'Step 2 of 3 · good light, no glasses or mask'],
    [2, 'Step 3 of 3 · good light, no glasses or mask'],
    [3, 'Step 3 of 3 · good light, no glasses or mask'],
  ])('step line after %i records', (records, line) => expect(stepLine(null, records)).toBe(line));
});
