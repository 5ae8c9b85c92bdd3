/*
 * Renders the logo at five sizes from 20 to 72.
 */
import { Wrap } from './examples';
import { LogoMark } from './logoMark';

export function LogoMarkExamples() {
  return (
    <Wrap>
      {[20, 28, 40, 56, 72].map((size) => (
        <LogoMark key={size} size={size} />
      ))}
    </Wrap>
  );
}
