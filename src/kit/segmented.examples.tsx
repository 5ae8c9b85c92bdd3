/*
 * The chosen value lives in this component's state, starting at 'all'; each tap passes its value
 * to setSegment, which moves the selection.
 */
import { useState } from 'react';

import { Segmented } from './segmented';

export function SegmentedExample() {
  const [segment, setSegment] = useState('all');
  return (
    <Segmented
      name="Transaction type"
      options={[
        ['all', 'All'],
        ['deposit', 'Deposits'],
        ['withdrawal', 'Withdrawals'],
        ['reward', 'Rewards'],
        ['commission', 'Commission'],
        ['plan', 'Plans'],
      ]}
      selected={segment}
      onChanged={setSegment}
    />
  );
}
