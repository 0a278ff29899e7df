// The bench's floor: the smallest app of this kind, with the navigators of the app (a native
// stack around a drawer) and its data layer (TanStack Query). Its one page shows a text that it
// reads through a query, as a screen of the app shows what a source read.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import React, { useState } from 'react';
import { Text } from 'react-native';

/** The text the bench waits for; bench/lib.mjs names the same. */
const PAGE_TEXT = 'Empty page';

const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function Page() {
  const { data } = useQuery({ queryKey: ['page'], queryFn: async () => PAGE_TEXT });
  return <Text>{data ?? ''}</Text>;
}

function DrawerScreen() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Page" component={Page} />
    </Drawer.Navigator>
  );
}

export default function App() {
  const [client] = useState(() => new QueryClient());
  return (
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={DrawerScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </QueryClientProvider>
  );
}
