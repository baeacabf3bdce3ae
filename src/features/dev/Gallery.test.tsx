import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { animationNames } from '@/assets/registry';
import { ScaleProvider } from '@/ui';

import { Gallery } from './Gallery';

type Routes = { Home: undefined; Gallery: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Home({ navigation }: { navigation: { navigate: (route: 'Gallery') => void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Gallery')}>
      <Text>open gallery</Text>
    </Pressable>
  );
}

function renderApp(initialRouteName: keyof Routes) {
  return render(
    <ScaleProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Gallery" component={Gallery} />
        </Stack.Navigator>
      </NavigationContainer>
    </ScaleProvider>,
  );
}

describe('Gallery', () => {
  it('shows every look-and-feel piece and each shell animation', async () => {
    renderApp('Gallery');
    expect(await screen.findByTestId('Gallery')).toBeTruthy();
    for (const title of ['Sizes', 'Gaps', 'Colours', 'Text styles', 'Cards and decorations', 'Buttons']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Read Article')).toBeTruthy();
    // The home cards over their fixture list: best tasks 4, 2, 3 and the popup's first three tasks.
    expect(screen.getByTestId('playtime-card')).toBeTruthy();
    expect(screen.getAllByTestId(/^offer-tile-/).map((tile) => tile.props.testID)).toEqual(
      ['Timewall', 'Torox', 'AdGateMedia', 'Monlix', 'CPX', 'Wannads'].map((name) => `offer-tile-${name}`),
    );
    expect(screen.getByText('Tasks Available')).toBeTruthy();
    expect(screen.getByTestId('CurvePainter')).toBeTruthy();
    expect(screen.getByTestId('CurvedAppbar')).toBeTruthy();
    for (const name of animationNames())
      expect(screen.getByTestId(name, { includeHiddenElements: true })).toBeTruthy();
  });

  it('closes the current route with the back button', async () => {
    renderApp('Home');
    fireEvent.press(await screen.findByText('open gallery'));
    expect(await screen.findByTestId('Gallery')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('back')[0]);
    expect(await screen.findByText('open gallery')).toBeTruthy();
    expect(screen.queryByTestId('Gallery')).toBeNull();
  });
});
