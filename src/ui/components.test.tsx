/*
 * Renders the shared cards, button, image view and scale provider, and checks the props and styles
 * that reach the native elements. Colours are compared as strings made by argb, since that is the
 * form the styles hold. The screen size and the window size outlive a single test, so the tests
 * that change them put them back for those that follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { FALLBACK_IMAGE, imageAsset } from '@/assets/registry';

import { argb, withOpacity } from './colors';
import { CustomButton } from './CustomButton';
import { CustomImageView } from './CustomImageView';
import { NeumorphicCard, NeumorphicCardCustom, NeumorphicCardNew } from './NeumorphicCards';
import { setScreenSize } from './scale';
import { ScaleProvider, useScale } from './ScaleProvider';
import { Sizes } from './sizes';

/**
 * Flattened because a style prop may be a nested array; the result holds the values that win.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('neumorphic cards', () => {
  // A card given a colour is filled at half strength, so 0xff1427d7 becomes 0x801427d7 and its
  // shadow matches. NeumorphicCardNew keeps its colour opaque and has a grey shadow instead.
  it.each`
    name                                 | card                                                        | fill          | shadow                          | radius
    ${'NeumorphicCard without a colour'} | ${(<NeumorphicCard testID="card" />)}                       | ${0xffe9e9f3} | ${withOpacity(0xff673ab7, 0.4)} | ${20}
    ${'NeumorphicCard with a colour'}    | ${(<NeumorphicCard testID="card" color={0xff1427d7} />)}    | ${0x801427d7} | ${0x801427d7}                   | ${20}
    ${'NeumorphicCardCustom'}            | ${(<NeumorphicCardCustom testID="card" />)}                 | ${0xff673ab7} | ${withOpacity(0xff673ab7, 0.4)} | ${20}
    ${'NeumorphicCardNew'}               | ${(<NeumorphicCardNew testID="card" color={0xff754af1} />)} | ${0xff754af1} | ${withOpacity(0xff9e9e9e, 0.5)} | ${24}
  `('$name is filled and shadowed as designed', ({ card, fill, shadow, radius }) => {
    render(card);
    const style = styleOf('card');
    expect(style.backgroundColor).toBe(argb(fill));
    expect(style.borderRadius).toBe(radius);
    // The whole list is compared, so a second shadow or a changed offset fails as well.
    expect(style.boxShadow).toEqual([
      { color: argb(shadow), offsetX: 0, offsetY: 3, blurRadius: 7, spreadDistance: 0.5 },
    ]);
    // The cards set no padding of their own; inner space is left to their content.
    expect(style.padding).toBeUndefined();
  });
});

describe('CustomButton', () => {
  // The count is checked after each tap, which catches both a tap that fires twice and a button
  // that works only once.
  it('calls its action once per tap', () => {
    const onPress = jest.fn();
    render(<CustomButton testID="button" onPress={onPress} width={100} height={40} label="Claim" />);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Children take the label's place even when both are given, so the label must be absent and not
  // merely joined by the row.
  it('shows the given row instead of the label', () => {
    render(
      <CustomButton onPress={jest.fn()} width={100} height={40} label="Claim">
        <Text>row content</Text>
      </CustomButton>,
    );
    expect(screen.getByText('row content')).toBeTruthy();
    expect(screen.queryByText('Claim')).toBeNull();
  });

  it('has a fixed size, its border and white text', () => {
    render(
      <CustomButton
        testID="button"
        onPress={jest.fn()}
        width={120}
        height={44}
        radius={12}
        backgroundColor={0xff673bb8}
        borderColor={0xff39d1c0}
        borderWidth={2}
        label="Go"
      />,
    );
    const style = styleOf('button');
    // Only the listed keys are compared; the button may carry other styles.
    expect(style).toMatchObject({
      width: 120,
      height: 44,
      borderRadius: 12,
      backgroundColor: argb(0xff673bb8),
      borderColor: argb(0xff39d1c0),
      borderWidth: 2,
    });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe('#ffffffff');
  });

  // At 720 × 1380 both units are 2, so scaled padding would come out as 20 and 10. The expected 10
  // and 5 show that the button's padding stays out of the scaling.
  it('keeps its inner space in logical pixels on a screen twice the design size', () => {
    setScreenSize({ width: 720, height: 1380 });
    try {
      render(<CustomButton testID="button" onPress={jest.fn()} width={120} height={44} label="Go" />);
      expect(styleOf('button')).toMatchObject({ paddingHorizontal: 10, paddingVertical: 5 });
    } finally {
      // Restored in finally, so a failed expectation does not leave the doubled units to the tests
      // after it.
      setScreenSize({ width: 360, height: 690 });
    }
  });
});

describe('CustomImageView', () => {
  // The expo-image element itself, as the view configured it.
  const image = () => screen.UNSAFE_getByType(Image);

  // The last row names an asset with no picture of its own: it still goes through the png loader,
  // but with the fallback image as its source.
  it.each`
    address                            | loader       | source
    ${'https://cdn.example.com/a.png'} | ${'network'} | ${{ uri: 'https://cdn.example.com/a.png' }}
    ${'file:///data/cache/shot.png'}   | ${'file'}    | ${{ uri: 'file:///data/cache/shot.png' }}
    ${'assets/images/coins.png'}       | ${'png'}     | ${imageAsset('assets/images/coins.png')}
    ${'assets/images/nothing.png'}     | ${'png'}     | ${imageAsset(FALLBACK_IMAGE)}
  `('loads $address with the $loader loader', ({ address, loader, source }) => {
    render(<CustomImageView imagePath={address} width={30} height={30} />);
    // The test id carries the name of the loader, which makes the chosen branch visible from
    // outside.
    expect(image().props.testID).toBe(`CustomImageView.${loader}`);
    expect(image().props.source).toEqual(source);
  });

  it('defaults the fit to cover for files and assets', () => {
    render(<CustomImageView imagePath="assets/images/coins.png" />);
    expect(image().props.contentFit).toBe('cover');
  });

  it('shows a progress ring while a network image loads, and earnIcon when it fails', () => {
    render(<CustomImageView imagePath="https://cdn.example.com/a.png" width={60} height={60} />);
    // The ring is looked up with hidden elements included, because the default query can pass over
    // what screen readers skip.
    expect(screen.getByTestId('CustomImageView.progress', { includeHiddenElements: true })).toBeTruthy();
    expect(image().props.cachePolicy).toBe('memory-disk');
    // No real download happens here; the image's own error event is fired by hand to drive the
    // view into its failed state.
    fireEvent(image(), 'error');
    // With hidden elements included, null means the ring is gone from the tree and not just hidden
    // from screen readers.
    expect(screen.queryByTestId('CustomImageView.progress', { includeHiddenElements: true })).toBeNull();
    expect(image().props.source).toEqual(imageAsset(FALLBACK_IMAGE));
  });

  // Success and failure are separate ways to end the loading state, so each has its own test for
  // the ring.
  it('hides the progress ring once the network image has loaded', () => {
    render(<CustomImageView imagePath="https://cdn.example.com/a.png" />);
    fireEvent(image(), 'load');
    expect(screen.queryByTestId('CustomImageView.progress', { includeHiddenElements: true })).toBeNull();
  });

  // A bundled picture can fail too, and its error event must lead to the same fallback as a
  // network one.
  it('falls back to earnIcon when an asset cannot be drawn', () => {
    render(<CustomImageView imagePath="assets/images/coins.png" />);
    fireEvent(image(), 'error');
    expect(image().props.source).toEqual(imageAsset(FALLBACK_IMAGE));
  });
});

describe('ScaleProvider', () => {
  const original = Dimensions.get('window');
  // Sets window and screen together and keeps the other fields, such as the font scale. Inside
  // act, the redraw that the size change causes is finished before the next expectation.
  function setWindow(width: number, height: number) {
    act(() => {
      Dimensions.set({ window: { ...original, width, height }, screen: { ...original, width, height } });
    });
  }
  afterEach(() => setWindow(original.width, original.height));

  // Prints the units from the context beside two Sizes read in the same render, so a mismatch
  // between them shows in the text. The provider's children stay the same element when the window
  // changes, so it is the context read by useScale that makes this redraw.
  function Probe() {
    const units = useScale();
    return (
      <Text testID="probe">{`${units.width} ${units.height} ${Sizes.WIDTH_100} ${Sizes.HEIGHT_250}`}</Text>
    );
  }

  // Starts from an empty window and then gives it a size without rendering again, so the provider
  // itself has to notice the change. 720 / 360 and 1380 / 690 are both 2, which turns 100 into 200
  // and 250 into 500.
  it('shows nothing until the window has a size', () => {
    setWindow(0, 0);
    render(
      <ScaleProvider>
        <Probe />
      </ScaleProvider>,
    );
    expect(screen.queryByTestId('probe')).toBeNull();
    setWindow(720, 1380);
    expect(screen.getByTestId('probe').props.children).toBe('2 2 200 500');
  });

  it('gives its children the units of the current window, and follows changes', () => {
    setWindow(360, 690);
    render(
      <ScaleProvider>
        <Probe />
      </ScaleProvider>,
    );
    expect(screen.getByTestId('probe').props.children).toBe('1 1 100 250');
    // Only the height doubles, so the width unit and WIDTH_100 stay put: the axes scale
    // independently.
    setWindow(360, 1380);
    expect(screen.getByTestId('probe').props.children).toBe('1 2 100 500');
  });
});
