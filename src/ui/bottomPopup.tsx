import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { backToFirst } from '@/navigation/navigation';
import { AppColors, CustomImageView, Sizes, argb, constants, font } from '@/ui';
import { showModalBottomSheet, type Close } from '@/ui/overlays';

import { appButton } from './commonViews';

const EXIT_IMAGE = 'assets/images/exitImage.png';

/** The one language's lookup: every text comes back unchanged. */
export function tr(text: string): string {
  return text;
}

/**
 * The presentation every sheet of the family shares: modal, white, sized to its content, closed neither by
 * a tap outside nor by dragging. The back button closes it unless `back` is 'refused' (the sheets that must
 * be answered). Resolves with what the sheet closed with.
 */
export function showBottomPopup<T = void>(
  title: string,
  content: (close: Close<T>) => ReactNode,
  back: 'closes' | 'refused' = 'closes',
): Promise<T | undefined> {
  let closeSheet: Close<T> = () => undefined;
  return showModalBottomSheet<T>(
    (close) => {
      closeSheet = close;
      return <View style={{ backgroundColor: argb(0xffffffff) }}>{content(close)}</View>;
    },
    {
      title,
      dismissOnTapOutside: false,
      enableDrag: false,
      onSystemBack: back === 'closes' ? () => closeSheet() : undefined,
    },
  );
}

interface CloseConfirmation {
  message: string;
  confirmText: string;
  onConfirm: () => void;
  cancelText: string;
  onCancel: () => void;
  title: string;
  imageSize: number;
}

const PURPLE = AppColors.mainPurple;

/** A confirmation sheet with the exit picture, a title, a message and two buttons side by side; either
 * button closes the sheet before its action runs. */
export function showCloseConfirmationDialog({
  message,
  confirmText,
  onConfirm,
  cancelText,
  onCancel,
  title,
  imageSize,
}: CloseConfirmation): Promise<void> {
  return showBottomPopup(
    title,
    (close) => {
      const then = (action: () => void) => () => {
        close();
        action();
      };
      const buttonWidth = (constants.screenWidth - 16 * 3) / 2;
      return (
        <View style={{ alignItems: 'center', paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 }}>
          <CustomImageView imagePath={EXIT_IMAGE} width={imageSize} height={imageSize} fit="contain" />
          <Text
            style={{
              ...font('kamerik', 700),
              fontSize: Sizes.TEXT_SIZE_22,
              color: argb(AppColors.black),
              marginTop: 16,
            }}
          >
            {tr(title)}
          </Text>
          <Text
            style={{
              ...font('kamerik', 400),
              fontSize: 15,
              color: argb(AppColors.black),
              textAlign: 'center',
              marginTop: 8,
              marginBottom: 24,
            }}
          >
            {tr(message)}
          </Text>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' }}>
            {appButton(0xffffffff, tr(confirmText), 48, then(onConfirm), 24, buttonWidth, {
              borderColor: PURPLE,
              borderWidth: 1.5,
              elevation: 0,
              textColor: AppColors.black,
            })}
            {appButton(PURPLE, tr(cancelText), 48, then(onCancel), 24, buttonWidth, {
              elevation: 0,
              textColor: 0xffffffff,
            })}
          </View>
        </View>
      );
    },
    'refused',
  );
}

/** The game's exit sheet: "Exit" closes it and every route above the first one; "Cancel" only closes it. */
export function openExitDialog(): Promise<void> {
  return showCloseConfirmationDialog({
    title: 'Exit the game?',
    message: 'Are you sure you want to exit the game!',
    confirmText: 'Exit',
    onConfirm: backToFirst,
    cancelText: 'Cancel',
    onCancel: () => {},
    imageSize: Sizes.WIDTH_100,
  });
}
