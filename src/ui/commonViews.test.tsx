import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RadialGradient, Stop } from 'react-native-svg';

import { argb } from '@/ui';

import { appImageButton, radialButton, ticketView } from './commonViews';
import { simpleAppBar } from './simpleAppBar';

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

describe('the shared buttons and app bar', () => {
  it.each([
    ['appImageButton', (tap: () => void) => appImageButton('Watch Ad', 45, 20, 20, tap, 10, {}), 'Watch Ad'],
    ['radialButton', (tap: () => void) => radialButton([0xff673bb8, 0xff9f81f5], tap), 'Claim Daily Streak'],
  ])('%s runs its action', (_, build, label) => {
    const tap = jest.fn();
    render(build(tap));
    fireEvent.press(screen.getByText(label));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('radialButton draws its radial gradient from the first colour at the centre to the last at the edge', () => {
    render(radialButton([0xff673bb8, 0xff8659db], () => undefined));
    const stops = screen.UNSAFE_getAllByType(Stop).map((stop) => [stop.props.offset, stop.props.stopColor]);
    expect(stops).toEqual([
      [0, argb(0xff673bb8)],
      [1, argb(0xff8659db)],
    ]);
    expect(screen.UNSAFE_getAllByType(RadialGradient)).toHaveLength(1);
  });

  it('simpleAppBar writes the title in the text colour on its background', () => {
    render(simpleAppBar('History', { backgroundColor: 0xff673bb8, textColor: 0xffffffff }));
    expect(StyleSheet.flatten(screen.getByText('History').props.style)).toMatchObject({
      color: argb(0xffffffff),
      fontSize: 15,
      fontFamily: 'Montserrat_700',
    });
    expect(screen.getByLabelText('back')).toBeTruthy();
  });
});
