/*
 * Shows seven list rows fading in, each captioned with its own entrance time. The button raises a
 * counter that keys the list, so a press remounts the rows and replays their entrances.
 */
import { useState } from 'react';

import { Btn } from './buttons';
import { ListBox, Row2 } from './cards';
import { icons } from './icons';
import { Enter, enterDuration } from './motion';

export function EnterExamples() {
  const [run, setRun] = useState(0);
  return (
    <>
      <Btn label="Play again" kind="outline" small onPressed={() => setRun((n) => n + 1)} />
      <ListBox key={run}>
        {[0, 1, 2, 3, 4, 5, 6].map((i) => (
          <Enter key={i} index={i}>
            <Row2 icon={icons.list} title={`Item ${i + 1}`} subtitle={`Enters in ${enterDuration(i)} ms`} />
          </Enter>
        ))}
      </ListBox>
    </>
  );
}
