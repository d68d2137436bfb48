/*
 * Draws one fixed title inside a navigation container and native stack, the minimal build that
 * bench/run.mjs measures the app against.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

type BaselineStackParamList = { Home: undefined };

const Stack = createNativeStackNavigator<BaselineStackParamList>();

function Home() {
  // The text must equal HOME_TITLE in bench/run.mjs: the probe matches whole text nodes, and JSX
  // trims the line breaks around it. Otherwise the wait for its paint fails after 10 s.
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        КАДАСТРОВАЯ КАРТА
      </Text>
    </View>
  );
}

/** The same container and stack as the app, with one screen that shows one text. */
export function App() {
  return (
    <NavigationContainer documentTitle={{ enabled: false }}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 26, fontWeight: '700' },
});
