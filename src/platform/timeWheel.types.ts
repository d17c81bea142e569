import type { ReactElement } from 'react';

/** An inline wheel of the time of day. Only the hour and minute of `value` count. */
export interface TimeWheelProps {
  value: Date;
  /** each move, with the wheel's new time on the day of `value` */
  onChange(date: Date): void;
  testID?: string;
}

export type TimeWheelComponent = (props: TimeWheelProps) => ReactElement | null;
