/*
 * Shows the car ads that match a set of filters and keeps the list current while the screen is
 * open. The tiles and pickers write into one filters object; its fields, together with count,
 * define the live query, so changing either closes the running query and opens another. Results
 * replace the whole list, with premium ads moved to the front. Scrolling near the end raises
 * count, while a filter change or a reset puts it back to one page. Pressing a card opens the ad
 * by its ids.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picker } from '@react-native-picker/picker';
import { useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useAppWidth } from '../../components/AppColumn';
import type { CommonStackScreenProps } from '../../navigation/screenProps';
import { Header } from '../../components/Header';
import { PressableAdCard } from '../../components/PressableAdCard';
import { LoadingLine } from '../../components/LoadingLine';
import { theme } from '../../components/theme';
import { pageCopies } from '../../platform/device/pageCopies';
import { useServices } from '../../platform/ServicesContext';
import { FEED_PAGE_SIZE, observeCarAds, type CarFilters } from '../../data/ads';
import { useLiveQuery } from '../../data/hooks';
import { feedPriceText, premiumFirst, videoAwareThumbnail } from '../../records/adPresentation';
import {
  accidentOptions,
  conditionOptions,
  otherMakeOptions,
  yearOptions,
  type CatalogueOption,
} from '../../records/catalogues';
import type { AdWithId } from '../../records/records';

type Props = CommonStackScreenProps<'CarScreen'>;

/** The makes shown as picture tiles; every other make is in the "Other Cars" picker. */
const MAKE_TILES: readonly { make: string; picture: ImageSourcePropType }[] = [
  { make: 'Toyota', picture: require('../../../assets/make-toyota.png') },
  { make: 'Honda', picture: require('../../../assets/make-honda.png') },
  { make: 'Ford', picture: require('../../../assets/make-ford.png') },
  { make: 'Mazda', picture: require('../../../assets/make-mazda.png') },
];

/** The address of the car finder. */
const CARS_ADDRESS = '/cars';

/**
 * Used both as the starting state and by resetFilters. It is shared, so it must not be changed in
 * place; setFilter copies the current filters for that reason.
 */
const NO_FILTERS: CarFilters = { make: '', condition: '', year: '', accidental: '' };

