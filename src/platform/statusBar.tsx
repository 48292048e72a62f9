import { StatusBar } from 'expo-status-bar';

/** Dark or light icons in the phone's status bar, to match the page behind it. */
export function StatusBarIcons({ tone }: { tone: 'dark' | 'light' }) {
  return <StatusBar style={tone} />;
}
