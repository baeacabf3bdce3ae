import type { ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { BackScreenButton } from './BackScreenButton';
import { AppColors, argb } from './colors';
import { font } from './fonts';

const TOOLBAR_HEIGHT = 56;
const LEADING_WIDTH = 40;

function ReadArticleAppBar({ actions }: { actions?: ReactNode }) {
  return (
    <View
      style={{
        height: TOOLBAR_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: 'transparent',
      }}
    >
      <View style={{ width: LEADING_WIDTH, alignItems: 'center' }}>
        <BackScreenButton />
      </View>
      <Text
        style={{ ...font('Inter', 400), fontSize: 20, color: argb(AppColors.black), flex: 1, marginLeft: 16 }}
        numberOfLines={1}
      >
        Read Article
      </Text>
      {actions !== undefined && <View style={{ flexDirection: 'row', alignItems: 'center' }}>{actions}</View>}
    </View>
  );
}

/** The read-and-earn screen's app bar: a back button, "Read Article" and the given actions. */
export function customAppBar(actions?: ReactNode): ReactElement {
  return <ReadArticleAppBar actions={actions} />;
}
