import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type Style = ViewStyle | TextStyle | ImageStyle;
type NamedStyles<T> = { [P in keyof T]: Style };

/**
 * `StyleSheet.create`, done when the sheet is first read. On the web it compiles every rule to CSS and
 * inserts it into the page at once, so sheets made at import time cost every start, whether or not their
 * screen is drawn. After the first read the entries are plain properties again.
 */
export function styleSheet<T extends NamedStyles<T>>(styles: T & Record<string, Style>): T {
  const sheet = {} as T;
  const compile = () => {
    const compiled = StyleSheet.create(styles);
    for (const key of Object.keys(compiled) as (keyof T)[]) {
      Object.defineProperty(sheet, key, { value: compiled[key], enumerable: true });
    }
  };
  for (const key of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(sheet, key, {
      configurable: true,
      enumerable: true,
      get() {
        compile();
        return sheet[key];
      },
    });
  }
  return sheet;
}
