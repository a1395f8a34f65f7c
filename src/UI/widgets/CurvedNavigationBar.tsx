import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useNativeDriver } from '../../Animations/nativeDriver';
import { currentLanguage, isRightToLeft, t } from '../../i18n/texts';
import { Path, Svg } from '../../platform/vectorShapes';
import { Colors } from '../theme';
import MaterialIcons from './MaterialIcons';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export interface NavigationItem {
  icon: MaterialIconName;
  /** What the item opens, for screen readers (the bar shows only icons). */
  label: string;
  /** A count drawn on the icon (nothing for 0), and said after the label. */
  badge?: number;
}

export interface CurvedNavigationBarProps {
  items: readonly NavigationItem[];
  /** The selected item; the raised button glides to it. */
  index: number;
  onTap: (index: number) => void;
  height?: number;
  animationDurationMs?: number;
  iconSize?: number;
  iconColor?: string;
  color?: string;
  buttonBackgroundColor?: string;
  /** Shows through the bowl under the raised button. */
  backgroundColor?: string;
}

const BUTTON_RADIUS = 26;
// The bowl in the bar that the raised button sits in.
const BOWL_DEPTH = 38;
const BOWL_HALF_WIDTH = 66;
// How far the button's centre stands below the bar's top edge.
const BUTTON_CENTRE_Y = BOWL_DEPTH - BUTTON_RADIUS - 6;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * The bar's outline, twice the bar's width with the bowl at its middle: sliding the whole shape
 * sideways moves the bowl without recomputing the path on every frame.
 */
export function barOutline(width: number, height: number): string {
  const mid = width;
  const left = mid - BOWL_HALF_WIDTH;
  const right = mid + BOWL_HALF_WIDTH;
  return (
    `M0 0L${left} 0` +
    `C${left + 26} 0 ${mid - BUTTON_RADIUS - 8} ${BOWL_DEPTH} ${mid} ${BOWL_DEPTH}` +
    `C${mid + BUTTON_RADIUS + 8} ${BOWL_DEPTH} ${right - 26} 0 ${right} 0` +
    `L${2 * width} 0L${2 * width} ${height}L0 ${height}Z`
  );
}

/**
 * A bottom navigation bar whose selected item rises out of the bar in a round button sitting in a
 * curved bowl; on a tap the button and the bowl glide to the tapped item.
 */
export function CurvedNavigationBar({
  items,
  index,
  onTap,
  height = 60,
  animationDurationMs = 600,
  iconSize = 30,
  iconColor = Colors.accentDark,
  color = Colors.white,
  buttonBackgroundColor = Colors.white,
  backgroundColor = Colors.accentDark,
}: CurvedNavigationBarProps) {
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const width = measuredWidth ?? window.width;
  const slot = width / Math.max(1, items.length);

  const [position] = useState(() => new Animated.Value(index));
  useEffect(() => {
    const glide = Animated.timing(position, {
      toValue: index,
      duration: animationDurationMs,
      easing: easeInOut,
      useNativeDriver,
    });
    glide.start();
    return () => glide.stop();
  }, [animationDurationMs, index, position]);

  const last = Math.max(1, items.length - 1);
  // The items stand from the right in a right-to-left language; the bowl and the button, placed
  // from the left edge, follow them there.
  const rightToLeft = isRightToLeft(currentLanguage());
  const centreOf = (slotIndex: number) =>
    rightToLeft ? width - slot * (slotIndex + 0.5) : slot * (slotIndex + 0.5);
  const centreAt = (offset: number) =>
    position.interpolate({
      inputRange: [0, last],
      outputRange: [centreOf(0) + offset, centreOf(last) + offset],
    });

  const selected = items[index];
  return (
    <View
      style={[styles.bar, { height, backgroundColor }]}
      onLayout={(event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[styles.shape, { transform: [{ translateX: centreAt(-width) }] }]}
      >
        <Svg width={2 * width} height={height}>
          <Path d={barOutline(width, height)} fill={color} />
        </Svg>
      </Animated.View>
      <View style={styles.items} accessibilityRole="tablist">
        {items.map((item, i) => (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={
              item.badge ? t('tabWithNew', { label: item.label, count: item.badge }) : item.label
            }
            aria-selected={i === index}
            onPress={() => onTap(i)}
            style={[styles.item, { width: slot }]}
          >
            <MaterialIcons
              name={item.icon}
              size={iconSize}
              color={iconColor}
              aria-hidden
              style={i === index ? styles.hidden : undefined}
            />
            {item.badge && i !== index ? <Badge count={item.badge} /> : null}
          </Pressable>
        ))}
      </View>
      {selected ? (
        <Animated.View
          pointerEvents="none"
          aria-hidden
          style={[
            styles.button,
            {
              backgroundColor: buttonBackgroundColor,
              transform: [{ translateX: centreAt(-BUTTON_RADIUS) }],
            },
          ]}
        >
          <MaterialIcons name={selected.icon} size={iconSize} color={iconColor} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** The count on an item: "9+" beyond nine, so that it stays one small round mark. */
function Badge({ count }: { count: number }) {
  return (
    <View style={styles.badge} aria-hidden pointerEvents="none">
      <Text style={styles.badgeText}>{count > 9 ? '9+' : String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 6,
    left: '50%',
    marginLeft: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: Colors.deepOrangeDark,
    borderWidth: 1.5,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 11, fontWeight: 'bold' },
  bar: { alignSelf: 'stretch', overflow: 'visible' },
  shape: { position: 'absolute', top: 0, left: 0 },
  items: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  item: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  button: {
    position: 'absolute',
    left: 0,
    top: BUTTON_CENTRE_Y - BUTTON_RADIUS,
    width: 2 * BUTTON_RADIUS,
    height: 2 * BUTTON_RADIUS,
    borderRadius: BUTTON_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
});
