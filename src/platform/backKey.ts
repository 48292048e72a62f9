import { BackHandler } from 'react-native';

/** Until the returned function is called, the phone's back key does nothing in the app. */
export function holdBackKey(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
