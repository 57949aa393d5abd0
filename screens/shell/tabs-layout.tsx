import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerHeightStyle, headerTitleStyle, tabItemStyle, useTabLabels } from '#/screens/shell/navigator-text';
import { useCart } from '#/state/cart';
import { BackButton } from '#/ui/back-button';
import { colors, fonts } from '#/ui/theme';
import { Icon, type IconName } from '#/ui/icon';
import { useTexts } from '#/language';

type TabIconProps = { color: ColorValue; size: number };

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: TabIconProps) {
    return <Icon name={name} color={color as string} size={size} />;
  };
}

export default function TabsLayout() {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  const { data: cart } = useCart();
  const count = cart?.items_count ?? 0;
  const labels = {
    home: t('shell.tabsLayout.home'),
    category: t('shell.tabsLayout.category'),
    allProducts: t('shell.tabsLayout.allProducts'),
    cart: t('shell.tabsLayout.cart'),
  };
  const { barHeight, labelFor } = useTabLabels(Object.values(labels));

  return (
    <Tabs
      // Back from a tab (the account, say) returns to the tab the shopper came from, as from a stacked screen.
      backBehavior="history"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.wall,
        tabBarInactiveTintColor: colors.inkMuted,
        tabBarLabel: labelFor(route.name),
        tabBarItemStyle: tabItemStyle(),
        tabBarStyle: {
          backgroundColor: colors.paper,
          borderTopColor: colors.line,
          height: barHeight + insets.bottom,
          paddingTop: 6,
          paddingBottom: insets.bottom,
        },
        sceneStyle: { backgroundColor: colors.limewash },
      })}
    >
      <Tabs.Screen name="index" options={{ title: labels.home, tabBarIcon: tabIcon('home') }} />
      {/* An address the app does not know opens among the tabs, with no tab of its own. */}
      <Tabs.Screen name="+not-found" options={{ href: null, title: t('shell.tabsLayout.notFound') }} />
      <Tabs.Screen name="categories" options={{ title: labels.category, tabBarIcon: tabIcon('grid') }} />
      <Tabs.Screen name="all" options={{ title: labels.allProducts, tabBarIcon: tabIcon('box') }} />
      <Tabs.Screen
        name="cart"
        options={{
          title: labels.cart,
          tabBarIcon: tabIcon('cart'),
          tabBarBadge: count > 0 ? count : undefined,
          tabBarBadgeStyle: { backgroundColor: colors.tin, color: colors.ink, fontFamily: fonts.bodyBold },
          tabBarAccessibilityLabel: count > 0 ? t('shell.tabsLayout.cartItems', { count }) : t('shell.tabsLayout.cart'),
        }}
      />
      {/* The account keeps the tab bar like the other tab screens, with no tab of its own: the head's person
          button opens it, and its Back returns to the tab before it. */}
      <Tabs.Screen
        name="account"
        options={{
          href: null,
          title: t('shell.tabsLayout.account'),
          headerShown: true,
          headerStyle: { backgroundColor: colors.header, ...headerHeightStyle() },
          headerShadowVisible: false,
          headerTintColor: colors.wall,
          headerTitleStyle: headerTitleStyle(),
          headerLeft: () => <BackButton />,
        }}
      />
    </Tabs>
  );
}
