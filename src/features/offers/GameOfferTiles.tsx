import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/ui/Pressable';
import Svg, { Path } from 'react-native-svg';

import { openWhenAvailable } from '@/navigation/navigation';
import { Routes, type RouteName } from '@/navigation/routes';
import { FETCHING_OFFERS, showToast } from '@/ui/utils';
import { CustomImageView, Lottie, argb, constants, font, styleSheet } from '@/ui';

interface Tile {
  image: string;
  color: number;
  caption: string;
  route: RouteName;
  flame: boolean;
}

const TILES: readonly Tile[] = [
  {
    image: 'assets/images/gameIcon.png',
    color: 0xff9c28b1,
    caption: 'Super Offer',
    route: Routes.superOffers,
    flame: true,
  },
  {
    image: 'assets/images/superOfferIcon.png',
    color: 0xff438afe,
    caption: 'Solve Captcha',
    route: Routes.game,
    flame: false,
  },
];

const PATCH = { width: 56, height: 50 };

/**
 * The flame patch's outline: top-right corner radius 41, bottom-left an ellipse of 100 × 90, scaled down
 * together as far as the box needs (as a rounded rectangle's radii are), which leaves 22.8 and 55.6 × 50.
 */
export function flamePatchPath({ width, height } = PATCH): string {
  const scale = Math.min(1, width / 100, height / 90, width / 41, height / 41);
  const tr = 41 * scale;
  const [rx, ry] = [100 * scale, 90 * scale];
  const f = (n: number) => Number(n.toFixed(2));
  return [
    'M0 0',
    `H${f(width - tr)}`,
    `A${f(tr)} ${f(tr)} 0 0 1 ${width} ${f(tr)}`,
    `V${height}`,
    `H${f(rx)}`,
    `A${f(rx)} ${f(ry)} 0 0 1 0 ${f(height - ry)}`,
    'Z',
  ].join(' ');
}

function Flame() {
  return (
    <View style={styles.flame} testID="super-offer-flame">
      <Svg width={PATCH.width} height={PATCH.height} style={StyleSheet.absoluteFill}>
        <Path d={flamePatchPath()} fill="#FFFFFF" />
      </Svg>
      <Lottie name="assets/animations/fire.json" width={26} />
    </View>
  );
}

/** The two tiles of the home screen's Actions row: super offers and the captcha game. */
export const GameOfferTiles = memo(function GameOfferTiles() {
  const width = constants.screenWidth / 2.3;
  return (
    <View style={styles.row}>
      {TILES.map((tile) => (
        <Pressable
          key={tile.caption}
          accessibilityRole="button"
          onPress={() => {
            if (!openWhenAvailable(tile.route)) showToast(FETCHING_OFFERS);
          }}
          style={[styles.tile, { width, backgroundColor: argb(tile.color) }]}
        >
          {tile.flame && <Flame />}
          <CustomImageView imagePath={tile.image} height={46} width={46} fit="contain" />
          <Text style={styles.caption}>{tile.caption}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = styleSheet({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  tile: {
    borderRadius: 24,
    paddingVertical: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    overflow: 'hidden',
  },
  caption: { ...font('kamerik', 700), color: '#FFFFFF', fontSize: 16 },
  flame: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: PATCH.width,
    height: PATCH.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
