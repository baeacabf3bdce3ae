import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface FitTextProps {
  /** Must give the `fontSize` the text starts from. */
  style: StyleProp<TextStyle>;
  children: string;
}

/** One line of text whose font shrinks until it fits its width. */
export function FitText({ style, children }: FitTextProps) {
  return (
    <Text style={style} numberOfLines={1} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}
