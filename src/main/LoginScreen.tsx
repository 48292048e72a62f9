import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Api, defaultServer } from '@/api/Api';
import { ApiException } from '@/api/ApiException';
import { serverChangeAllowed } from '@/screens/pos/unsentPrompts';
import { useScreen } from '@/ui/screen';
import { accent, errorRed, grey } from '@/ui/theme';

// The web build stands in for the Android app in development and tests.
export const platformName = Platform.OS === 'ios' ? 'ios' : 'android';
export const deviceLabel = `Aplikasi Kelvora (${platformName})`;

export function LoginScreen({ onLoggedIn }: { onLoggedIn: () => Promise<void> }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [server, setServer] = useState(() => Api.instance.server);
  const [twoStep, setTwoStep] = useState(false);
  const [busy, setBusy] = useState(false);
  const [showServer, setShowServer] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(true);
  const screen = useScreen();
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    setBusy(true);
    setError(undefined);
    try {
      const api = Api.instance;
      // Unsent sales are only ever sent to the server they were made on.
      if (!(await serverChangeAllowed(screen, api.server, server))) {
        setServer(api.server);
        if (shown.current) setBusy(false);
        return;
      }
      await api.setServer(server);
      await api.login(email.trim(), password, deviceLabel, platformName, twoStep ? code.trim() : undefined);
      await onLoggedIn();
    } catch (e) {
      if (!(e instanceof ApiException)) {
        if (shown.current) setBusy(false);
        throw e;
      }
      if (e.code === 'otp_required') {
        setTwoStep(true);
        setError(undefined);
      } else {
        setError(e.message);
      }
    }
    if (shown.current) setBusy(false);
  };
  const run = () => void submit();

  return (
    <SafeAreaView style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <View style={styles.logo}>
              <Text style={styles.logoLetter}>K</Text>
            </View>
            <Text style={styles.product}>Kelvora ERP</Text>
          </View>
          <Text variant="headlineSmall" style={styles.heading}>
            {twoStep ? 'Verifikasi dua langkah' : 'Masuk'}
          </Text>
          {error !== undefined && <Text style={styles.error}>{error}</Text>}
          {twoStep ? (
            <>
              <Text style={styles.note}>
                Masukkan kode 6 digit dari aplikasi authenticator, atau salah satu kode cadangan.
              </Text>
              <TextInput
                mode="outlined"
                label="Kode verifikasi"
                accessibilityLabel="Kode verifikasi"
                value={code}
                onChangeText={setCode}
                autoFocus
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                returnKeyType="done"
                onSubmitEditing={run}
                style={styles.field}
              />
            </>
          ) : (
            <>
              <TextInput
                mode="outlined"
                label="Email"
                accessibilityLabel="Email"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="emailAddress"
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.field}
              />
              <TextInput
                mode="outlined"
                label="Kata sandi"
                accessibilityLabel="Kata sandi"
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoComplete="password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                smartInsertDelete={false}
                returnKeyType="done"
                onSubmitEditing={run}
                style={styles.field}
              />
            </>
          )}
          <Button mode="contained" onPress={run} disabled={busy} style={styles.main}>
            {busy ? 'Memproses...' : twoStep ? 'Verifikasi' : 'Masuk'}
          </Button>
          {twoStep && (
            <Button
              onPress={() => {
                setTwoStep(false);
                setCode('');
              }}
            >
              Kembali
            </Button>
          )}
          <Button icon="server" onPress={() => setShowServer((s) => !s)}>
            Alamat server
          </Button>
          {showServer && (
            <>
              <TextInput
                mode="outlined"
                label="Alamat server"
                accessibilityLabel="Alamat server"
                value={server}
                onChangeText={setServer}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
                style={styles.field}
              />
              <Text style={styles.hint}>Bawaan: {defaultServer}</Text>
            </>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 24 },
  logo: { width: 44, height: 44, borderRadius: 12, backgroundColor: accent, alignItems: 'center', justifyContent: 'center' },
  logoLetter: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 22 },
  product: { fontWeight: 'bold', fontSize: 22 },
  heading: { marginBottom: 12 },
  error: { color: errorRed, marginBottom: 12 },
  note: { marginBottom: 12 },
  field: { marginBottom: 12 },
  main: { marginTop: 4, marginBottom: 8 },
  hint: { color: grey, fontSize: 12, marginTop: -6, marginLeft: 4 },
});
