import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Api } from '@/api/Api';
import { ApiException } from '@/api/ApiException';
import { isObject } from '@/api/json';
import { DecorativeIcon } from '@/ui/DecorativeIcon';
import type { AccountInfo } from '@/api/account';
import { AppShell } from './AppShell';
import { LoginScreen } from './LoginScreen';
import { Button } from '@/ui/controls';

// A "/me" answer that is not an object cannot be used as an account: the gate shows it as a failed check.
export const unreadableAccount = 'Data akun dari server tidak dapat dibaca. Coba lagi.';

export function AuthGate() {
  const [loading, setLoading] = useState(true);
  const [me, setMe] = useState<AccountInfo | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(false);

  const check = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    const api = Api.instance;
    if (api.token === undefined) {
      setLoading(false);
      return;
    }
    try {
      const data = await api.get('/me');
      if (isObject(data)) setMe(structuredCopy(data));
      else setError(unreadableAccount);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!e.needsLogin) setError(e.message);
    }
    if (shown.current) setLoading(false);
  }, []);

  useEffect(() => {
    shown.current = true;
    Api.instance.onSignedOut = () => {
      if (shown.current) setMe(undefined);
    };
    void check();
    return () => {
      shown.current = false;
    };
  }, [check]);

  const onLogout = useCallback(() => setMe(undefined), []);

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" accessibilityLabel="Memuat" />
      </View>
    );
  }
  if (error !== undefined) {
    return (
      <SafeAreaView style={styles.center}>
        <DecorativeIcon name="cloud-off-outline" size={48} />
        <Text style={styles.error}>{error}</Text>
        <Button mode="contained" onPress={() => void check()}>
          Coba lagi
        </Button>
      </SafeAreaView>
    );
  }
  if (me === undefined) return <LoginScreen onLoggedIn={check} />;
  return <AppShell me={me} onLogout={onLogout} />;
}

function structuredCopy(data: AccountInfo): AccountInfo {
  return JSON.parse(JSON.stringify(data)) as AccountInfo;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { textAlign: 'center' },
});
