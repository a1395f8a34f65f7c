import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { GlobalVariable } from '../../GlobalVariable/GlobalVariable';
import type { BloodGroup } from '../../GlobalVariable/keys';
import { t } from '../../i18n/texts';
import { Colors } from '../theme';
import { DrawnSwitch } from '../widgets/DrawnSwitch';
import { DropDownList } from '../widgets/DropDownList';
import MaterialIcons from '../widgets/MaterialIcons';

/** How far the filter box stands below the panel's top edge. */
export const FILTER_TOP = 10;

/** Space between the filter box and the compatible-plasma switch below it. */
export const SWITCH_GAP = 6;

/** The switch's height with its note until it has been measured: one line of each. */
export const SWITCH_HEIGHT_ESTIMATE = 62;

interface BloodGroupFilterProps {
  value: BloodGroup;
  onChange(group: BloodGroup): void;
  height: number;
}

/** The search list's filter: a rounded drop-down of the eight blood groups over the results. */
export function BloodGroupFilter({ value, onChange, height }: BloodGroupFilterProps) {
  return (
    <FadeAnimation delayFactor={1} style={[styles.filterPlace, { height }]}>
      <DropDownList
        items={GlobalVariable.bloodgroupstypes}
        value={value}
        onChange={onChange}
        hint={t('filterByBloodGroup')}
        accessibilityLabel={t('filterByBloodGroup')}
        itemTextStyle={styles.groupItem}
        hintTextStyle={styles.hint}
        indent={70}
        icon={
          <MaterialIcons
            name="filter-list"
            size={24}
            color={Colors.accentDark}
            aria-hidden
            style={styles.filterIcon}
          />
        }
        style={styles.filterBox}
      />
    </FadeAnimation>
  );
}

interface CompatibleSwitchProps {
  value: boolean;
  onChange(value: boolean): void;
  /** The filter box's height, which the switch stands below. */
  filterHeight: number;
  /** Told the switch's height with its note, which grows with the text size. */
  onHeight(height: number): void;
}

/**
 * Under the filter: whether the list shows only the chosen group or every group whose plasma
 * suits it, with a reminder that the blood bank has the last word.
 */
export function CompatibleSwitch({
  value,
  onChange,
  filterHeight,
  onHeight,
}: CompatibleSwitchProps) {
  const onLayout = (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height);
  return (
    <FadeAnimation
      delayFactor={1}
      style={[styles.switchPlace, { top: FILTER_TOP + filterHeight + SWITCH_GAP }]}
    >
      <View onLayout={onLayout}>
        <DrawnSwitch
          label={t('showCompatiblePlasma')}
          value={value}
          onPress={() => onChange(!value)}
          style={styles.switchControl}
          labelStyle={styles.switchLabel}
        />
        <Text style={styles.note}>{t('bloodBankNote')}</Text>
      </View>
    </FadeAnimation>
  );
}

const styles = StyleSheet.create({
  filterPlace: { position: 'absolute', top: FILTER_TOP, left: 30, right: 30 },
  filterBox: {
    flex: 1,
    padding: 5,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: Colors.accent,
    backgroundColor: Colors.white,
  },
  groupItem: { color: Colors.accentDark, fontSize: 18 },
  hint: { color: Colors.accentDark, fontSize: 16 },
  filterIcon: { marginRight: 15 },
  switchPlace: { position: 'absolute', left: 30, right: 30 },
  switchControl: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minWidth: 44,
    minHeight: 44,
  },
  switchLabel: {
    color: Colors.accentDark,
    fontWeight: 'bold',
    fontSize: 16,
    marginLeft: 8,
    flexShrink: 1,
  },
  note: { color: Colors.text, fontSize: 13 },
});
