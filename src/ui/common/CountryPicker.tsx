// The country picker: every country (but the excluded ones) by its Korean name with its flag,
// with a search field; closes with the chosen country, or with undefined when the member closes it.
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../constants/colors';
import { countryFlag, pickerCountries, type CountryChoice } from '../../constants/countries';
import type { AppNavigator, PageProps } from '../../navigation/navigatorKey';
import { useCloseSelf } from '../../navigation/useCloseSelf';
import { fontSizes } from '../../constants/styles';

export const countrySearchHint = '국가 검색';

function CountryPickerSheet(_props: PageProps<undefined, CountryChoice>) {
  const insets = useSafeAreaInsets();
  // Built once per opening and kept while the sheet is mounted, so typing filters the same list
  // instead of building it anew.
  const all = useMemo(() => pickerCountries(), []);
  const [query, setQuery] = useState('');
  // A name matches on any part of it, a code only as a whole. With the code "KR", typing " kr " is
  // trimmed and lowercased to "kr" and matches, while "k" alone does not match by code. A blank
  // query, spaces included, gives back the full list.
  const shown = useMemo(() => {
    const text = query.trim().toLowerCase();
    return text === '' ? all : all.filter((c) => c.name.toLowerCase().includes(text) || c.code.toLowerCase() === text);
  }, [all, query]);
  const close = useCloseSelf<CountryChoice>();

  // The backdrop comes before the sheet, so the sheet lies over it and a tap on the sheet does not
  // close the page. Rows handle their taps even while the keyboard is up; without
  // `keyboardShouldPersistTaps` the first tap after a search would just dismiss the keyboard. The
  // bottom inset keeps the list's end clear of the system area.
  return (
    <View style={styles.screen}>
      <Pressable testID="country-picker-backdrop" style={StyleSheet.absoluteFill} onPress={() => close()} />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="country-picker">
        <TextInput
          accessibilityLabel={countrySearchHint}
          placeholder={countrySearchHint}
          value={query}
          onChangeText={setQuery}
          style={styles.search}
        />
        <FlatList
          data={shown}
          keyExtractor={(item) => item.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => close(item)}
            >
              <Text style={styles.flag}>{countryFlag(item.code)}</Text>
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}
CountryPickerSheet.displayName = 'CountryPickerSheet';

export function showCountryPicker(navigator: AppNavigator | null): Promise<CountryChoice | undefined> {
  // A missing navigator looks to the caller like a closed picker: no country, so whatever was
  // chosen before can stay.
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(CountryPickerSheet, undefined, { opaque: false });
}

/**
 * The sheet has a fixed share of the height, 75%, so it keeps its size and the search field its
 * place as the matches shrink.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.popup_bg },
  sheet: { backgroundColor: colors.white, borderTopLeftRadius: 12, borderTopRightRadius: 12, height: '75%' },
  search: {
    margin: 12,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.dividerColor,
    fontSize: fontSizes.body,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  pressed: { backgroundColor: colors.dividerColor },
  flag: { fontSize: fontSizes.heading, width: 32 },
  name: { fontSize: fontSizes.emphasis, color: colors.black },
});
