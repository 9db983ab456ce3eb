/*
 * Renders one card and checks the order of its texts and the styles that tell them apart,
 * comparing colours with the theme.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { MessageCard } from '../../src/components/MessageCard';
import { theme } from '../../src/components/theme';

describe('MessageCard', () => {
  it('shows the author in bold, then the time in small grey letters, then the text, on a white row with a line at its foot', () => {
    render(<MessageCard username="ada@example.com" messagetime="3/7/2024" messagetext="Sturdy and well made." />);
    // The pattern matches any non-empty text, so an additional line on the card would fail the
    // list below as well.
    const lines = screen.getAllByText(/.+/);
    expect(lines.map((line) => line.props.children)).toEqual(['ada@example.com', '3/7/2024', 'Sturdy and well made.']);
    const [name, time, text] = lines.map((line) => StyleSheet.flatten<TextStyle>(line.props.style));
    expect(name.fontWeight).toBe('bold');
    // Without a font size on the text, the fallback of 0 makes this fail instead of passing
    // unnoticed.
    expect(time.fontSize).toBeLessThan(text.fontSize ?? 0);
    expect(time.color).toBe(theme.colors.muted);

    const row = StyleSheet.flatten<ViewStyle>((screen.toJSON() as ReactTestRendererJSON).props.style);
    expect(row.backgroundColor).toBe(theme.colors.white);
    expect(row.borderBottomWidth).toBeGreaterThan(0);
  });
});
