// The date field of the web preview: the browser's own date input, bounded by `min` and `max`.
import { useEffect, useState, type ChangeEvent, type CSSProperties } from 'react';
import { View } from 'react-native';

import { colors, fonts, shapes } from '../core/theme';
import { inRange } from '../platform/dateText';
import type { DateFieldProps } from './dateField';
import { Txt } from './fit';

export type { DateFieldProps } from './dateField';

// The browser decides where an empty date input's calendar opens, so `initial` has no effect here.
export function DateField({ label, value, onChange, min, max, error, disabled = false }: DateFieldProps) {
  // The input's own text while the customer types a date part by part; only a whole day within the
  // bounds reaches the screen, and leaving the input shows the screen's value again.
  const [draft, setDraft] = useState(value);
  const [focused, setFocused] = useState(false);
  useEffect(() => setDraft(value), [value]);
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    const next = e.target.value;
    setDraft(next);
    if (next !== value && inRange(next, min, max)) onChange(next);
  };
  const borderColor = error ? colors.danger : focused ? colors.accent : colors.border;
  const borderWidth = focused ? shapes.inputFocusBorder : shapes.inputBorder;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 48,
    padding: shapes.inputPadding + shapes.inputBorder - borderWidth,
    border: `${borderWidth}px solid ${borderColor}`,
    borderRadius: shapes.inputRadius,
    background: colors.surface,
    color: value ? colors.ink : colors.muted,
    fontFamily: `${fonts.regular}, sans-serif`,
    fontSize: 15,
    lineHeight: '22px',
    outline: 'none',
  };
  return (
    <View style={disabled ? { opacity: 0.6 } : undefined}>
      <Txt variant="secondary" style={{ marginBottom: 4 }}>
        {label}
      </Txt>
      <input
        type="date"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        value={draft}
        min={min}
        max={max}
        disabled={disabled}
        onChange={change}
        // A click anywhere on the input opens the calendar, as a tap does on the phone.
        onClick={(e) => {
          try {
            e.currentTarget.showPicker?.();
          } catch {
            // the browser shows its own picker only on a user action, or not at all
          }
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          setDraft(value);
        }}
        style={style}
      />
      {error ? (
        <Txt variant="caption" numberOfLines={3} style={{ marginTop: 4, color: colors.danger }}>
          {error}
        </Txt>
      ) : null}
    </View>
  );
}
