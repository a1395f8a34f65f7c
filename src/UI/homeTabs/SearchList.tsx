import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FadeAnimation } from '../../Animations/FadeAnimation';
import type { SignupRecord } from '../../FireStoreData/signupRecord';
import { parseSignupRecord } from '../../FireStoreData/signupRecord';
import { GlobalVariable } from '../../GlobalVariable/GlobalVariable';
import type { BloodGroup, CollectionName } from '../../GlobalVariable/keys';
import { RecordKeys } from '../../GlobalVariable/keys';
import type { StoredDocument } from '../../platform/documentStore';
import { getDocumentStore } from '../../platform/documentStore';
import { callNumber, textNumber } from '../contact';
import { displayText } from '../displayText';
import { Colors } from '../theme';
import { DropDownList } from '../widgets/DropDownList';
import MaterialIcons from '../widgets/MaterialIcons';

/** What the donor's and the recipient's search lists differ in. */
export interface SearchListTable {
  /** Name of the screen component, as the home frame and the tests know it. */
  screenName: 'DonorSearch' | 'SearchScreen';
  /** The other role's collection. */
  collection: CollectionName;
  /** Label in front of the record's date on line 3 of a card. */
  dateLabel: string;
}

/** Blood group of the filter whenever the tab is shown afresh. */
export const INITIAL_BLOOD_GROUP: BloodGroup = 'B+';

export type LiveQueryState =
  | { group: BloodGroup; kind: 'loading' }
  | { group: BloodGroup; kind: 'error'; description: string }
  | { group: BloodGroup; kind: 'results'; records: readonly SignupRecord[] };

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * The live query of `collection` for the records of one blood group. A new group gives up the
 * old query before the new one starts, and until the new query answers the state is loading,
 * so results of the old group never stand under the new one. Unmounting gives the query up.
 */
export function useBloodGroupQuery(collection: CollectionName, group: BloodGroup): LiveQueryState {
  const [state, setState] = useState<LiveQueryState>({ group, kind: 'loading' });
  // A live query answers with every matching document each time; the store hands out the same
  // document objects while they are unchanged, and each is parsed only once.
  const parsed = useRef(new WeakMap<StoredDocument, SignupRecord>());

  useEffect(() => {
    let active = true;
    const parse = (document: StoredDocument) => {
      let record = parsed.current.get(document);
      if (!record) {
        record = parseSignupRecord(document);
        parsed.current.set(document, record);
      }
      return record;
    };
    let unsubscribe: (() => void) | undefined;
    try {
      unsubscribe = getDocumentStore().watchEqual(collection, RecordKeys.bloodGroup, group, {
        next: (documents) => {
          if (!active) return;
          setState({ group, kind: 'results', records: documents.map(parse) });
        },
        error: (error) => {
          if (!active) return;
          console.warn(`Live query of ${collection} for ${group} failed`, error);
          setState({ group, kind: 'error', description: describeError(error) });
        },
      });
    } catch (error) {
      console.warn(`Live query of ${collection} could not start`, error);
      // The store refused at once: shown like any other query error.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setState({ group, kind: 'error', description: describeError(error) });
    }
    return () => {
      active = false;
      try {
        unsubscribe?.();
      } catch (error) {
        console.warn(`Giving up the live query of ${collection} failed`, error);
      }
    };
  }, [collection, group]);

  return state.group === group ? state : { group, kind: 'loading' };
}

interface CardSizes {
  height: number;
  buttonWidth: number;
  buttonHeight: number;
}

/** The smallest square a finger hits reliably. */
const MIN_TOUCH = 44;

const CARD_GAP = 15;
const LIST_TOP = 23;
const BUTTON_BORDER = 1.5;
const BUTTON_INSET = 8;
const CARD_BORDER = 1.5;
const CARD_PADDING_TOP = 10;

interface SearchCardProps {
  record: SignupRecord;
  dateLabel: string;
  sizes: CardSizes;
  /** The card's height: its share of the screen, or more when large text needs it. */
  height: number;
  /** Told the natural height of the card's lines, which grows with the text size. */
  onLinesLayout(height: number): void;
}

