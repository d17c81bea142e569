import { createElement, type ChangeEvent } from 'react';

import type { TimeWheelComponent, TimeWheelProps } from '@/platform/timeWheel.types';
import { colors, textSizes } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

const twoDigits = (value: number) => String(value).padStart(2, '0');

const inputStyle = {
  width: 180,
  height: 120,
  boxSizing: 'border-box',
  border: 'none',
  backgroundColor: colors.stroke,
  color: colors.generalFont,
  colorScheme: 'dark',
  fontFamily: fonts.Regular,
  fontSize: textSizes.xl,
  textAlign: 'center',
} as const;

/** The browser's own time field, drawn where the phone shows its wheel. */
export function TimeWheel({ value, onChange, testID }: TimeWheelProps) {
  const text = `${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}`;
  const report = (event: ChangeEvent<HTMLInputElement>) => {
    // A field being cleared or half typed has no time yet; the wheel keeps its last one.
    const match = /^(\d{2}):(\d{2})/.exec(event.target.value);
    if (!match) return;
    const next = new Date(value);
    next.setHours(Number(match[1]), Number(match[2]), 0, 0);
    onChange(next);
  };
  return createElement('input', {
    type: 'time',
    value: text,
    onChange: report,
    'aria-label': 'select time',
    'data-testid': testID,
    style: inputStyle,
  });
}

TimeWheel satisfies TimeWheelComponent;
