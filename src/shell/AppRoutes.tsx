import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

// The signed-in side, for now one screen under the Home header; the tabs replace it.
const Stack = createNativeStackNavigator();

function Dashboard() {
  return <View style={styles.screen} />;
}

export function AppRoutes() {
  return (
    <Stack.Navigator
      screenOptions={{
        title: 'Home',
        headerStyle: { backgroundColor: '#091C27' },
        headerTintColor: '#fff',
        headerTitleStyle: { fontFamily: 'sans-serif', fontSize: 20 },
      }}
    >
      <Stack.Screen name="Dashboard" component={Dashboard} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
