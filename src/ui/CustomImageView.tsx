import { Image, type ImageContentFit } from 'expo-image';
import { memo, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { FALLBACK_IMAGE, imageAsset } from '@/assets/registry';

import { decorative } from './a11y';
import { AppColors, argb } from './colors';
import { ImageType, imageTypeOf } from './imageType';

export type CustomImageViewProps = {
  /** A network address, a "file://" address or an asset name such as "assets/images/coins.png". */
  imagePath: string;
  height?: number;
  width?: number;
  color?: number;
  fit?: ImageContentFit;
  /** What the picture says, for screen readers; without it the picture is decorative and skipped. */
  label?: string;
};

const fallback = imageAsset(FALLBACK_IMAGE);

// Its props are plain values: a page drawn again leaves its pictures alone (expo-image measures its box on
// every render).
export const CustomImageView = memo(function CustomImageView({
  imagePath,
  height,
  width,
  color,
  fit,
  label,
}: CustomImageViewProps) {
  const type = imageTypeOf(imagePath);
  const [state, setState] = useState<{ path: string; loading: boolean; failed: boolean }>({
    path: imagePath,
    loading: type === ImageType.network,
    failed: false,
  });
  // A new address starts over.
  if (state.path !== imagePath)
    setState({ path: imagePath, loading: type === ImageType.network, failed: false });

  const source = state.failed ? fallback : sourceOf(type, imagePath);
  const common = {
    style: { width, height },
    tintColor: color === undefined ? undefined : argb(color),
    contentFit: fit ?? (type === ImageType.network ? 'scale-down' : 'cover'),
    onError: () => setState((s) => ({ ...s, loading: false, failed: true })),
    // An empty alt marks a decorative picture on the web.
    accessibilityLabel: label ?? '',
    ...(label === undefined ? decorative : { accessible: true, accessibilityRole: 'image' as const }),
  } as const;

  if (type !== ImageType.network)
    return <Image {...common} source={source} testID={`CustomImageView.${type}`} />;
  return (
    <View
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
      {...(label === undefined && decorative)}
    >
      <Image
        {...common}
        source={source}
        cachePolicy="memory-disk"
        onLoad={() => setState((s) => ({ ...s, loading: false }))}
        testID={`CustomImageView.${type}`}
      />
      {state.loading && (
        <View
          style={{
            position: 'absolute',
            width: 30,
            height: 30,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ActivityIndicator
            size={30}
            color={argb(AppColors.grey)}
            accessibilityLabel="Loading"
            testID="CustomImageView.progress"
          />
        </View>
      )}
    </View>
  );
});

function sourceOf(type: ImageType, imagePath: string): number | { uri: string } | undefined {
  if (type === ImageType.png) return imageAsset(imagePath) ?? fallback;
  return { uri: imagePath };
}
