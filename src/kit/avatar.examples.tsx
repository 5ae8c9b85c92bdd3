/*
 * Shows the twelve avatars that can be named by text, two kinds with six numbers each, then one
 * with the selected ring and one derived from a seed because its text is null.
 */
import { AvatarArt, AvatarSpec } from './avatar';
import { Sample, Wrap } from './examples';

export function AvatarExamples() {
  return (
    <Wrap>
      {(['boy', 'girl'] as const).flatMap((kind) =>
        [1, 2, 3, 4, 5, 6].map((n) => (
          <Sample key={`${kind}-${n}`} note={`${kind}-${n}`}>
            <AvatarArt spec={AvatarSpec.parse(`${kind}-${n}`, null)} size={48} />
          </Sample>
        )),
      )}
      <Sample note="selected">
        <AvatarArt spec={AvatarSpec.parse('girl-4', null)} size={48} selected />
      </Sample>
      <Sample note="from seed">
        <AvatarArt spec={AvatarSpec.parse(null, 'demo@norvel.app')} size={48} />
      </Sample>
    </Wrap>
  );
}
