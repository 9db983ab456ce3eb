/*
 * Renders the Help and FAQ screens in a native stack and checks what they show and how they answer
 * to taps. The first test goes from Help to FAQ through the real navigator, the second reads the
 * entries as plain data, and the third mounts FAQ alone and follows which answer is open after
 * each tap. Test ids number the entries from 1 while FAQ_ENTRIES is indexed from 0, so entry 2 is
 * FAQ_ENTRIES[1].
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { supportEmail, supportPhoneNumber } from '../../../src/config';
import { FAQ } from '../../../src/screens/help/FAQ';
import { FAQ_ENTRIES } from '../../../src/screens/help/faqEntries';
import { Help } from '../../../src/screens/help/Help';

type Routes = { Help: undefined; Faq: undefined };
const Stack = createNativeStackNavigator<Routes>();

function renderHelp() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Help" component={Help} />
        <Stack.Screen name="Faq" component={FAQ} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The numbers of the entries whose answers show, and where each chevron points. */
const openEntries = () =>
  FAQ_ENTRIES.map((_entry, index) => index + 1).filter((number) => screen.queryByTestId(`faq-answer-${number}`) !== null);
/**
 * getByTestId throws when an entry has no chevron, so calling this also proves that they are all
 * there. Labels come in entry order: index 1 belongs to entry 2.
 */
const chevrons = () => FAQ_ENTRIES.map((_entry, index) => screen.getByTestId(`faq-chevron-${index + 1}`).props.accessibilityLabel as string);

describe('help and the frequently asked questions', () => {
  it('shows the support contacts as plain text and opens the FAQ from "Visit FAQ"', async () => {
    renderHelp();
    expect(screen.getByText('Help & Support')).toBeTruthy();
    expect(screen.getByTestId('help-phone').props.children).toBe(`☎ ${supportPhoneNumber}`);
    expect(screen.getByTestId('help-email').props.children).toBe(`✉ ${supportEmail}`);
    expect(screen.getByTestId('help-phone').props.onPress).toBeUndefined();
    fireEvent.press(screen.getByTestId('help-visit-faq'));
    expect(await screen.findByText('Frequently Asked Questions')).toBeTruthy();
  });

  it('lists 13 questions that name Kwelo, with the support contacts in the support answer', () => {
    expect(FAQ_ENTRIES).toHaveLength(13);
    expect(FAQ_ENTRIES.some((entry) => /Kwelo/.test(entry.question + entry.answer))).toBe(true);
    expect(FAQ_ENTRIES.some((entry) => /Wekalo|AppName/i.test(entry.question + entry.answer))).toBe(false);
    // Index 6 is the seventh entry. If it were missing, the optional chaining would give
    // undefined, which toContain rejects.
    expect(FAQ_ENTRIES[6]?.answer).toContain(supportEmail);
    expect(FAQ_ENTRIES[6]?.answer).toContain(supportPhoneNumber);
  });

  it('opens one answer at a time: a second tap closes it, another entry takes over', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Faq" component={FAQ} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const tap = (number: number) => fireEvent.press(screen.getByTestId(`faq-entry-${number}`));
    expect(openEntries()).toEqual([]);
    // The set folds 13 equal labels into one member; a single chevron pointing up would add a
    // second and fail the comparison.
    expect(new Set(chevrons())).toEqual(new Set(['chevron-down']));

    tap(2);
    expect(openEntries()).toEqual([2]);
    expect(screen.getByTestId('faq-answer-2').props.children).toBe(FAQ_ENTRIES[1]?.answer);
    expect(chevrons()[1]).toBe('chevron-up');
    tap(1);
    expect(openEntries()).toEqual([1]);
    // Entry 2 was open before this tap, so a count of one proves that its chevron turned back
    // down.
    expect(chevrons().filter((name) => name === 'chevron-up')).toHaveLength(1);
    tap(1);
    expect(openEntries()).toEqual([]);
    tap(13);
    expect(openEntries()).toEqual([13]);
  });
});
