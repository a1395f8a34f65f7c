import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { donorWindow } from '../../FireStoreData/listing';
import type { ShapeProblem } from '../../FireStoreData/signupShape';
import type { DayNumber } from '../../GlobalVariable/calendarDay';
import { localDayNumber, parsePlasmaDate } from '../../GlobalVariable/calendarDay';
import { Roles } from '../../GlobalVariable/keys';
import { HOSPITAL_MAX_LENGTH, type RoleDescription } from '../../GlobalVariable/roles';
import { cleanText, hasVisibleText } from '../../GlobalVariable/typedText';
import { en } from '../../i18n/en';
import { isolated, t, type TextKey } from '../../i18n/texts';
import { log } from '../../logging/log';
import { useScreenContext } from '../../platform/navigation';
import type { OtherRoleRecord } from '../../registration/registrationFlow';
import { useRegistration } from '../../registration/RegistrationProvider';
import type { ScreenName } from '../../types/routes';
import { shortDay } from '../listingLines';
import { Colors } from '../theme';
import MaterialIcons from '../widgets/MaterialIcons';
import { VisibilityNotice } from '../widgets/VisibilityNotice';
import { openDateSheet } from './DateSheet';
import { FormTextField } from './FormTextField';
import { showFormToast } from './formToast';
import { calendarDayOf, formatPlasmaDate } from './plasmaDate';
import { FormCardRow, RegistrationFrame } from './RegistrationFrame';

/** What one role's second registration screen shows, and where it goes once it is stored. */
export interface SecondScreenTable extends Pick<RoleDescription, 'role'> {
  subtitle: TextKey;
  /**
   * The date row's text until a date is picked; in English, also the record's text when none
   * is, as other installations store and read it.
   */
  dateLabel: TextKey;
  hospitalLabel: TextKey;
  /**
   * Says that registering ends the number's listing under the other role, if it has one: shown
   * until the store has told whether it has.
   */
  otherRoleNotice: TextKey;
  /** Says so once the store has told that the number has a record under the other role. */
  otherRoleListed: TextKey;
  /** The role's address map, which follows once the record is stored. */
  addressMap: ScreenName;
}

/** What the user is told when the store refuses a text of the registration. */
export function shapeMessage(problem: NonNullable<ShapeProblem>): string {
  return t(problem.field === 'name' ? 'nameTooLong' : 'hospitalTooLong', {
    maxLength: problem.maxLength,
  });
}

/** Field entrance delay factors; the address row comes without one. */
const FieldDelays = { date: 1.5, hospital: 1.5 } as const;

/** The second screen's fields, date sheet and submission. */
function useRegistrationSecondScreen(table: SecondScreenTable) {
  const screen = useScreenContext();
  const registration = useRegistration();
  const [hospitalInput, setHospitalInput] = useState('');
  // The address field takes no input; nothing of it is read or stored.
  const [addressInput] = useState('');
  const [pickerStartDate] = useState(() => new Date());
  const [pickedDate, setPickedDate] = useState<string | undefined>(undefined);
  const [pendingWrites, setPendingWrites] = useState(0);
  const [otherRole, setOtherRole] = useState<OtherRoleRecord>('unknown');

  // Whether the number has a record under the other role, which this registration ends.
  useEffect(() => {
    let shown = true;
    registration.otherRoleRecord(table.role).then((found) => {
      if (shown) setOtherRole(found);
    }, logFailure('Reading the record under the other role'));
    return () => {
      shown = false;
    };
  }, [registration, table.role]);

  /** Opens the date wheels on the moment this screen was made, every time. */
  const pickDateTime = async (): Promise<void> => {
    await openDateSheet(calendarDayOf(pickerStartDate), (day) =>
      setPickedDate(formatPlasmaDate(day)),
    );
  };
  const donor = table.role === Roles.donor;
  const recoveryDay = donor && pickedDate !== undefined ? parsePlasmaDate(pickedDate) : null;
  // The day the screen was made: the line under the date counts from it.
  const today = localDayNumber(pickerStartDate.getTime());

  /** Tests the date and the hospital name and has the registration store the record. */
  const signupSecondScreenData = async (): Promise<void> => {
    // A donor's window of giving is counted from the recovery date: without one, or with one
    // still to come, there is nothing to count from.
    if (donor && pickedDate === undefined) {
      showFormToast(t('recoveryDateNeeded'));
      return;
    }
    if (recoveryDay !== null && recoveryDay > localDayNumber(Date.now())) {
      showFormToast(t('recoveryDateAhead'));
      return;
    }
    const plasmaRecord = pickedDate ?? en[table.dateLabel];
    // Kept without the characters that would reorder or hide it on other phones; a name that
    // shows nothing once they are gone is no hospital.
    const nearHospital = cleanText(hospitalInput);
    if (!hasVisibleText(nearHospital)) {
      showFormToast(t('fillAll'));
      return;
    }
    setPendingWrites((count) => count + 1);
    const outcome = await registration
      .storeRecord(table.role, { plasmaRecord, nearHospital })
      .finally(() => setPendingWrites((count) => count - 1));
    // The stack is replaced, so that the back key cannot return into the finished form.
    if (outcome.kind === 'stored' && screen.isOnStack()) screen.replaceStack(table.addressMap);
    // The failures the user hears of: trying again would only be refused again.
    if (outcome.kind === 'refusedShape') showFormToast(shapeMessage(outcome.problem));
    if (outcome.kind === 'registeredElsewhere') {
      showFormToast(t('registeredElsewhere'));
      if (screen.isOnStack()) screen.replaceStack('HomeView');
    }
  };

  return {
    hospitalInput,
    setHospitalInput,
    addressInput,
    // The stored date's digits and dashes read left to right in an Urdu line too.
    dateText: pickedDate === undefined ? t(table.dateLabel) : isolated(pickedDate),
    windowLine: recoveryDay === null ? null : windowLineFor(recoveryDay, today),
    otherRoleLine: otherRoleLineFor(table, otherRole),
    pending: pendingWrites > 0,
    pickDateTime,
    signupSecondScreenData,
  };
}

