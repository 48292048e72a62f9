import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api, defaultServer, type SignedIn } from '@/api/Api';
import { ApiException } from '@/api/ApiException';
import { serverMessages } from '@/api/serverAddress';
import { serverChangeAllowed } from '@/screens/pos/pages';
import { useActions } from '@/ui/action';
import { Button } from '@/ui/controls';
import { confirmDialog } from '@/ui/feedback';
import { MutedText } from '@/ui/MutedText';
import { useScreen } from '@/ui/screen';
import { accent, onAccent, useAppTheme } from '@/ui/theme';

import { rememberedEmail, rememberEmail } from './lastEmail';

export const emptyFormMessage = 'Isi email dan kata sandi.';

// The web build stands in for the Android app in development and tests.
export const platformName = Platform.OS === 'ios' ? 'ios' : 'android';
export const deviceLabel = `Aplikasi Kelvora (${platformName})`;
const codeLength = 6;
/** Room for a pasted code with blanks in it, or a backup code; blanks go before anything is cut. */
const codeFieldLength = 40;
const backupCodeLength = 24;

/** The code as typed or pasted: blanks removed first, then what a code can hold (digits, letters, dashes). */
export function cleanCode(typed: string): string {
  return typed.replace(/\s+/g, '').replace(/[^0-9A-Za-z-]/g, '').slice(0, backupCodeLength);
}

interface Focusable {
  focus(): void;
}

// The toolkit's field handle is typed loosely against this React Native; it does have focus().
function focusable(input: unknown): Focusable | null {
  return typeof input === 'object' && input !== null && typeof (input as { focus?: unknown }).focus === 'function'
    ? (input as Focusable)
    : null;
}

/** `reason`: why the screen shows, when the user did not sign out themselves. */
export function LoginScreen({ onLoggedIn, reason }: { onLoggedIn: (signedIn: SignedIn) => Promise<void>; reason?: string }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [server, setServer] = useState(() => Api.instance.server);
  const [twoStep, setTwoStep] = useState(false);
  const [showServer, setShowServer] = useState(false);
  const [error, setError] = useState<string | undefined>(reason);
  const screen = useScreen();
  const actions = useActions(screen);
  // A press, a keyboard "done" or the sixth digit while a sign-in runs does nothing.
  const busy = actions.running !== undefined;
  const { colors } = useAppTheme();
  const shown = useRef(true);
  const typedEmail = useRef(false);
  const passwordField = useRef<Focusable | null>(null);
  const codeField = useRef<Focusable | null>(null);
  useEffect(() => {
    shown.current = true;
    // The last signed-in e-mail, unless the user already started typing one.
    void rememberedEmail().then((remembered) => {
      if (shown.current && !typedEmail.current && remembered !== '') setEmail(remembered);
    });
    return () => {
      shown.current = false;
    };
  }, []);
  useEffect(() => {
    if (twoStep) codeField.current?.focus();
  }, [twoStep]);

  /** The screen's own words for a failed sign-in: the two-step request, or the failure's message. */
  const failed = (e: ApiException) => {
    if (e.code === 'otp_required') {
      setTwoStep(true);
      setError(undefined);
    } else {
      setError(e.message);
    }
  };

  // `typedCode`: the code as just typed, before the state holding it is redrawn.
  const submit = (typedCode = code) =>
    actions.press('login', async () => {
      setError(undefined);
      const api = Api.instance;
      try {
        // Unsent sales are only ever sent to the server they were made on.
        if (!(await serverChangeAllowed(screen, api.server, server))) {
          setServer(api.server);
          return;
        }
        const stored = await api.setServer(server, (address) =>
          confirmDialog(screen, address, serverMessages.clearTextWarning, 'Tetap pakai'),
        );
        if (!stored) return;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        return failed(e);
      }
      // The field shows the address as it is used from now on.
      setServer(api.server);
      const address = email.trim();
      // An empty form is answered here: the server would only call it a wrong password.
      if (!twoStep && (address === '' || password === '')) {
        setError(emptyFormMessage);
        return;
      }
      const otp = twoStep ? typedCode.trim() : undefined;
      const sent = await actions.send({
        name: 'login',
        body: { server: api.server, email: address, password, otp: otp ?? null },
        send: (options) => api.login(address, password, deviceLabel, platformName, otp, options),
        silent: true,
      });
      if (sent.kind === 'gone') return;
      if (sent.kind !== 'done') return failed(sent.error);
      try {
        await rememberEmail(address);
        await onLoggedIn(sent.value);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (shown.current) failed(e);
      }
    });
  const run = () => void submit();
  const typeCode = (typed: string) => {
    const cleaned = cleanCode(typed);
    setCode(cleaned);
    // Six digits send the code, as the keyboard's done key would; a backup code waits for the button.
    if (cleaned.length === codeLength && /^\d+$/.test(cleaned) && cleaned !== code && !busy) void submit(cleaned);
  };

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
          {error !== undefined && <Text style={[styles.error, { color: colors.error }]}>{error}</Text>}
          {twoStep ? (
            <>
              <Text style={styles.note}>
                Masukkan kode 6 digit dari aplikasi authenticator, atau salah satu kode cadangan.
              </Text>
              <TextInput
                mode="outlined"
                label="Kode verifikasi"
                accessibilityLabel="Kode verifikasi"
                ref={(input: unknown) => {
                  codeField.current = focusable(input);
                }}
                value={code}
                onChangeText={typeCode}
                autoFocus
                // Backup codes hold letters and dashes: digits and letters, nothing changed as typed.
                keyboardType="visible-password"
                autoCapitalize="none"
                autoCorrect={false}
                maxLength={codeFieldLength}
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
                onChangeText={(typed) => {
                  typedEmail.current = true;
                  setEmail(typed);
                }}
                keyboardType="email-address"
                autoComplete="email"
                textContentType="username"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                style={styles.field}
              />
              <TextInput
                mode="outlined"
                label="Kata sandi"
                accessibilityLabel="Kata sandi"
                ref={(input: unknown) => {
                  passwordField.current = focusable(input);
                }}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoComplete="current-password"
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
          <Button mode="contained" onPress={run} disabled={busy} loading={busy} style={styles.main}>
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
              <MutedText style={styles.hint}>Bawaan: {defaultServer}</MutedText>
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
  logoLetter: { color: onAccent, fontWeight: 'bold', fontSize: 22 },
  product: { fontWeight: 'bold', fontSize: 22 },
  heading: { marginBottom: 12 },
  error: { marginBottom: 12 },
  note: { marginBottom: 12 },
  field: { marginBottom: 12 },
  main: { marginTop: 4, marginBottom: 8 },
  hint: { fontSize: 12, marginTop: -6, marginLeft: 4 },
});
