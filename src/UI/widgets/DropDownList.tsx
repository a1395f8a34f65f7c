import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { t } from '../../i18n/texts';
import { Colors } from '../theme';

export interface DropDownListProps<Item extends string> {
  items: readonly Item[];
  /** The selected item; null shows the hint. */
  value: Item | null;
  onChange: (item: Item) => void;
  hint?: string;
  /** What the control is for, read out by screen readers together with the value. */
  accessibilityLabel: string;
  /** Drawn at the right edge in place of the usual arrow. */
  icon?: ReactNode;
  itemTextStyle?: StyleProp<TextStyle>;
  hintTextStyle?: StyleProp<TextStyle>;
  /** Left indent of the texts, in the box and in the open list. */
  indent?: number;
  style?: StyleProp<ViewStyle>;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
}

const ITEM_HEIGHT = 48;
const EDGE = 8;

/**
 * A drop-down list: the box shows the selected item, a tap opens the items over the screen,
 * starting where the box stands, and a pick closes it. A tap beside the list or the back key
 * closes it without a pick.
 */
export function DropDownList<Item extends string>({
  items,
  value,
  onChange,
  hint,
  accessibilityLabel,
  icon,
  itemTextStyle,
  hintTextStyle,
  indent = 0,
  style,
}: DropDownListProps<Item>) {
  const box = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const show = () => {
    setOpen(true);
    // The list is placed over the box once its place on the screen is known; until then (and
    // where measuring is not available) it stands in the middle of the screen.
    box.current?.measureInWindow((x, y, width) => {
      if ([x, y, width].every(Number.isFinite) && width > 0) setAnchor({ x, y, width });
    });
  };
  const pick = (item: Item) => {
    setOpen(false);
    if (item !== value) onChange(item);
  };

  const menuHeight = Math.min(items.length * ITEM_HEIGHT, window.height - 2 * EDGE);
  const menuWidth = anchor?.width ?? Math.min(window.width - 2 * EDGE, 320);
  const menuPlace = anchor
    ? {
        left: Math.max(EDGE, Math.min(anchor.x, window.width - menuWidth - EDGE)),
        top: Math.max(EDGE, Math.min(anchor.y, window.height - menuHeight - EDGE)),
      }
    : {
        left: (window.width - menuWidth) / 2,
        top: Math.max(EDGE, (window.height - menuHeight) / 2),
      };

  return (
    <>
      <Pressable
        ref={box}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={value === null ? undefined : { text: value }}
        aria-expanded={open}
        onPress={show}
        style={[styles.box, style]}
      >
        {/* Wraps rather than cuts off when the phone's text size is large; the box grows. */}
        <Text
          style={[
            value === null ? hintTextStyle : itemTextStyle,
            styles.boxText,
            { paddingLeft: indent },
          ]}
        >
          {value ?? hint ?? ''}
        </Text>
        {icon ? <View aria-hidden>{icon}</View> : null}
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('closeList')}
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View
          accessibilityRole="menu"
          style={[styles.menu, menuPlace, { width: menuWidth, height: menuHeight }]}
        >
          <ScrollView bounces={false}>
            {items.map((item) => (
              <Pressable
                key={item}
                accessibilityRole="menuitem"
                accessibilityLabel={item}
                aria-selected={item === value}
                onPress={() => pick(item)}
                style={({ pressed }) => [
                  styles.item,
                  item === value && styles.selected,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[itemTextStyle, { paddingLeft: indent }]} numberOfLines={1}>
                  {item}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  boxText: { flex: 1 },
  menu: {
    position: 'absolute',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 0,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { minHeight: ITEM_HEIGHT, justifyContent: 'center' },
  selected: { backgroundColor: Colors.selectedFill },
  pressed: { backgroundColor: Colors.disabledFill },
});
