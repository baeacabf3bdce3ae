import { useEffect, useRef, useState } from 'react';
import { Easing, Modal, ScrollView, Text, View, Animated } from 'react-native';
import { FocusReturn } from '@/ui/FocusReturn';
import { FOCUSED, noFocusRing } from '@/ui/focusLook';
import { Pressable } from '@/ui/Pressable';

import { AppColors, CustomImageView, argb, font, touchSlop, styleSheet } from '@/ui';

import { detectOntap } from './detectOntap';
import type { OfferDataModel } from './offerData';

/** The offer popup's content: which list it offers and the first three of each. */
export interface PopupChoice {
  tasks: boolean;
  taskOffers: readonly OfferDataModel[];
  surveyOffers: readonly OfferDataModel[];
}

const PAGE_MS = 400;
const CAROUSEL_WIDTH = 200;

interface PopupProps {
  choice: PopupChoice;
  onClose: () => void;
}

/** The start-up offer popup: three offers of one list in a carousel; "Start" leaves it open. */
export function OfferPopup(props: PopupProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
      aria-label={props.choice.tasks ? 'Tasks Available' : 'Surveys Available'}
    >
      <FocusReturn>
        <View style={styles.backdrop}>
          <OfferPopupDialog {...props} />
        </View>
      </FocusReturn>
    </Modal>
  );
}

/** A carousel arrow; the dialog opens with the first one focused, shown in the app's focus colour. */
function Arrow({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.arrow, focused && styles.arrowFocused]}
      {...touchSlop(36, 37)}
    >
      <Text style={styles.arrowText}>{glyph}</Text>
    </Pressable>
  );
}

/** The popup's dialog without its backdrop. */
export function OfferPopupDialog({ choice, onClose }: PopupProps) {
  const offers = choice.tasks ? choice.taskOffers : choice.surveyOffers;
  const [page, setPage] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const position = useRef(new Animated.Value(0)).current;
  // A page turn still running when the popup closes would keep scrolling a gone view.
  useEffect(() => () => position.stopAnimation(), [position]);

  const moveTo = (target: number) => {
    const next = Math.max(0, Math.min(offers.length - 1, target));
    setPage(next);
    const from = page * CAROUSEL_WIDTH;
    position.setValue(from);
    const id = position.addListener(({ value }) => scroll.current?.scrollTo({ x: value, animated: false }));
    Animated.timing(position, {
      toValue: next * CAROUSEL_WIDTH,
      duration: PAGE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(() => position.removeListener(id));
  };

  const current = offers[page];
  return (
    <View style={styles.dialog} testID="offer-popup">
      <Text style={styles.title}>{choice.tasks ? 'Tasks Available' : 'Surveys Available'}</Text>
      <Text style={styles.message}>Complete the offers and get coins. {'\n'}Complete it now 🚀</Text>
      <View style={styles.carouselRow}>
        <Arrow label="previous offer" glyph="‹" onPress={() => moveTo(page - 1)} />
        {/* Focusable, so a keyboard can scroll the carousel as well as the arrows do. */}
        <ScrollView
          ref={scroll}
          focusable
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={{ width: CAROUSEL_WIDTH }}
          onMomentumScrollEnd={(event) =>
            setPage(Math.round(event.nativeEvent.contentOffset.x / CAROUSEL_WIDTH))
          }
        >
          {offers.map((offer) => (
            <View key={offer.name} style={styles.page}>
              <View style={styles.offerCard}>
                <CustomImageView
                  imagePath={`assets/images/${offer.name.toLowerCase()}.png`}
                  height={100}
                  width={160}
                  fit="contain"
                />
              </View>
            </View>
          ))}
        </ScrollView>
        <Arrow label="next offer" glyph="›" onPress={() => moveTo(page + 1)} />
      </View>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, styles.start]}
        onPress={() => current && void detectOntap(current.name, current.active, current.locked)}
      >
        <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Start</Text>
      </Pressable>
      <Pressable accessibilityRole="button" style={[styles.button, styles.later]} onPress={onClose}>
        <Text style={[styles.buttonText, { color: argb(0xff7c4dff) }]}>Later</Text>
      </Pressable>
    </View>
  );
}

const styles = styleSheet({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 320, borderRadius: 16, backgroundColor: '#FFFFFF', padding: 16, alignItems: 'center' },
  title: { ...font('kamerik', 700), fontSize: 23, color: '#000000' },
  message: {
    ...font('kamerik', 400),
    fontSize: 15,
    color: argb(AppColors.grey),
    textAlign: 'center',
    marginVertical: 8,
  },
  carouselRow: { height: 120, flexDirection: 'row', alignItems: 'center' },
  // The border is always there, so focus only colours it and nothing moves.
  arrow: {
    width: 36,
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    ...noFocusRing,
  },
  arrowFocused: { borderColor: argb(FOCUSED) },
  arrowText: { ...font('Nunito', 400), fontSize: 32, color: '#000000' },
  page: { width: CAROUSEL_WIDTH, alignItems: 'center', justifyContent: 'center' },
  offerCard: { borderRadius: 12, backgroundColor: argb(AppColors.pageBackground), padding: 4 },
  button: {
    alignSelf: 'stretch',
    height: 45,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  start: { backgroundColor: argb(0xff7c4dff) },
  later: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: argb(0xff7c4dff) },
  buttonText: { ...font('kamerik', 700), fontSize: 16 },
});
