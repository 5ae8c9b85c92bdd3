/*
 * Draws one sample line for each text role in the theme, starting with the role's name.
 */
import { text as textRoles, type TextRole } from '../core/theme';
import { Txt } from './fit';

export function TextRoleExamples() {
  return (
    <>
      {(Object.keys(textRoles) as TextRole[]).map((role) => (
        <Txt key={role} variant={role}>
          {role}: $1,234.56 The quick brown fox
        </Txt>
      ))}
    </>
  );
}