/** What a donor's picked recovery date means: from when, until when they can give. */
function windowLineFor(recoveryDay: DayNumber, today: DayNumber): { text: string; ok: boolean } {
  if (recoveryDay > today) return { text: t('recoveryDateAhead'), ok: false };
  const window = donorWindow(recoveryDay, today);
  switch (window.kind) {
    case 'notYet':
      return {
        text: t('canGiveFromUntil', { from: shortDay(window.from), until: shortDay(window.until) }),
        ok: true,
      };
    case 'open':
      return { text: t('canGiveNowUntil', { until: shortDay(window.until) }), ok: true };
    default:
      return { text: t('canGiveNoMore'), ok: false };
  }
}

/**
 * The line about the number's listing under the other role: none once the store has told that
 * there is none; the careful one while that is not known, so that nobody is surprised.
 */
function otherRoleLineFor(table: SecondScreenTable, found: OtherRoleRecord): string | null {
  if (found === 'absent') return null;
  return t(found === 'present' ? table.otherRoleListed : table.otherRoleNotice);
}

function logFailure(what: string) {
  return (error: unknown) => log.warn(`${what} failed`, error);
}

/** The second registration screen of either role: record date, hospital, address row. */
export function RegistrationSecondScreen({ table }: { table: SecondScreenTable }) {
  const { height } = useWindowDimensions();
  const state = useRegistrationSecondScreen(table);
  const submit = () => {
    state.signupSecondScreenData().catch(logFailure('Registration step'));
  };
  return (
    <RegistrationFrame
      title={t('plasmaRecord')}
      subtitle={t(table.subtitle)}
      onNext={submit}
      pending={state.pending}
      aboveNext={
        <>
          {state.otherRoleLine === null ? null : (
            <Text style={styles.otherRole}>{state.otherRoleLine}</Text>
          )}
          <VisibilityNotice style={[styles.notice, state.otherRoleLine === null && styles.first]} />
        </>
      }
    >
      <FadeAnimation delayFactor={FieldDelays.date}>
        <FormCardRow>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(table.dateLabel)}
            accessibilityValue={{ text: state.dateText }}
            accessibilityHint={t('opensDatePicker')}
            onPress={() => {
              state.pickDateTime().catch(logFailure('Date picker'));
            }}
            style={[styles.dateRow, { minHeight: height / 12 }]}
          >
            <MaterialIcons name="date-range" size={24} color={Colors.accentDark} aria-hidden />
            <Text style={styles.dateText}>{state.dateText}</Text>
          </Pressable>
          {state.windowLine ? (
            <Text
              style={[styles.windowLine, !state.windowLine.ok && styles.windowProblem]}
              accessibilityLiveRegion="polite"
            >
              {state.windowLine.text}
            </Text>
          ) : null}
        </FormCardRow>
      </FadeAnimation>
      <FadeAnimation delayFactor={FieldDelays.hospital}>
        <FormCardRow>
          <FormTextField
            label={t(table.hospitalLabel)}
            icon="local-hospital"
            value={state.hospitalInput}
            onChangeText={state.setHospitalInput}
            maxLength={HOSPITAL_MAX_LENGTH}
          />
        </FormCardRow>
      </FadeAnimation>
      <FormCardRow divider={false}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('yourAddress')}
          onPress={submit}
          style={styles.addressRow}
        >
          {/* The field only shows the row's look; the row takes every tap. */}
          <View pointerEvents="none" aria-hidden>
            <FormTextField
              label={t('yourAddress')}
              icon="location-on"
              value={state.addressInput}
              disabled
            />
          </View>
        </Pressable>
      </FormCardRow>
    </RegistrationFrame>
  );
}

const styles = StyleSheet.create({
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  dateText: { flex: 1, marginLeft: 12, fontSize: 16, color: Colors.accentDark },
  otherRole: { marginTop: 24, fontSize: 14, color: Colors.text, textAlign: 'center' },
  notice: { marginTop: 8 },
  first: { marginTop: 24 },
  windowLine: { marginTop: 8, fontSize: 14, color: Colors.text },
  windowProblem: { color: Colors.accentDark, fontWeight: 'bold' },
  addressRow: { borderBottomWidth: 1, borderBottomColor: Colors.accent, paddingBottom: 4 },
});
