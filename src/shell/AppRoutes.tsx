import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { texts } from '../core/texts';
import { BicycleIcon, CashIcon, HomeIcon } from '../icons';
import { usePlatform, useServer } from '../platform/PlatformProvider';
import { startTracking } from '../tracking/startTracking';
import { Badge, pillPlaceHeight } from './badges/Badge';
import { BadgeContext, useCounterTimer } from './badges/BadgeContext';
import { ScreensContext, type ScreenMap } from './appScreens';
import { ShownOnly } from '../navigation/ShownOnly';
import { useDrawnHomeHandOver } from '../webStart/drawnHomeHandOver';

const BottomTabs = createBottomTabNavigator();
const HomeStack = createNativeStackNavigator();
const OrderTabs = createMaterialTopTabNavigator();
const AcceptedStack = createNativeStackNavigator();
const CollectionsStack = createNativeStackNavigator();
const EarningsTabs = createMaterialTopTabNavigator();

const navy = '#091C27';
const noHeader = { headerShown: false } as const;

// Each tab's screen is out of reach while another tab is shown.
const shownOnly = ({ children }: { children: ReactNode }) => <ShownOnly>{children}</ShownOnly>;

// The bottom tab bar is the page's navigation landmark, inside the main one that holds the rest.
const navigationBar = (props: BottomTabBarProps) => (
  <View role="navigation">
    <BottomTabBar {...props} />
  </View>
);

const useScreen = (name: keyof ScreenMap): ComponentType => useContext(ScreensContext)[name];

function HomeStackScreens() {
  return (
    <HomeStack.Navigator screenOptions={noHeader}>
      <HomeStack.Screen name="Dashboard" component={useScreen('Dashboard')} />
      <HomeStack.Screen name="TakePic" component={useScreen('TakePic')} />
    </HomeStack.Navigator>
  );
}

function AcceptedStackScreens() {
  return (
    <AcceptedStack.Navigator screenOptions={noHeader}>
      <AcceptedStack.Screen name="ListaAceitos" component={useScreen('ListaAceitos')} />
      <AcceptedStack.Screen name="QRCode" component={useScreen('QRCode')} />
    </AcceptedStack.Navigator>
  );
}

function CollectionsStackScreens() {
  return (
    <CollectionsStack.Navigator screenOptions={noHeader}>
      <CollectionsStack.Screen name="ColetasScreen" component={useScreen('ColetasScreen')} />
      <CollectionsStack.Screen name="QRCodeColeta" component={useScreen('QRCodeColeta')} />
    </CollectionsStack.Navigator>
  );
}

function OrderTabScreens() {
  const { pedidos, entregas, coletas, entregando } = useContext(BadgeContext);
  // With a width known from the start, every tab's screen is built at once, not only the
  // selected one, so the accepted and collections stacks exist for navigations by name.
  const { width } = useWindowDimensions();
  return (
    <OrderTabs.Navigator
      initialLayout={{ width }}
      screenLayout={shownOnly}
      screenOptions={{
        tabBarStyle: { backgroundColor: 'white' },
        // The pill keeps the top corner of its tab and the label goes below it: side by side, a
        // count of 999 and "Entregando" do not fit in a quarter of a 320 px screen.
        tabBarItemStyle: { paddingTop: pillPlaceHeight, paddingBottom: 8 },
        tabBarLabelStyle: { fontSize: 10, color: navy, marginTop: 2, marginBottom: 0 },
      }}
    >
      <OrderTabs.Screen
        name="Pedidos"
        component={useScreen('Pedidos')}
        options={{ tabBarBadge: () => <Badge qtd={pedidos} /> }}
      />
      <OrderTabs.Screen
        name="Aceitos"
        component={AcceptedStackScreens}
        options={{
          tabBarLabel: texts.shell.acceptedTab,
          tabBarBadge: () => <Badge qtd={entregas} />,
        }}
      />
      <OrderTabs.Screen
        name="Coletas"
        component={CollectionsStackScreens}
        options={{ tabBarBadge: () => <Badge qtd={coletas} /> }}
      />
      <OrderTabs.Screen
        name="Entregando"
        component={useScreen('Entregando')}
        options={{ tabBarBadge: () => <Badge qtd={entregando} /> }}
      />
    </OrderTabs.Navigator>
  );
}

function EarningsTabScreens() {
  const { width } = useWindowDimensions();
  return (
    <EarningsTabs.Navigator
      initialLayout={{ width }}
      screenLayout={shownOnly}
      // The labels in the app's navy, as on the order tabs: the kit's grey is too faint on white.
      screenOptions={{ tabBarLabelStyle: { color: navy } }}
    >
      <EarningsTabs.Screen name="A Receber" component={useScreen('A Receber')} />
      <EarningsTabs.Screen name="Recebido" component={useScreen('Recebido')} />
    </EarningsTabs.Navigator>
  );
}

type IconProps = { color: string };

function ShellTabs() {
  const platform = usePlatform();
  const { api } = useServer();
  // Once per build of the shell, in this order and none waiting for another: the location
  // task, the location permissions and updates, the counter timer.
  useEffect(() => startTracking(platform, api), [platform, api]);
  useCounterTimer();
  useDrawnHomeHandOver('frame');
  return (
    <View role="main" style={styles.main}>
      <BottomTabs.Navigator
        screenLayout={shownOnly}
        tabBar={navigationBar}
        screenOptions={{
          headerStyle: { backgroundColor: navy, height: 75 },
          headerTitleStyle: { color: '#fff', fontFamily: 'sans-serif', fontSize: 20 },
          tabBarActiveTintColor: 'white',
          tabBarActiveBackgroundColor: navy,
          tabBarInactiveTintColor: navy,
        }}
      >
        <BottomTabs.Screen
          name="Home"
          component={HomeStackScreens}
          options={{
            tabBarIcon: ({ color }: IconProps) => <HomeIcon fill={color} width={30} height={30} />,
          }}
        />
        <BottomTabs.Screen
          name="Entregas"
          component={OrderTabScreens}
          options={{
            tabBarLabel: texts.shell.ordersTab,
            tabBarIcon: ({ color }: IconProps) => (
              <BicycleIcon fill={color} width={30} height={30} />
            ),
          }}
        />
        <BottomTabs.Screen
          name="Financeiro"
          component={EarningsTabScreens}
          options={{
            tabBarIcon: ({ color }: IconProps) => <CashIcon fill={color} width={30} height={30} />,
          }}
        />
      </BottomTabs.Navigator>
    </View>
  );
}

// The signed-in app: three bottom tabs, the order and earnings tabs inside them, and the
// stacks of the home, accepted-deliveries and collections screens.
export function AppRoutes() {
  return <ShellTabs />;
}

const styles = StyleSheet.create({ main: { flex: 1 } });
