/**
 * Compile-time checks of the typed preference keys, blood groups and tables, run by
 * `npm run typecheck` (nothing imports or runs this file). Every line under a @ts-expect-error
 * must fail to compile: if one compiles, tsc reports the unused directive.
 */
import { GlobalVariable } from '../GlobalVariable/GlobalVariable';
import {
  type BloodGroup,
  type PreferenceKey,
  PreferenceKeys,
  type PreferenceSchema,
} from '../GlobalVariable/keys';
import type { PreferenceStore } from '../platform/preferences';
import type { MarkerMapTable } from '../UI/homeTabs/MarkerMap';
import type { SearchListTable } from '../UI/homeTabs/SearchList';
import type { FirstScreenTable } from '../UI/registration/RegistrationFirstScreen';

// The schema names every preference key, and nothing else.
export const everyKeyHasAType: Record<PreferenceKey, true> = {} as Record<
  keyof PreferenceSchema,
  true
>;
export const everyTypeHasAKey: Record<keyof PreferenceSchema, true> = {} as Record<
  PreferenceKey,
  true
>;

export function preferenceKeys(prefs: PreferenceStore): void {
  const role: 'donor' | 'recipter' | undefined = prefs.getString(PreferenceKeys.userType);
  const group: BloodGroup | undefined = prefs.getString(PreferenceKeys.donorBloodGroup);
  const name: string | undefined = prefs.getString(PreferenceKeys.recipterName);
  void [role, group, name];
  void prefs.setString(PreferenceKeys.recipterBloodGroup, 'AB-');

  // @ts-expect-error a misspelt key
  prefs.getString('donorname');
  // @ts-expect-error a key of the record, not of the preference store
  prefs.getString('bloodGoup');
  // @ts-expect-error a misspelt key
  void prefs.setString('recipterMobile', '03001234567');
  // @ts-expect-error a role as the record writes it, not as the preference store keeps it
  void prefs.setString(PreferenceKeys.userType, 'Donor');
  // @ts-expect-error a misspelt blood group
  void prefs.setString(PreferenceKeys.donorBloodGroup, 'B +');
  // @ts-expect-error a lower-case blood group
  void prefs.setString(PreferenceKeys.donorBloodGroup, 'b+');
}

export function bloodGroups(): void {
  const first: BloodGroup | undefined = GlobalVariable.bloodgroupstypes[0];
  void first;
  // @ts-expect-error no such group
  const misspelt: BloodGroup = 'AB';
  void misspelt;
}

export function tables(): void {
  const search: SearchListTable['screenName'] = 'DonorSearch';
  const markers: MarkerMapTable['screenName'] = 'Reciever';
  void [search, markers];
  // @ts-expect-error not a search list's name
  const wrongSearch: SearchListTable['screenName'] = 'DonorSerch';
  // @ts-expect-error the name spelt right, where the app keeps it misspelt
  const wrongMarkers: MarkerMapTable['screenName'] = 'Receiver';
  // @ts-expect-error a name key where the blood-group key belongs
  const wrongKey: FirstScreenTable['bloodGroupKey'] = PreferenceKeys.donorName;
  void [wrongSearch, wrongMarkers, wrongKey];
}
