import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argb } from '@/ui';

import { ticketView } from './commonViews';

describe('ticketView', () => {
  it.each<[string, { borderColor?: number }, number]>([
    ['the pill colour by default', {}, 0xffe1d5eb],
    ['the given colour', { borderColor: 0xff39d1c0 }, 0xff39d1c0],
  ])('draws a hairline border in %s around the count', (_name, options, border) => {
    render(ticketView({ right: 12 }, '7', options));
    const style = StyleSheet.flatten(screen.getByTestId('ticketView').props.style);
    expect(style).toMatchObject({
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: argb(border),
      backgroundColor: argb(0xffe1d5eb),
      borderRadius: 20,
      paddingLeft: 6,
      paddingRight: 12,
      marginRight: 12,
    });
    expect(screen.getByText('7')).toBeTruthy();
  });
});
