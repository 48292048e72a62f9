import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Button } from './controls';
import { DecorativeIcon } from './DecorativeIcon';
import { space } from './spacing';
import { useAppTheme } from './theme';

/**
 * A render error below shows a plain message with "Muat ulang" in place of the children, instead of
 * taking the whole app down; "Muat ulang" draws them anew. React has no hook for catching render errors.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private reload = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? <Failed onReload={this.reload} /> : this.props.children;
  }
}

function Failed({ onReload }: { onReload: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <DecorativeIcon name="alert-circle-outline" size={48} />
      <Text variant="titleMedium" accessibilityRole="alert">
        Terjadi kesalahan
      </Text>
      <Button mode="contained" onPress={onReload}>
        Muat ulang
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.m },
});