/** One person of the result: five lines, the last with the call and SMS buttons. */
const SearchCard = memo(function SearchCard({
  record,
  dateLabel,
  sizes,
  height,
  onLinesLayout,
}: SearchCardProps) {
  const name = displayText(record.name);
  const iconSize = Math.max(
    16,
    Math.min(sizes.buttonWidth, sizes.buttonHeight) - 2 * (BUTTON_INSET + BUTTON_BORDER),
  );
  const button = [styles.button, { width: sizes.buttonWidth, height: sizes.buttonHeight }];
  // On a small screen the buttons are drawn smaller than a finger: the tap area keeps its size.
  const slopX = Math.max(0, (MIN_TOUCH - sizes.buttonWidth) / 2);
  const slopY = Math.max(0, (MIN_TOUCH - sizes.buttonHeight) / 2);
  const hitSlop = { left: slopX, right: slopX, top: slopY, bottom: slopY };
  return (
    <View style={[styles.card, { height }]}>
      <View onLayout={(event) => onLinesLayout(event.nativeEvent.layout.height)}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.group} numberOfLines={1}>
          {`blood Group: ${displayText(record.bloodGroup)}`}
        </Text>
        <View style={styles.dateLine}>
          <Text style={styles.date} numberOfLines={1}>
            {dateLabel}
          </Text>
          <Text style={[styles.date, styles.dateValue]} numberOfLines={1}>
            {displayText(record.plasmaRecord)}
          </Text>
        </View>
        <Text style={styles.hospital} numberOfLines={1}>
          {`Near Hospital: ${displayText(record.nearHospital)}`}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call"
            accessibilityHint={`Calls ${name}`}
            onPress={() => callNumber(record.mobileNo)}
            hitSlop={hitSlop}
            style={button}
          >
            <MaterialIcons name="call" size={iconSize} color={Colors.white} aria-hidden />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SMS"
            accessibilityHint={`Sends an SMS to ${name}`}
            onPress={() => textNumber(record.mobileNo)}
            hitSlop={hitSlop}
            style={[button, styles.secondButton]}
          >
            <MaterialIcons name="sms" size={iconSize} color={Colors.white} aria-hidden />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const keyOf = (record: SignupRecord, index: number) => record.id || `#${index}`;

/**
 * Makes the search list of one role: the other role's people of the chosen blood group, live,
 * one card each, with a call and an SMS button.
 */
export function makeSearchScreen(table: SearchListTable) {
  function SearchList() {
    const { width, height } = useWindowDimensions();
    const [_selectedBloodGroup, setSelectedBloodGroup] = useState(INITIAL_BLOOD_GROUP);
    const query = useBloodGroupQuery(table.collection, _selectedBloodGroup);

    const filterHeight = width / 7.5;
    const sizes: CardSizes = useMemo(
      () => ({ height: height / 4.3, buttonWidth: width / 7.5, buttonHeight: height / 15.5 }),
      [width, height],
    );
    // Every card has the same lines, one row each, so one card's measure holds for all: the
    // cards stay of one height (which the list's row arithmetic needs) and grow together when
    // the phone's text size outgrows their share of the screen.
    const [linesHeight, setLinesHeight] = useState(0);
    const onLinesLayout = useCallback((measured: number) => setLinesHeight(measured), []);
    const cardHeight = Math.max(
      sizes.height,
      Math.ceil(linesHeight + 2 * CARD_PADDING_TOP + 2 * CARD_BORDER),
    );
    const rowLength = cardHeight + CARD_GAP;
    // The status texts stand just below the filter box, which overlaps the result area's top.
    const statusTop = Math.max(0, FILTER_TOP + filterHeight - RESULT_TOP) + 16;

    const renderItem: ListRenderItem<SignupRecord> = useCallback(
      ({ item }) => (
        <SearchCard
          record={item}
          dateLabel={table.dateLabel}
          sizes={sizes}
          height={cardHeight}
          onLinesLayout={onLinesLayout}
        />
      ),
      [sizes, cardHeight, onLinesLayout],
    );
    const getItemLayout = useCallback(
      (_data: ArrayLike<SignupRecord> | null | undefined, index: number) => ({
        length: rowLength,
        offset: LIST_TOP + rowLength * index,
        index,
      }),
      [rowLength],
    );
    const onScreen = Math.ceil(height / rowLength) + 1;

    let result;
    if (query.kind === 'error') {
      result = (
        <Text
          style={[styles.status, { marginTop: statusTop }]}
        >{`Error: ${displayText(query.description)}`}</Text>
      );
    } else if (query.kind === 'loading') {
      result = <Text style={[styles.status, { marginTop: statusTop }]}>Loading...</Text>;
    } else {
      result = (
        <FadeAnimation delayFactor={1} style={styles.fill}>
          <FlatList
            data={query.records}
            keyExtractor={keyOf}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            initialNumToRender={onScreen}
            maxToRenderPerBatch={onScreen}
            windowSize={5}
            removeClippedSubviews
            contentContainerStyle={styles.listContent}
          />
        </FadeAnimation>
      );
    }

    return (
      <View style={styles.panel}>
        <View style={styles.resultArea}>{result}</View>
        <FadeAnimation delayFactor={1} style={[styles.filterPlace, { height: filterHeight }]}>
          <DropDownList
            items={GlobalVariable.bloodgroupstypes}
            value={_selectedBloodGroup}
            onChange={setSelectedBloodGroup}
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
      </View>
    );
  }
  SearchList.displayName = table.screenName;
  return SearchList;
}

const FILTER_TOP = 10;
const RESULT_TOP = 45;

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 50,
    borderTopRightRadius: 50,
    overflow: 'hidden',
  },
  resultArea: { position: 'absolute', top: RESULT_TOP, left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  listContent: { paddingTop: LIST_TOP },
  status: { textAlign: 'center', color: Colors.text, fontSize: 14 },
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
  card: {
    marginHorizontal: 10,
    marginBottom: CARD_GAP,
    paddingHorizontal: 20,
    paddingTop: CARD_PADDING_TOP,
    borderRadius: 20,
    borderWidth: CARD_BORDER,
    borderColor: Colors.deepOrange,
    backgroundColor: Colors.accent,
    overflow: 'hidden',
  },
  name: { color: Colors.white, fontSize: 15 },
  group: { color: Colors.white, fontSize: 12, marginTop: 2 },
  dateLine: { flexDirection: 'row', marginTop: 10 },
  date: { color: Colors.white, fontSize: 13 },
  dateValue: { marginLeft: 3, flexShrink: 1 },
  hospital: { color: Colors.white, fontSize: 13, marginTop: 3 },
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
