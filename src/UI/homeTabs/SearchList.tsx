import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import { useBloodGroupList } from '../../FireStoreData/recordReads';
import { useHiddenListings } from '../../FireStoreData/reportListing';
import type { SignupRecord } from '../../FireStoreData/signupRecord';
import type { BloodGroup, CollectionName } from '../../GlobalVariable/keys';
import type { RoleDescription } from '../../GlobalVariable/roles';
import { t, type TextKey } from '../../i18n/texts';
import { displayText } from '../displayText';
import { Colors } from '../theme';
import { RecycledList } from '../widgets/RecycledList';
import {
  BloodGroupFilter,
  CompatibleSwitch,
  FILTER_TOP,
  SWITCH_GAP,
  SWITCH_HEIGHT_ESTIMATE,
} from './BloodGroupFilter';
import { askToReport } from './reportPerson';
import { CARD_GAP, cardHeightFor, cardSizesFor, SearchCard } from './SearchCard';

/** What the donor's and the recipient's search lists differ in. */
export interface SearchListTable extends Pick<RoleDescription, 'otherCollection'> {
  /** Name of the screen component, as the home frame and the tests know it. */
  screenName: 'DonorSearch' | 'SearchScreen';
  /** Label in front of the record's date on line 3 of a card. */
  dateLabel: TextKey;
  /** The other role's groups that suit a chosen group, listed when the switch is on. */
  compatibleGroups(chosen: BloodGroup): readonly BloodGroup[];
  /** What the empty list says for the chosen group, with the switch on or off. */
  nobodyOf(group: BloodGroup, compatible: boolean): string;
  /** The next step the empty list suggests while the switch is off. */
  compatibleHint: TextKey;
  /** A line under the list, or null. */
  footnote: TextKey | null;
}

/** What a recipient must know before asking anyone for plasma. */
/** Blood group of the filter whenever the tab is shown afresh. */
export const INITIAL_BLOOD_GROUP: BloodGroup = 'B+';

const LIST_TOP = 23;
const RESULT_TOP = 45;

interface ResultListProps {
  records: readonly SignupRecord[];
  collection: CollectionName;
  dateLabel: string;
  /** One card's measured lines, kept by the list's owner so that a new group keeps it. */
  linesHeight: number;
  onLinesLayout(height: number): void;
  onReport(record: SignupRecord): void;
  /** Asks for more people, when more may match. */
  onNearEnd?: () => void;
  /** Room above the first card. */
  topInset: number;
}

const recordKey = (record: SignupRecord) => record.id;

/** The found people, one card each, drawn only around what is on screen. */
function ResultList({
  records,
  collection,
  dateLabel,
  linesHeight,
  onLinesLayout,
  onReport,
  onNearEnd,
  topInset,
}: ResultListProps) {
  const { width, height } = useWindowDimensions();
  const sizes = useMemo(() => cardSizesFor(width, height), [width, height]);
  const cardHeight = cardHeightFor(sizes, linesHeight);
  const rowLength = cardHeight + CARD_GAP;

  const renderItem = useCallback(
    (record: SignupRecord, _index: number, measure: boolean) => (
      <SearchCard
        record={record}
        collection={collection}
        dateLabel={dateLabel}
        sizes={sizes}
        height={cardHeight}
        onLinesLayout={measure ? onLinesLayout : undefined}
        onReport={onReport}
      />
    ),
    [collection, dateLabel, sizes, cardHeight, onLinesLayout, onReport],
  );

  return (
    <FadeAnimation delayFactor={1} style={styles.fill}>
      <RecycledList
        data={records}
        keyOf={recordKey}
        rowLength={rowLength}
        topInset={topInset}
        renderItem={renderItem}
        // Two screens ahead, so that the next people have arrived before a steady scroll
        // reaches the end.
        onEndReached={onNearEnd}
        endThreshold={2}
      />
    </FadeAnimation>
  );
}

/**
 * The search list of one role: the other role's people of the chosen blood group (or, with the
 * switch on, of every group whose plasma suits it), live, one card each, with a call and an SMS
 * button.
 */
