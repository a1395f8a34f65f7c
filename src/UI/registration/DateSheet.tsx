import { useEffect, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n/texts';
import { showDialog } from '../../platform/dialogs';
import { Colors } from '../theme';
import { TextButton } from '../widgets/TextButton';
import type { CalendarDay } from './plasmaDate';
import { WHEEL_ROW_HEIGHT, WHEEL_VISIBLE_ROWS } from './WheelColumn';
import { WheelDatePicker } from './WheelDatePicker';

/** The bar above the wheels, with the handle and "Done": as tall as a finger needs. */
const HANDLE_HEIGHT = 44;
export const DATE_SHEET_HEIGHT = WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS + HANDLE_HEIGHT;
/** A downward drag this long, or this fast, closes the sheet; a shorter one springs back. */
const CLOSE_DISTANCE = 60;
const CLOSE_VELOCITY = 0.8;

interface DateSheetProps {
  initial: CalendarDay;
  onChange(day: CalendarDay): void;
  onClose(): void;
}

function DateSheet({ initial, onChange, onClose }: DateSheetProps) {
  const insets = useSafeAreaInsets();
  // What the wheels show: "Done" takes it, also when no wheel was turned.
  const shown = useRef(initial);
  const onWheels = (day: CalendarDay) => {
    shown.current = day;
    onChange(day);
  };
  const [offset] = useState(() => new Animated.Value(DATE_SHEET_HEIGHT));

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [offset]);

  // Made once: `onClose` closes this one sheet for as long as it is open.
  const [drag] = useState(() => {
    const springBack = () =>
      Animated.spring(offset, { toValue: 0, bounciness: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
      // A drag that starts on the handle stays the sheet's, also over the wheels.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_VELOCITY) onClose();
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  });

  return (
    <Animated.View
      style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY: offset }] }]}
    >
      <View
        {...drag.panHandlers}
        style={styles.handleArea}
        accessibilityHint={t('dragToCloseDatePicker')}
      >
        <View style={styles.handle} />
        <TextButton
          label={t('dateSheetDone')}
          onPress={() => {
            onChange(shown.current);
            onClose();
          }}
          style={styles.done}
          textStyle={styles.doneText}
        />
      </View>
      <WheelDatePicker initial={initial} onChange={onWheels} />
    </Animated.View>
  );
}

/**
 * Opens the date wheels in a bottom sheet, starting on `initial` every time. Every newly picked
 * day goes to `onChange` at once; "Done" hands over the day the wheels show (turned or not) and
 * closes the sheet, which a tap above it, a downward drag or the back key close as well, leaving
 * the date as it was. Resolves once it is closed.
 */
export async function openDateSheet(
  initial: CalendarDay,
  onChange: (day: CalendarDay) => void,
): Promise<void> {
  await showDialog<void>(
    (close) => <DateSheet initial={initial} onChange={onChange} onClose={() => close()} />,
    { dismissible: true },
  );
}

const styles = StyleSheet.create({
  sheet: {
    // In the browser a mouse drag would otherwise select text and scroll a wheel with it.
    userSelect: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  handleArea: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Colors.lightGrey },
  done: {
    position: 'absolute',
    right: 8,
    top: 0,
    bottom: 0,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: Colors.accentDark, fontSize: 16, fontWeight: 'bold' },
});
