import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { AdCreative } from '@/platform/web/rewardedAd/creatives';

/** A small drawing of each advertised product. */
export function AdArt({ creative, size }: { creative: AdCreative; size: number }) {
  const { accent, art } = creative;
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={56} fill={accent} opacity={0.18} />
      {art === 'lamp' ? (
        <>
          <Circle cx={60} cy={46} r={30} fill={accent} opacity={0.35} />
          <Path d="M40 50 L80 50 L70 28 L50 28 Z" fill={accent} />
          <Rect x={57} y={50} width={6} height={40} rx={3} fill="#F5EDE0" />
          <Rect x={42} y={88} width={36} height={8} rx={4} fill="#F5EDE0" />
        </>
      ) : null}
      {art === 'trail' ? (
        <>
          <Path d="M12 92 L44 44 L62 70 L78 50 L108 92 Z" fill={accent} />
          <Path d="M44 44 L52 56 L38 56 Z" fill="#F5EDE0" />
          <Path
            d="M30 92 C44 82 58 88 64 78 S82 70 90 62"
            stroke="#F5EDE0"
            strokeWidth={3}
            strokeDasharray="5 5"
            fill="none"
          />
          <Circle cx={90} cy={30} r={8} fill="#F5EDE0" />
        </>
      ) : null}
      {art === 'mug' ? (
        <>
          <Path d="M48 38 C44 30 52 26 48 18" stroke="#F5EDE0" strokeWidth={3} fill="none" />
          <Path d="M62 38 C58 30 66 26 62 18" stroke="#F5EDE0" strokeWidth={3} fill="none" />
          <Rect x={32} y={44} width={48} height={50} rx={10} fill={accent} />
          <Path d="M80 54 C98 54 98 82 80 82" stroke={accent} strokeWidth={7} fill="none" />
          <Rect x={28} y={94} width={56} height={6} rx={3} fill="#F5EDE0" />
        </>
      ) : null}
    </Svg>
  );
}
