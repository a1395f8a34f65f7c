import { StyleSheet } from 'react-native';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { GlobalVariable } from '../../GlobalVariable/GlobalVariable';
import type { BloodGroup } from '../../GlobalVariable/keys';
import { Colors } from '../theme';
import { DropDownList } from '../widgets/DropDownList';
import MaterialIcons from '../widgets/MaterialIcons';

/** How far the filter box stands below the panel's top edge. */
export const FILTER_TOP = 10;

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
        hint="Filter by Blood Group"
        accessibilityLabel="Filter by Blood Group"
        itemTextStyle={styles.groupItem}
        hintTextStyle={styles.hint}
        indent={70}
        icon={
          <MaterialIcons
            name="filter-list"
            size={24}
            color={Colors.accent}
            aria-hidden
            style={styles.filterIcon}
          />
        }
        style={styles.filterBox}
      />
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
  groupItem: { color: Colors.accent, fontSize: 18 },
  hint: { color: Colors.accent, fontSize: 16 },
  filterIcon: { marginRight: 15 },
});
