// The four sheets of the super-offer flow: usage permission, insufficient boost, offer incomplete and
// offer success.
import { Text, View } from 'react-native';

import { TICKET_IMAGE, appButton } from '@/ui/commonViews';
import { showBottomPopup, tr } from '@/ui/bottomPopup';
import { back, push } from '@/navigation/navigation';
import { Routes } from '@/navigation/routes';
import { Utils } from '@/ui/utils';
import { AnimatedPicture, AppColors, CustomImageView, Lottie, Sizes, argb, constants, font } from '@/ui';

import { InstallTracker } from './InstallTracker';

const PURPLE = AppColors.mainPurple;
const WHITE = 0xffffffff;
const fullWidth = () => constants.screenWidth - 32;
const halfWidth = () => (constants.screenWidth - 16 * 3) / 2;

const title = {
  ...font('kamerik', 700),
  fontSize: Sizes.TEXT_SIZE_22,
  color: argb(AppColors.black),
} as const;
const body = {
  ...font('kamerik', 400),
  fontSize: 15,
  color: argb(AppColors.black),
  textAlign: 'center',
  lineHeight: 22,
} as const;
const column = { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24, gap: 12 } as const;

export function showCheckUsagesPermissionsBottomSheet(): Promise<void> {
  return showBottomPopup(tr('Allow Permission'), (close) => (
    <View style={column} testID="usagesPermissionDialog">
      <Text style={title}>{tr('Allow Permission')}</Text>
      <CustomImageView imagePath="assets/images/checkPermission.png" width={160} height={160} fit="contain" />
      <Text style={body} numberOfLines={3}>
        {tr('Please enable tracking of app usage stats to access this feature')}
      </Text>
      {appButton(
        PURPLE,
        tr('Accept and Allow'),
        50,
        () => {
          void InstallTracker.openAppUsageSettings().catch(() => Utils.showToast());
          close();
        },
        25,
        fullWidth(),
        { textColor: WHITE },
      )}
    </View>
  ));
}

export function showInsufficientBoostBottomSheet(shortfall: number): Promise<void> {
  return showBottomPopup(tr('Insufficient boost'), () => (
    <View style={column} testID="insufficientBoostDialog">
      <View style={{ width: 48, height: 5, borderRadius: 3, backgroundColor: argb(AppColors.grey) }} />
      <Lottie name="assets/animations/insufficientBoostLottie.json" width={150} />
      <Text style={title}>{tr('Insufficient boost')}</Text>
      {/* The sentence breaks after "To"; the ticket sits in the first line. */}
      <View style={{ alignItems: 'center' }}>
        <View
          style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}
        >
          <Text style={body}>{`${tr('You need to get')} `}</Text>
          <CustomImageView imagePath={TICKET_IMAGE} width={22} height={22} fit="contain" />
          <Text style={{ ...body, ...font('kamerik', 700) }}>{`${shortfall} ${tr('tickets')} `}</Text>
          <Text style={body}>{tr('To')}</Text>
        </View>
        <Text style={body}>{tr('Unlock this offer')}</Text>
      </View>
      {appButton(
        PURPLE,
        tr('Play a game'),
        50,
        // The game opens over the sheet, which stays open underneath.
        () => push(Routes.game),
        25,
        fullWidth(),
        { textColor: WHITE },
      )}
    </View>
  ));
}

export interface OfferIncomplete {
  title: string;
  message: string;
  picture?: string;
  pictureSize?: number;
  cancelText?: string;
  retryText?: string;
  onCancel?: () => void;
  onRetry?: () => void;
}

export function showOfferIncompleteBottomSheet({
  title: heading,
  message,
  cancelText = 'Cancel',
  retryText = 'Retry',
  onCancel,
  onRetry,
}: OfferIncomplete): Promise<void> {
  return showBottomPopup(
    tr(heading),
    (close) => (
      <View style={column} testID="offerIncompleteDialog">
        <AnimatedPicture
          still="assets/images/incomplete.png"
          animation="assets/animations/incomplete.json"
          width={200}
        />
        <Text style={title}>{tr(heading)}</Text>
        <Text style={body}>{tr(message)}</Text>
        <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' }}>
          {appButton(
            WHITE,
            tr(cancelText),
            48,
            onCancel ??
              (() => {
                close();
                back();
              }),
            24,
            halfWidth(),
            { borderColor: PURPLE, borderWidth: 1.5, elevation: 0, textColor: AppColors.black },
          )}
          {appButton(PURPLE, tr(retryText), 48, onRetry ?? close, 24, halfWidth(), {
            elevation: 0,
            textColor: WHITE,
          })}
        </View>
      </View>
    ),
    'refused',
  );
}

export function showOfferSuccessBottomSheet(onClaim: (close: () => void) => void): Promise<void> {
  return showBottomPopup(tr('Congratulations!'), (close) => (
    <View style={column} testID="offerSuccessDialog">
      <AnimatedPicture
        still="assets/images/complete.png"
        animation="assets/animations/complete.json"
        width={200}
      />
      <Text style={title}>{tr('Congratulations!')}</Text>
      <Text style={body}>
        {tr('You have successfully completed the Task, now click on the claim button to get coins')}
      </Text>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        {appButton(WHITE, tr('Cancel'), 48, close, 24, halfWidth(), {
          borderColor: PURPLE,
          borderWidth: 1.5,
          elevation: 0,
          textColor: AppColors.black,
        })}
        {appButton(PURPLE, tr('Claim'), 48, () => onClaim(close), 24, halfWidth(), {
          elevation: 0,
          textColor: WHITE,
        })}
      </View>
    </View>
  ));
}
