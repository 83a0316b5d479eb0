import { fireEvent, render as renderCard, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizations, AppLocalizationsAr } from '../l10n';
import { NewsModel } from '../model';
import { NewsCard } from './NewsCard';

const PICTURE = 'http://127.0.0.1:9/uploads/news/1.jpg';
const item = (head: string | null) =>
  new NewsModel(7, head, '<p>x</p>', 'uploads/news/1.jpg', null, 27, null, null);

/** The card needs the texts of a language for its names; Arabic, as at start. */
const render = (card: ReactElement) =>
  renderCard(
    <AppLocalizations.Context.Provider value={new AppLocalizationsAr()}>
      {card}
    </AppLocalizations.Context.Provider>,
  );

describe('news card', () => {
  it('lays the headline on the band and opens on a tap', () => {
    const onPress = jest.fn();
    render(
      <NewsCard
        news={item('عنوان الخبر')}
        pictureUrl={PICTURE}
        boxWidth={180}
        boxHeight={180}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('عنوان الخبر')).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-card-7'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [180, 'a headline far longer than its band holds '.repeat(8)],
    [60, 'short'],
  ])(
    'in a %d tall box the headline keeps to the whole lines its band holds, then an ellipsis',
    (box, head) => {
      render(
        <NewsCard news={item(head)} pictureUrl={PICTURE} boxWidth={box} boxHeight={box} onPress={() => {}} />,
      );
      const text = screen.getByText(head);
      const { lineHeight, maxHeight } = StyleSheet.flatten(text.props.style) as {
        lineHeight: number;
        maxHeight: number;
      };
      // Cut by lines, the last one ending in the ellipsis; a box that only clips would leave
      // the text cut off mid-sentence, or through a line, with no sign of it.
      expect(text.props.numberOfLines).toBeGreaterThanOrEqual(1);
      // The lines counted fit the box whole, at the font scale's height.
      expect(maxHeight / text.props.numberOfLines).toBeGreaterThanOrEqual(lineHeight);
      expect(maxHeight / (text.props.numberOfLines + 1)).toBeLessThan(lineHeight);
      expect(text.props.ellipsizeMode ?? 'tail').toBe('tail');
    },
  );

  it('shows the picture alone when there is no headline', () => {
    render(
      <NewsCard news={item(null)} pictureUrl={PICTURE} boxWidth={180} boxHeight={180} onPress={() => {}} />,
    );
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([
    [300, 200],
    [150, 150],
  ])('in a %d wide box the picture is %d wide', (box, picture) => {
    render(
      <NewsCard news={item('x')} pictureUrl={PICTURE} boxWidth={box} boxHeight={box} onPress={() => {}} />,
    );
    expect(screen.getByTestId('news-card-7')).toHaveStyle({ width: box });
    expect(screen.getByTestId('news-card-picture')).toHaveStyle({ width: picture });
  });
});