export function SearchList({ table }: { table: SearchListTable }) {
  const { width, height } = useWindowDimensions();
  const [_selectedBloodGroup, setSelectedBloodGroup] = useState(INITIAL_BLOOD_GROUP);
  const [compatible, setCompatible] = useState(false);
  const { compatibleGroups } = table;
  const groups = useMemo(
    () => (compatible ? compatibleGroups(_selectedBloodGroup) : [_selectedBloodGroup]),
    [compatible, compatibleGroups, _selectedBloodGroup],
  );
  const query = useBloodGroupList(table, groups);
  const collection = table.otherCollection;
  const isHidden = useHiddenListings(collection);
  const shown = useMemo(
    () =>
      query.kind === 'results' && isHidden
        ? query.records.filter((record) => !isHidden(record.id))
        : null,
    [query, isHidden],
  );
  const onReport = useCallback(
    (record: SignupRecord) => askToReport({ collection, id: record.id }, record.name),
    [collection],
  );
  // Every card has the same lines, one row each, so one card's measure holds for all: the
  // cards stay of one height (which the list's row arithmetic needs) and grow together when
  // the phone's text size outgrows their share of the screen.
  const [linesHeight, setLinesHeight] = useState(0);
  const onLinesLayout = useCallback((measured: number) => setLinesHeight(measured), []);

  // A seventh of the width, of a phone held upright: sideways the box would fill the tab.
  const filterHeight = Math.min(width, height) / 7.5;
  const [switchHeight, setSwitchHeight] = useState(SWITCH_HEIGHT_ESTIMATE);
  // The result area starts below the filter box and the switch, so that cards never scroll
  // under them; the room above the first card gives back what the box reaches into the area,
  // and the first card stands where it would without.
  const overlap = Math.max(0, FILTER_TOP + filterHeight - RESULT_TOP);
  const resultTop = RESULT_TOP + overlap + SWITCH_GAP + switchHeight;

  let result;
  if (query.kind === 'error') {
    result = (
      <Text style={styles.status}>
        {t('errorLine', { description: displayText(query.description) })}
      </Text>
    );
  } else if (shown === null) {
    // The hidden people are known in a moment: until then nobody shows, not even them.
    result = <Text style={styles.status}>{t('loadingDots')}</Text>;
  } else if (shown.length === 0 && !(query.kind === 'results' && query.more)) {
    result = (
      <View accessibilityLiveRegion="polite">
        <Text style={[styles.status, styles.nobody]}>
          {table.nobodyOf(_selectedBloodGroup, compatible)}
        </Text>
        {compatible ? null : <Text style={styles.hint}>{t(table.compatibleHint)}</Text>}
      </View>
    );
  } else {
    result = (
      <ResultList
        records={shown}
        collection={collection}
        dateLabel={t(table.dateLabel)}
        linesHeight={linesHeight}
        onLinesLayout={onLinesLayout}
        onReport={onReport}
        onNearEnd={query.kind === 'results' ? query.more : undefined}
        topInset={Math.max(0, LIST_TOP - overlap)}
      />
    );
  }

  return (
    <View style={styles.panel}>
      <View style={[styles.resultArea, { top: resultTop }]}>
        <View style={styles.fill}>{result}</View>
        {table.footnote ? (
          <Text style={styles.footnote} accessibilityRole="text">
            {t(table.footnote)}
          </Text>
        ) : null}
      </View>
      <BloodGroupFilter
        value={_selectedBloodGroup}
        onChange={setSelectedBloodGroup}
        height={filterHeight}
      />
      <CompatibleSwitch
        value={compatible}
        onChange={setCompatible}
        filterHeight={filterHeight}
        onHeight={setSwitchHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
  // Cards scrolled past its top stay out of sight, not drawn over the switch's note.
  resultArea: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  status: { textAlign: 'center', color: Colors.text, fontSize: 14, marginTop: 16 },
  nobody: { paddingHorizontal: 30, fontWeight: 'bold' },
  hint: {
    textAlign: 'center',
    color: Colors.accent,
    fontSize: 14,
    marginTop: 8,
    paddingHorizontal: 30,
  },
  footnote: {
    color: Colors.text,
    fontSize: 12,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.accent,
  },
});
