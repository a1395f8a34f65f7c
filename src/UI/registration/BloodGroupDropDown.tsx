import { StyleSheet } from 'react-native';

import { GlobalVariable } from '../../GlobalVariable/GlobalVariable';
import type { BloodGroup } from '../../GlobalVariable/keys';
import { t } from '../../i18n/texts';
import { Colors } from '../theme';
import { DropDownList } from '../widgets/DropDownList';
import MaterialIcons from '../widgets/MaterialIcons';

export interface BloodGroupDropDownProps {
  /** Shown while nothing is picked; its leading spaces are part of the text. */
  hint: string;
  selected: BloodGroup | undefined;
  onPick(bloodGroup: BloodGroup): void;
}

/** The registration form's blood-group drop-down, in the app's fixed order of the groups. */
export function BloodGroupDropDown({ hint, selected, onPick }: BloodGroupDropDownProps) {
  return (
    <DropDownList
      items={GlobalVariable.bloodgroupstypes}
      value={selected ?? null}
      onChange={onPick}
      hint={hint}
      accessibilityLabel={t('yourBloodGroup')}
      icon={
        <MaterialIcons name="filter-list" size={24} color={Colors.accentDark} style={styles.icon} />
      }
      itemTextStyle={styles.text}
      hintTextStyle={styles.text}
      indent={4}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 52, borderBottomWidth: 1, borderBottomColor: Colors.accent },
  text: { fontSize: 16, color: Colors.accentDark },
  icon: { marginLeft: 8, marginRight: 16 },
});
