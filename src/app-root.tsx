/**
 * RumbanaApp: the root view. Shows the splash while start-up and the first
 * loads run, then the routed app.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { main } from '@/startup';

export function RumbanaApp() {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let alive = true;
    const delay = new Promise((r) => setTimeout(r, 1500));
    void Promise.all([main(), delay]).then(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, []);
  if (loading) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="splash">
        <Text>Rumbana</Text>
      </View>
    );
  }
  return (
    <>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false }} />
    </>
  );
}
