/*
 * Keeps the typed text in local state through a controlled input and passes it to the parent only
 * on submit, so typing alone calls nothing outside.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { theme } from './theme';

/** The feeds' search field: submits the text as typed, unless it is blank. */
export function SearchBar({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <View style={styles.bar}>
      <Ionicons name="search" size={20} color={theme.colors.muted} />
      <TextInput
        testID="search-input"
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder="Search..."
        placeholderTextColor={theme.colors.muted}
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        onSubmitEditing={() => {
          // The trim serves the test only: " red car " reaches onSearch with its spaces, while "
          // " is dropped without a call. The field keeps its text in both cases.
          if (text.trim() !== '') onSearch(text);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 10,
    paddingHorizontal: 14,
    height: 50,
    borderRadius: 25,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: '#e3dede',
  },
  input: { flex: 1, fontSize: 16, color: theme.colors.text, height: '100%' },
});
