import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listingStatus } from '../../FireStoreData/listing';
import type { SignupRecord } from '../../FireStoreData/signupRecord';
import type { CollectionName } from '../../GlobalVariable/keys';
import { isolated, t } from '../../i18n/texts';
import { callNumber, textNumber } from '../contact';
import { displayText } from '../displayText';
import { listingLine } from '../listingLines';
import { Colors } from '../theme';
import MaterialIcons from '../widgets/MaterialIcons';
import { ReportableLines } from './ReportableLines';

/** A card's share of the screen and its buttons' size. */
export interface CardSizes {
  height: number;
  buttonWidth: number;
  buttonHeight: number;
}

/** The smallest square a finger hits reliably. */
const MIN_TOUCH = 44;

/** Space below each card. */
export const CARD_GAP = 15;
const BUTTON_BORDER = 1.5;
const BUTTON_INSET = 8;
const CARD_BORDER = 1.5;
const CARD_PADDING_TOP = 10;

/** The sizes of the cards on a window of `width` by `height`. */
export function cardSizesFor(width: number, height: number): CardSizes {
  return { height: height / 4.3, buttonWidth: width / 7.5, buttonHeight: height / 15.5 };
}

/** A card's height: its share of the screen, or what its lines need when the text is large. */
export function cardHeightFor(sizes: CardSizes, linesHeight: number): number {
  return Math.max(sizes.height, Math.ceil(linesHeight + 2 * CARD_PADDING_TOP + 2 * CARD_BORDER));
}

interface SearchCardProps {
  record: SignupRecord;
  /** Where the record is: a donor's listing says when they can give. */
  collection: CollectionName;
  dateLabel: string;
  sizes: CardSizes;
  /** The card's height: its share of the screen, or more when large text needs it. */
  height: number;
  /**
   * Told the natural height of the card's lines, which grows with the text size. One card of
   * the list is enough: every card has the same lines.
   */
  onLinesLayout?: (height: number) => void;
  /** A long press on the card: the user wants to report this person. */
  onReport(record: SignupRecord): void;
}

/** How the call and SMS buttons look on cards of `sizes`: the same for every card. */
function buttonLook(sizes: CardSizes) {
  const iconSize = Math.max(
    16,
    Math.min(sizes.buttonWidth, sizes.buttonHeight) - 2 * (BUTTON_INSET + BUTTON_BORDER),
  );
  const button = [styles.button, { width: sizes.buttonWidth, height: sizes.buttonHeight }];
  // On a small screen the buttons are drawn smaller than a finger: the tap area keeps its size.
  const slopX = Math.max(0, (MIN_TOUCH - sizes.buttonWidth) / 2);
  const slopY = Math.max(0, (MIN_TOUCH - sizes.buttonHeight) / 2);
  return {
    first: button,
    second: [...button, styles.secondButton],
    hitSlop: { left: slopX, right: slopX, top: slopY, bottom: slopY },
    callIcon: <MaterialIcons name="call" size={iconSize} color={Colors.white} aria-hidden />,
    smsIcon: <MaterialIcons name="sms" size={iconSize} color={Colors.white} aria-hidden />,
  };
}

/**
 * The call and SMS buttons of one card, drawn to the card's size but never harder to hit. Their
 * look is kept while the card shows another person, so that only what names the person changes.
 */
function ContactButtons({
  name,
  mobileNo,
  sizes,
}: {
  name: string;
  mobileNo: string;
  sizes: CardSizes;
}) {
  const look = useMemo(() => buttonLook(sizes), [sizes]);
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('call')}
        accessibilityHint={t('callsName', { name })}
        onPress={() => callNumber(mobileNo)}
        hitSlop={look.hitSlop}
        style={look.first}
      >
        {look.callIcon}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('sms')}
        accessibilityHint={t('smsName', { name })}
        onPress={() => textNumber(mobileNo)}
        hitSlop={look.hitSlop}
        style={look.second}
      >
        {look.smsIcon}
      </Pressable>
    </View>
  );
}

/**
 * One person of the result: five lines and how fresh the listing is, then the call and SMS
 * buttons.
 */
export const SearchCard = memo(function SearchCard({
  record,
  collection,
  dateLabel,
  sizes,
  height,
  onLinesLayout,
  onReport,
}: SearchCardProps) {
  const name = displayText(record.name);
  const report = () => onReport(record);
  const status = listingStatus(record, collection);
  // Only a long press reports: a tap on the card does nothing, and the call and SMS buttons
  // take their own taps (and long presses) as before.
  return (
    <Pressable
      accessible={false}
      onLongPress={report}
      style={[styles.card, { height }]}
      testID={`card-${record.id}`}
    >
      <View onLayout={onLinesLayout && ((event) => onLinesLayout(event.nativeEvent.layout.height))}>
        <ReportableLines name={name} onReport={report}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.group} numberOfLines={1}>
            {t('bloodGroupLine', { bloodGroup: displayText(record.bloodGroup) })}
          </Text>
          <View style={styles.dateLine}>
            <Text style={styles.date} numberOfLines={1}>
              {dateLabel}
            </Text>
            <Text style={[styles.date, styles.dateValue]} numberOfLines={1}>
              {isolated(displayText(record.plasmaRecord))}
            </Text>
          </View>
          <Text style={styles.hospital} numberOfLines={1}>
            {t('nearHospitalLine', { hospital: displayText(record.nearHospital) })}
          </Text>
          <Text
            style={[
              styles.listing,
              status.shown && status.freshness.kind === 'unconfirmed' && styles.unconfirmed,
            ]}
            numberOfLines={1}
          >
            {status.shown ? listingLine(status) : ''}
          </Text>
        </ReportableLines>
        <ContactButtons name={name} mobileNo={record.mobileNo} sizes={sizes} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginBottom: CARD_GAP,
    paddingHorizontal: 20,
    paddingTop: CARD_PADDING_TOP,
    borderRadius: 20,
    borderWidth: CARD_BORDER,
    borderColor: Colors.deepOrange,
    backgroundColor: Colors.accentDark,
    overflow: 'hidden',
  },
  name: { color: Colors.white, fontSize: 15 },
  group: { color: Colors.white, fontSize: 12, marginTop: 2 },
  dateLine: { flexDirection: 'row', marginTop: 10 },
  date: { color: Colors.white, fontSize: 13 },
  dateValue: { marginLeft: 3, flexShrink: 1 },
  hospital: { color: Colors.white, fontSize: 13, marginTop: 3 },
  listing: { color: Colors.white, fontSize: 12, marginTop: 3, fontWeight: 'bold' },
  unconfirmed: { fontStyle: 'italic', fontWeight: 'normal' },
  buttons: { flexDirection: 'row', marginTop: 12 },
  button: {
    borderRadius: 30,
    borderWidth: BUTTON_BORDER,
    borderColor: Colors.white,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondButton: { marginLeft: 30 },
});
