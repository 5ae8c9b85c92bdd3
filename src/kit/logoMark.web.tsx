// The brand mark in the browser, as plain SVG elements, so the start-up screens need no SVG library.
import { colors } from '../core/theme';
import { logoPaths, logoStroke } from './logoPaths';

export function LogoMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" style={{ display: 'block', flexShrink: 0 }}>
      <rect x={0} y={0} width={64} height={64} rx={16} ry={16} fill={colors.accent} />
      <path d={logoPaths.ring} stroke={colors.white} {...logoStroke} />
      <path d={logoPaths.shaft} stroke={colors.accentLight} {...logoStroke} />
      <path d={logoPaths.head} stroke={colors.accentLight} {...logoStroke} />
    </svg>
  );
}
