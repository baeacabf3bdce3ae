import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, StyleSheet, type ViewStyle } from 'react-native';

import { renderApp, routeNames } from '../../../test/renderApp';
import { Routes } from '@/navigation/routes';

describe('InformationScreen', () => {
  it('explains how coins become cash in three numbered items', async () => {
    await renderApp({ route: Routes.information });
    expect(await screen.findByText('How do I win cash?')).toBeTruthy();
    for (const number of ['1', '2', '3']) expect(screen.getByText(number)).toBeTruthy();
    expect(
      screen.getByText(
        'Coins collected by you are converted to Cash once in every 24 hours (when the leaderboard countdown ends).',
      ),
    ).toBeTruthy();
  });

  // Each side's inset as the layout resolves it: the side's own padding, else its axis', else padding.
  function insets(testID: string) {
    const style: ViewStyle = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const side = (own: keyof ViewStyle, axis: keyof ViewStyle) => style[own] ?? style[axis] ?? style.padding;
    return {
      left: side('paddingLeft', 'paddingHorizontal'),
      right: side('paddingRight', 'paddingHorizontal'),
      top: side('paddingTop', 'paddingVertical'),
      bottom: side('paddingBottom', 'paddingVertical'),
    };
  }

  it('insets each text 20 across and 8 down in its card, and each number 12 in its pill', async () => {
    await renderApp({ route: Routes.information });
    await screen.findByText('How do I win cash?');
    for (const number of ['1', '2', '3']) {
      expect(insets(`item-pill-${number}`)).toEqual({ left: 12, right: 12, top: 12, bottom: 12 });
      expect(insets(`item-card-${number}`)).toEqual({ left: 20, right: 20, top: 8, bottom: 8 });
    }
  });

  it('CLOSE closes the app when it is the only screen', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp({ route: Routes.information });
    fireEvent.press(await screen.findByText('CLOSE'));
    await waitFor(() => expect(exitApp).toHaveBeenCalledTimes(1));
    expect(routeNames()).toEqual([Routes.information]);
    exitApp.mockRestore();
  });
});
