import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../api/format-error';
import { ScrollView, StyleSheet, View, type TextInputInstance } from 'react-native';
import { Text } from 'react-native-paper';
import { AppConfig } from '../../config';
import { useFirstFieldFocus } from '../../platform/keyboard/first-field-focus';
import { KeyboardAvoidingView } from './keyboard-avoiding-view';
import { LABELS_BEFORE_LAYOUT } from './labels-before-layout';
import { openLink } from './open-link';
import type { Session } from '../../session';
import { palette } from '../../theme';
import { BrandLogo, logoAtHand } from '../../views/brand-logo';
import { FieldError } from '../../views/field-error';
import { PHONE_COLUMN_WIDTH } from '../../views/phone-column';
import { AppTextField } from '../../views/text-field';
import {
  FilledButton,
  ScreenBody,
  ScreenHeading,
  TextButton,
  TOUCH_TARGET,
  TooltipIconButton,
} from '../../views/themed';
import { useMounted } from '../../hooks/use-mounted';
import { t } from '../../i18n/i18n';
import { asWritten } from '../../i18n/as-written';

interface Props {
  session: Session;
  initialError?: string;
  /** Told when the server has accepted a sign-in, before the restaurants are known. */
  onAccepted?: () => void;
}

/** Sign-in with e-mail and password. */
export function LoginScreen({ session, initialError, onAccepted }: Props) {
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | undefined>(initialError);
  const [emailError, setEmailError] = useState<string | undefined>();
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const emailRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const [refocus, setRefocus] = useState<{ field: 'email' | 'password' } | undefined>();
  const firstFieldFocus = useFirstFieldFocus(emailRef);
  const firstFrame = useFirstFrame(firstFieldFocus.laidOut);

  // A submission from the keyboard's done action blurs the field on web, and the button is
  // disabled while busy: after a failure, focus goes back where the person can act. The
  // timer lets the field's own blur happen first.
  useEffect(() => {
    if (!refocus) return;
    const timer = setTimeout(() => {
      (refocus.field === 'email' ? emailRef : passwordRef).current?.focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [refocus]);

  // One sign-in at a time, from the button and the keyboard's done key alike: the busy flag
  // disables the button only from the next drawing, and the done key not at all.
  const signingIn = useRef(false);

  async function submit() {
    if (signingIn.current) return;
    const emailMessage = email.includes('@') ? undefined : t('Email invalide');
    const passwordMessage = password.length > 0 ? undefined : t('Mot de passe requis');
    setEmailError(emailMessage);
    setPasswordError(passwordMessage);
    if (emailMessage || passwordMessage) {
      setRefocus({ field: emailMessage ? 'email' : 'password' });
      return;
    }
    signingIn.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await session.login(email, password, onAccepted);
    } catch (failure) {
      if (mounted.current) {
        setError(errorText(failure));
        setRefocus({ field: 'password' });
      }
    } finally {
      signingIn.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  const toggleLabel = obscure ? t('Afficher') : t('Masquer');

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScreenBody>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View
            style={[styles.column, !firstFrame.ready && styles.unpainted]}
            onLayout={firstFrame.onLayout}
          >
            <ScreenHeading>
              <BrandLogo height={52} onReady={firstFrame.logoReady} />
            </ScreenHeading>
            <Text style={styles.subtitle}>{t('Application employé')}</Text>
            {/* A form on web, so that password managers see one sign-in. */}
            <View role="form" style={styles.form}>
              <View>
                <AppTextField
                  ref={emailRef}
                  label={t('Email')}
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
                <FieldError message={emailError} />
              </View>
              <View>
                <View>
                  <AppTextField
                    ref={passwordRef}
                    label={t('Mot de passe')}
                    value={password}
                    onChangeText={setPassword}
                    secureTextEntry={obscure}
                    autoCapitalize="none"
                    autoCorrect={false}
                    // The web's token; Android gets its "password" autofill hint from it.
                    autoComplete="current-password"
                    textContentType="password"
                    returnKeyType="done"
                    onSubmitEditing={() => void submit()}
                    error={passwordError !== undefined}
                    contentStyle={styles.passwordContent}
                    testID="password"
                  />
                  <View style={styles.eye}>
                    <TooltipIconButton
                      icon={obscure ? 'visibility' : 'visibility_off'}
                      tooltip={toggleLabel}
                      color={palette.mutedText}
                      onPress={() => setObscure((o) => !o)}
                    />
                  </View>
                </View>
                <FieldError message={passwordError} />
              </View>
              {error !== undefined && (
                <Text style={styles.error} role="alert" accessibilityLiveRegion="polite">
                  {asWritten(error)}
                </Text>
              )}
              <FilledButton label={t('Se connecter')} onPress={() => void submit()} busy={busy} />
            </View>
            {firstFieldFocus.element(firstFrame.ready)}
            <TextButton
              label={t('Mot de passe oublié ?')}
              contentStyle={styles.touchTarget}
              onPress={() => {
                openLink(`${AppConfig.webAppUrl}/forgot-password`).catch(() => undefined);
              }}
            />
            <Text style={styles.help}>
              {t(
                'Votre accès est créé par le responsable de votre restaurant depuis Horalis. Vous recevez vos identifiants par email.',
              )}
            </Text>
          </View>
        </ScrollView>
      </ScreenBody>
    </KeyboardAvoidingView>
  );
}

/** Longest wait for the logo before the screen is shown anyway. */
const LOGO_WAIT_MS = 1000;

/**
 * Keeps the screen unpainted until its first complete frame: the logo drawn (in the browser its
 * download starts with the page, so it is mostly at hand by then) and, where Paper places the
 * fields' labels only once measured, the fields laid out. Without it the screen shows for a
 * moment without them. `laidOut` is told when the fields have been measured.
 */
function useFirstFrame(laidOut: () => void) {
  const [logo, setLogo] = useState(logoAtHand);
  // Drawn again at its layout only where its first frame waits for it.
  const [measured, setMeasured] = useState(false);
  useEffect(() => {
    if (logo) return;
    const timer = setTimeout(() => setLogo(true), LOGO_WAIT_MS);
    return () => clearTimeout(timer);
    // Only the first frame waits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return {
    ready: logo && (LABELS_BEFORE_LAYOUT || measured),
    logoReady: () => setLogo(true),
    onLayout: () => {
      laidOut();
      if (!LABELS_BEFORE_LAYOUT) setMeasured(true);
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignItems: 'stretch', gap: 12 },
  form: { alignItems: 'stretch', gap: 12 },
  unpainted: { opacity: 0 },
  touchTarget: { minHeight: TOUCH_TARGET },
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
