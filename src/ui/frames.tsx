import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { usePageControls } from '@/navigation/PageContext';

import { AppbarBack } from './controls';

/** A tab screen: start-aligned title bar, then the body. */
export function TabFrame(props: { title: ReactNode; subtitle?: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Appbar.Header mode="small" statusBarHeight={0} elevated={false}>
        {typeof props.title === 'string' ? <Appbar.Content title={props.title} /> : props.title}
        {props.actions}
      </Appbar.Header>
      <View style={styles.fill}>{props.children}</View>
    </View>
  );
}

/** A page above the shell: back arrow, title, optional actions, then the body. */
export function PageFrame(props: { title: string; actions?: ReactNode; children: ReactNode }) {
  const controls = usePageControls();
  return (
    <View style={styles.fill}>
      <Appbar.Header mode="small">
        <AppbarBack onPress={() => controls?.back()} accessibilityLabel="Kembali" />
        <Appbar.Content title={props.title} />
        {props.actions}
      </Appbar.Header>
      <View style={styles.fill}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
