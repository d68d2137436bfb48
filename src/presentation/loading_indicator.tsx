import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { THEME_COLOR } from './theme';

/**
 * The spinning indicator of a screen whose content is still coming, centred over it. It takes no touches:
 * what lies under it stays in use.
 */
export function LoadingIndicator() {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <ActivityIndicator
        testID="page-loading"
        accessibilityLabel="Загрузка"
        size="large"
        color={THEME_COLOR}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
