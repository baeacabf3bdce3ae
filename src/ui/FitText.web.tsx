import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './FitText';

// The browser has no font fitting: the line is measured and its font scaled down to the width.
export function FitText({ style, children }: FitTextProps) {
  const ref = useRef<Text>(null);
  const fontSize = StyleSheet.flatten(style).fontSize ?? 14;
  const [fitted, setFitted] = useState(fontSize);
  const fit = () => {
    const line = ref.current as unknown as HTMLElement | null;
    if (line === null) return;
    // Whole pixels (scrollWidth) hide a fraction's overflow, which is enough for the ellipsis.
    const words = document.createRange();
    words.selectNodeContents(line);
    const needed = words.getBoundingClientRect().width;
    const room = line.getBoundingClientRect().width;
    if (needed <= room) return;
    setFitted((size) => Math.floor(((size * room) / needed) * 2) / 2);
  };
  useLayoutEffect(() => setFitted(fontSize), [children, fontSize]);
  useLayoutEffect(fit, [children, fitted]);
  return (
    <Text ref={ref} style={[style, { fontSize: fitted }]} numberOfLines={1} onLayout={fit}>
      {children}
    </Text>
  );
}