/** The active car ads, narrowed by make, condition, year range and accident state; premium first. */
export function CarScreen({ navigation }: Props) {
  const { db } = useServices();
  const screenWidth = useAppWidth();
  // The first ads the page came with show until the live list answers (the browser's first screen).
  const [pageCars] = useState(() => pageCopies.feed(CARS_ADDRESS) as AdWithId[] | undefined);
  // Holds the page's copy at first, if there is one. The first live result then replaces it
  // entirely; the two are not merged.
  const [cars, setCars] = useState<AdWithId[]>(pageCars ?? []);
  const [filters, setFilters] = useState<CarFilters>(NO_FILTERS);
  // Only the first result clears it: a filter change keeps the previous list in view.
  const [loading, setLoading] = useState(pageCars === undefined);
  // The live query asks for a page at a time; nearing the end of a full list asks for one more.
  const [count, setCount] = useState(FEED_PAGE_SIZE);

  // These four lists are built once per mount, as the empty dependency lists say, and are not
  // rebuilt when a filter changes.
  const otherMakes = useMemo(otherMakeOptions, []);
  const conditions = useMemo(conditionOptions, []);
  const years = useMemo(yearOptions, []);
  const accidents = useMemo(accidentOptions, []);

  // Taken apart so that the query depends on the four strings and not on the object. setFilter
  // makes a new object even when the value is unchanged, and depending on that would reopen the
  // query for nothing.
  const { make, condition, year, accidental } = filters;

  // getCars: one live query per set of filters, closed before the next one opens.
  useLiveQuery(
    () =>
      observeCarAds(db, { make, condition, year, accidental }, count, {
        next: (ads) => {
          // Each answer covers the query from its first ad up to count, so it replaces the list;
          // appending would show the earlier ads twice.
          setCars(premiumFirst(ads));
          setLoading(false);
        },
        // The ads already in view stay. Only the loading line goes, which would otherwise remain
        // for good if the first query failed.
        error: () => setLoading(false),
      }),
    [db, make, condition, year, accidental, count],
  );
  const showMore = () => {
    // A list shorter than count means the query has no more to give, or that the larger one has
    // yet to answer. Were the page size 10, ten ads would raise count to 20; further calls do
    // nothing while the list still holds ten, and if 14 arrive it stops there.
    if (cars.length >= count) setCount(count + FEED_PAGE_SIZE);
  };

  const setFilter = (field: keyof CarFilters, value: string) => {
    // Built from the current state, so the other three filters are kept.
    setFilters((current) => ({ ...current, [field]: value }));
    // A new set of filters starts again from one page, however far the previous list was scrolled.
    // React batches both updates of one event, so the query reopens once.
    setCount(FEED_PAGE_SIZE);
  };

  const resetFilters = () => {
    setFilters(NO_FILTERS);
    setCount(FEED_PAGE_SIZE);
  };

  // Tiles and picker share the one make filter. With a tile's make chosen, say Toyota, the picker
  // has no such row and is given its placeholder's value instead. A make chosen in the picker in
  // turn leaves all the tiles unselected.
  const otherMakeValue = otherMakes.some((option) => option.value === make) ? make : '';

  // Kept as an element, not as a component defined in here: such a component would be a new type
  // on each render, and the list would unmount and rebuild the pickers every time.
  const filterSection = (
    <View>
      <Text style={styles.sectionTitle}>Filter Ads</Text>
      <View style={styles.tiles}>
        {MAKE_TILES.map((tile) => {
          // Derived from the filter and not stored, so a reset or a choice in the picker clears
          // the highlight without further work.
          const selected = make === tile.make;
          return (
            <Pressable
              key={tile.make}
              testID={`car-tile-${tile.make}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => setFilter('make', tile.make)}
              style={({ pressed }) => [styles.tile, selected && styles.tileSelected, pressed && styles.pressed]}
            >
              <Image source={tile.picture} style={styles.tilePicture} />
              <Text style={[styles.tileName, selected && styles.tileNameSelected]}>{tile.make}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.pickerRow}>
        <FilterPicker
          label="Other Cars"
          placeholder="Select Make"
          testID="car-picker-make"
          options={otherMakes}
          value={otherMakeValue}
          onChange={(value) => setFilter('make', value)}
        />
        <FilterPicker
          label="Condition"
          placeholder="Select Condition"
          testID="car-picker-condition"
          options={conditions}
          value={condition}
          onChange={(value) => setFilter('condition', value)}
        />
      </View>
      <View style={styles.pickerRow}>
        <FilterPicker
          label="Year"
          placeholder="Select Year"
          testID="car-picker-year"
          options={years}
          value={year}
          onChange={(value) => setFilter('year', value)}
        />
        <FilterPicker
          label="Accidental"
          placeholder="Select Accidental"
          testID="car-picker-accidental"
          options={accidents}
          value={accidental}
          onChange={(value) => setFilter('accidental', value)}
        />
      </View>
      <Pressable
        testID="car-reset"
        accessibilityRole="button"
        onPress={resetFilters}
        style={({ pressed }) => [styles.resetButton, pressed && styles.pressed]}
      >
        <Ionicons name="refresh" size={18} color={theme.colors.white} />
        <Text style={styles.resetText}>Reset Filter</Text>
      </Pressable>
      <Text style={styles.sectionTitle}>Available Cars</Text>
      {loading ? (
        <LoadingLine>Please wait! Loading</LoadingLine>
      ) : null}
    </View>
  );

  // Hands over two ids and not the ad itself, so the next screen does not receive the record shown
  // in this list.
  const openAd = (ad: AdWithId) => navigation.navigate('ClientInfoScreen', { id: ad.id, userId: ad.userId });

  // The filters scroll away with the ads because they are the list's header. A threshold of 1
  // calls showMore when the end is within one visible list height, ahead of the user reaching it.
  return (
    <View style={styles.screen}>
      <Header title="Car Ads" tone="brand" backTestID="car-back" navigation={navigation} underStatusBar />
      <FlatList
        testID="car-list"
        data={cars}
        keyExtractor={(ad) => ad.id}
        initialNumToRender={7}
        onEndReached={showMore}
        onEndReachedThreshold={1}
        ListHeaderComponent={filterSection}
        contentContainerStyle={styles.listContent}
        renderItem={({ item: ad }) => (
          <PressableAdCard ad={ad} thumbnail={videoAwareThumbnail(ad)} itemPrice={feedPriceText(ad)} screenWidth={screenWidth} onPress={openAd} />
        )}
      />
    </View>
  );
}

interface FilterPickerProps {
  label: string;
  placeholder: string;
  testID: string;
  options: readonly CatalogueOption[];
  /**
   * Should equal the value of one of the options or that of the placeholder row, so that the
   * picker has a row to show. The parent owns it; the picker keeps no copy.
   */
  value: string;
  /**
   * Also called when the placeholder row is picked, which clears this one filter and leaves the
   * others.
   */
  onChange: (value: string) => void;
}

/** A labelled picker whose placeholder row stands for "no filter". */
function FilterPicker({ label, placeholder, testID, options, value, onChange }: FilterPickerProps) {
  // The choice is turned into text before it leaves, since the filters hold strings. What the
  // picker shows changes only once the parent passes the new value back down.
  return (
    <View style={styles.pickerField}>
      <Text style={styles.pickerLabel}>{label}</Text>
      <View style={styles.pickerBox}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          selectedValue={value}
          onValueChange={(picked) => onChange(String(picked))}
          style={styles.picker}
          itemStyle={styles.pickerItem}
          dropdownIconColor={theme.colors.purple}
        >
          <Picker.Item label={placeholder} value="" color={theme.colors.muted} />
          {options.map((option) => (
            <Picker.Item key={option.value} label={option.label} value={option.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. A tile has a transparent border of the same width as the
 * selected one, so selecting it does not shift its contents. On iOS the box and pickerItem are
 * both 110 high; with a lower box, its hidden overflow would cut the wheel off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.lavender },
  listContent: { paddingBottom: 24 },
  sectionTitle: {
    marginTop: 16,
    marginBottom: 8,
    marginHorizontal: 16,
    fontSize: 18,
    fontWeight: 'bold',
    color: theme.colors.brown,
  },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12 },
  tile: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: theme.colors.white,
  },
  tileSelected: { borderColor: theme.colors.purple },
  tilePicture: { width: 60, height: 60 },
  tileName: { marginTop: 4, fontSize: 13, color: theme.colors.text },
  tileNameSelected: { color: theme.colors.purple, fontWeight: 'bold' },
  pickerRow: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: 12 },
  pickerField: { flex: 1 },
  pickerLabel: { marginBottom: 4, fontSize: 13, fontWeight: '600', color: theme.colors.brown },
  pickerBox: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#cfc6dc',
    backgroundColor: theme.colors.white,
    overflow: 'hidden',
    justifyContent: 'center',
    // The iOS wheel needs its own height; a drop-down takes the box's.
    height: Platform.OS === 'ios' ? 110 : 50,
  },
  picker: Platform.select({
    web: { height: 48, paddingHorizontal: 8, borderWidth: 0, fontSize: 14, backgroundColor: 'transparent' },
    default: { width: '100%' },
  }),
  pickerItem: { height: 110, fontSize: 15 },
  resetButton: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 16,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: theme.colors.purple,
  },
  resetText: { color: theme.colors.white, fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
