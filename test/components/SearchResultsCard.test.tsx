/*
 * Renders the search result card from one complete sample ad and changes single props to reach
 * each special case. Texts are matched as the user reads them, while the picture and its play icon
 * are found by test id so that their source and position can be checked. The cases cover stored
 * tiers, missing values and ads without a picture.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SearchResultsCard, type SearchResultsCardProps } from '../../src/components/SearchResultsCard';
import { VIDEO_PLACEHOLDER } from '../../src/records/adPresentation';

const PHOTO = 'https://files.example/ClientImages/lamp.jpg';

/**
 * A complete ad; tests spread it and override only what they are about.
 */
const lamp: SearchResultsCardProps = {
  screenWidth: 390,
  thumbnail: PHOTO,
  adName: 'Brass Lamp',
  adType: 'premium',
  currency: 'NGN',
  itemPrice: '25000',
  bussinessAddress: '12 Allen Avenue',
  mycity: 'Ikeja',
  mystate: 'Lagos',
  mycountry: 'Nigeria',
};

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('SearchResultsCard', () => {
  it('shows the picture, the name with its tier, the price, the address and the place', () => {
    render(<SearchResultsCard {...lamp} />);
    expect(screen.getByText('Brass Lamp (premium Ad)')).toBeTruthy();
    expect(screen.getByText('NGN 25000')).toBeTruthy();
    expect(screen.getByText('12 Allen Avenue')).toBeTruthy();
    expect(screen.getByText('Ikeja, Lagos, Nigeria')).toBeTruthy();
    expect(screen.getByTestId('card-picture').props.source).toEqual({ uri: PHOTO });
  });

  it('lays the picture 200 high and 0.9 of the screen wide, with the play icon at 45% / 40%', () => {
    render(<SearchResultsCard {...lamp} screenWidth={400} />);
    // The width is 0.9 * 400 = 360.
    expect(styleOf('card-picture')).toMatchObject({ width: 360, height: 200 });
    // The offsets are shares of the picture, not of the screen: 40% of 200 is 80 from the top, and
    // 45% of 360 is 162 from the left.
    expect(styleOf('card-play')).toMatchObject({ position: 'absolute', top: 80, left: 162, fontSize: 40, color: 'rgba(255, 255, 255, 0.8)' });
  });

  it('shows the tier as stored, and no tier text when the ad has none', () => {
    const { rerender } = render(<SearchResultsCard {...lamp} adType="Premium" />);
    // The capital letter survives, so the tier is shown without changing its case.
    expect(screen.getByText('Brass Lamp (Premium Ad)')).toBeTruthy();
    rerender(<SearchResultsCard {...lamp} adType="" />);
    // Looks for the closing "Ad)" of the tier text, which catches a leftover such as "( Ad)" too.
    expect(screen.queryByText(/Ad\)/)).toBeNull();
    rerender(<SearchResultsCard {...lamp} adType={undefined} />);
    expect(screen.queryByText(/Ad\)/)).toBeNull();
    expect(screen.getByText('Brass Lamp')).toBeTruthy();
  });

  it('shows the built-in picture for the video placeholder, and no picture without a thumbnail', () => {
    const { rerender } = render(<SearchResultsCard {...lamp} thumbnail={VIDEO_PLACEHOLDER} />);
    const source = screen.getByTestId('card-picture').props.source;
    // The placeholder is a marker and not an address to load, so it must not be passed on as a
    // uri.
    expect(source).not.toEqual({ uri: VIDEO_PLACEHOLDER });
    expect(JSON.stringify(source)).toContain('video-placeholder.png');
    rerender(<SearchResultsCard {...lamp} thumbnail={undefined} />);
    expect(screen.queryByTestId('card-picture')).toBeNull();
    // The play icon goes together with the picture; the texts stay.
    expect(screen.queryByTestId('card-play')).toBeNull();
    expect(screen.getByText('Brass Lamp (premium Ad)')).toBeTruthy();
  });

  it('keeps the separators of the place when values are missing, and a lone currency for an empty price', () => {
    render(<SearchResultsCard {...lamp} mycity="" mystate={undefined} mycountry="Nigeria" itemPrice="" />);
    // The default normalizer trims text and collapses spaces, which would hide the trailing space
    // of "NGN ". This one leaves the text as drawn.
    const exact = { normalizer: (text: string) => text };
    expect(screen.getByText(', , Nigeria', exact)).toBeTruthy();
    expect(screen.getByText('NGN ', exact)).toBeTruthy();
  });
});
