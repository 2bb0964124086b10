/*
 * Shows the sign-in form and hands what was typed to the session. The fields are controlled by
 * local state; `submit`, reached from the button and from the password field's done key, checks
 * them, then calls `session.login`. Each field has its own message, while `error` holds the
 * failure of the sign-in itself, so the two kinds can show together. A successful sign-in changes
 * nothing here but `busy`: leaving the screen is up to whoever renders it.
 */
import { useRef, useState } from 'react';
import { errorText } from '../api/format-error';
import {
  KeyboardAvoidingView,
  Linking,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { HelperText, IconButton, Text, Tooltip, Button } from 'react-native-paper';
import { AppConfig } from '../config';
import type { Session } from '../session';
import { palette } from '../theme';
import { BrandLogo } from '../views/brand-logo';
import { AppTextField, FilledButton } from '../views/themed';
import { useMounted } from '../views/use-mounted';

interface Props {
  session: Session;
  /**
   * Only the first render reads it, as the starting value of `error`; a later change of the prop
   * is not shown.
   */
  initialError?: string;
}

/** Sign-in with e-mail and password. */
export function LoginScreen({ session, initialError }: Props) {
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | undefined>(initialError);
  const [emailError, setEmailError] = useState<string | undefined>();
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const passwordRef = useRef<NativeTextInput>(null);

  async function submit() {
    // Asks only for an `@` and leaves the rest to the sign-in: `a@b` passes, `camille.exemple.fr`
    // does not. The text is neither trimmed nor changed.
    const emailMessage = email.includes('@') ? undefined : 'Email invalide';
    // Goes by length alone, so a single space counts as a password.
    const passwordMessage = password.length > 0 ? undefined : 'Mot de passe requis';
    setEmailError(emailMessage);
    setPasswordError(passwordMessage);
    // Both messages are set before this, so two bad fields are reported at once. Leaving here
    // keeps an earlier `error` on screen, as it is cleared only for a new attempt.
    if (emailMessage || passwordMessage) return;
    setBusy(true);
    setError(undefined);
    try {
      await session.login(email, password);
    } catch (failure) {
      // A failed sign-in ends here as a text, so the callers can drop the promise with `void`. The
      // screen may have been removed during the wait, hence the check.
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Runs after success and failure alike; otherwise a refused sign-in would leave the button
      // busy.
      if (mounted.current) setBusy(false);
    }
  }

  // Names what a press will do, not the present state: a hidden password offers `Afficher`.
  // Tooltip and accessibility label share it.
  const toggleLabel = obscure ? 'Afficher' : 'Masquer';

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <BrandLogo height={52} />
          <Text style={styles.subtitle}>Application employé</Text>
          <View>
            <AppTextField
              label="Email"
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              error={emailError !== undefined}
              testID="email"
            />
            <HelperText type="error" visible={emailError !== undefined}>
              {emailError}
            </HelperText>
          </View>
          <View>
            <View>
              <AppTextField
                ref={passwordRef}
                label="Mot de passe"
                accessibilityLabel="Mot de passe"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscure}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="password"
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={() => void submit()}
                error={passwordError !== undefined}
                contentStyle={styles.passwordContent}
                testID="password"
              />
              <View style={styles.eye}>
                <Tooltip title={toggleLabel}>
                  <IconButton
                    icon={obscure ? 'visibility' : 'visibility_off'}
                    iconColor={palette.mutedText}
                    onPress={() => setObscure((o) => !o)}
                    accessibilityLabel={toggleLabel}
                  />
                </Tooltip>
              </View>
            </View>
            <HelperText type="error" visible={passwordError !== undefined}>
              {passwordError}
            </HelperText>
          </View>
          {error !== undefined && <Text style={styles.error}>{error}</Text>}
          <FilledButton label="Se connecter" onPress={() => void submit()} busy={busy} />
          <Button
            mode="text"
            onPress={() => {
              // `openURL` rejects when the page cannot be opened; the rejection is swallowed and
              // the screen stays as it is.
              Linking.openURL(`${AppConfig.webAppUrl}/forgot-password`).catch(() => undefined);
            }}
          >
            Mot de passe oublié ?
          </Button>
          <Text style={styles.help}>
            Votre accès est créé par le responsable de votre restaurant depuis Horalis. Vous recevez
            vos identifiants par email.
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` lets a short form be centred in the page while a taller one still scrolls.
 * `passwordContent` keeps 48 free on the right, where `eye` lies over the field, so that a long
 * password does not run under the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch', gap: 12 },
  subtitle: { textAlign: 'center', color: palette.mutedText, marginBottom: 16 },
  passwordContent: { paddingRight: 48 },
  eye: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingTop: 6,
  },
  error: { textAlign: 'center', color: palette.error },
  help: { textAlign: 'center', fontSize: 13, color: palette.mutedText, marginTop: 8 },
});
