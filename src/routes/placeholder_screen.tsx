import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/common/theme/app_theme';

/** Stands in for a screen whose feature has not landed yet, naming its route. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.root} testID="placeholder-screen" accessibilityLabel={name}>
      <Text style={[styles.text, { color: appTheme().mainText }]}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});
