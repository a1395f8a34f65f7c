import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { currentLanguage, monthName, t } from '../../i18n/texts';
import type { CalendarDay } from './plasmaDate';
import { clampDay, daysInMonth, EARLIEST_DAY, YEARS_AHEAD } from './plasmaDate';
import { WheelColumn } from './WheelColumn';

type Part = 'year' | 'month' | 'day';

const ENGLISH_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The device language's order of year, month and day ("Mar 3, 2021" → month, day, year). */
function partOrder(): Part[] {
  try {
    const parts = new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    }).formatToParts(new Date(2021, 2, 3));
    const order = parts
      .map((part) => part.type)
      .filter((type): type is Part => type === 'year' || type === 'month' || type === 'day');
    if (order.length === 3) return order;
  } catch {
    // An engine without full Intl support falls back to the record text's own order.
  }
  return ['year', 'month', 'day'];
}

function monthNames(): string[] {
  // In Urdu the app's own names: the device may be set to a language the app does not speak.
  if (currentLanguage() === 'ur') return ENGLISH_MONTHS.map((_, index) => monthName(index + 1));
  try {
    const format = new Intl.DateTimeFormat(undefined, { month: 'short' });
    const names = ENGLISH_MONTHS.map((_, index) => format.format(new Date(2021, index, 15)));
    if (new Set(names).size === 12) return names;
  } catch {
    // As above.
  }
  return ENGLISH_MONTHS;
}

export interface WheelDatePickerProps {
  /** The day the wheels stand on when they appear. */
  initial: CalendarDay;
  /** Called with every newly picked day. */
  onChange(day: CalendarDay): void;
}

/**
 * A date-only wheel picker from 1 January 1940 with no real upper end: one snapping wheel each
 * for year, month and day, in the order the device's language writes dates.
 */
export function WheelDatePicker({ initial, onChange }: WheelDatePickerProps) {
  const [value, setValue] = useState<CalendarDay>(() => clampDay(initial));
  // Two wheels may come to rest in the same turn; each builds on the other's change.
  const latest = useRef(value);
  const order = useMemo(() => partOrder(), []);
  const months = useMemo(() => monthNames(), []);
  const years = useMemo(() => {
    const last = Math.max(new Date().getFullYear(), initial.year) + YEARS_AHEAD;
    return Array.from({ length: last - EARLIEST_DAY.year + 1 }, (_, i) =>
      String(EARLIEST_DAY.year + i),
    );
  }, [initial.year]);
  const days = useMemo(
    () => Array.from({ length: daysInMonth(value.year, value.month) }, (_, i) => String(i + 1)),
    [value.year, value.month],
  );

  const pick = (change: Partial<CalendarDay>) => {
    const next = clampDay({ ...latest.current, ...change });
    latest.current = next;
    setValue(next);
    onChange(next);
  };

  const wheels: Record<Part, { items: readonly string[]; index: number; select(i: number): void }> =
    {
      year: {
        items: years,
        index: value.year - EARLIEST_DAY.year,
        select: (i) => pick({ year: EARLIEST_DAY.year + i }),
      },
      month: { items: months, index: value.month - 1, select: (i) => pick({ month: i + 1 }) },
      day: { items: days, index: value.day - 1, select: (i) => pick({ day: i + 1 }) },
    };

  return (
    <View style={styles.row}>
      {order.map((part) => (
        <WheelColumn
          key={part}
          label={t(part)}
          items={wheels[part].items}
          selectedIndex={wheels[part].index}
          onSelect={wheels[part].select}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16 },
});
