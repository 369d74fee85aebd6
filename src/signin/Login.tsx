import { useContext, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { texts } from '../core/texts';
import { usePlatform } from '../platform/PlatformProvider';
import { AuthContext } from './AuthContext';
import { LoginPicture } from './LoginPicture';

// Enter leaves the input focused (the phone's keyboard up) unless a handler moves on; the browser
// build knows only the older of the two settings.
const keepsFocusOnEnter = { submitBehavior: 'submit', blurOnSubmit: false } as const;

export function Login() {
  const { login } = useContext(AuthContext);
  const { startingPage } = usePlatform();
  // Empty, but where the web page drew this login before the app ran: there the courier may
  // have typed already, and the login goes on with those texts (ENTRAR as the page shows it).
  const [drawn] = useState(() => startingPage?.typedTexts() ?? { user: '', password: '' });
  const [user, setUser] = useState(drawn.user);
  const [password, setPassword] = useState(drawn.password);
  const canSubmit = user !== '' && password !== '';
  const passwordInput = useRef<TextInput>(null);

  // The texts go exactly as typed: nothing is trimmed, and the keyboard changes nothing.
  async function handleLogin() {
    await login({ nomeEntregador: user, senha: password });
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text role="heading" aria-level={1} style={styles.readerOnly}>
        {texts.login.heading}
      </Text>
      <LoginPicture />
      <TextInput
        style={styles.input}
        placeholder={texts.login.userPlaceholder}
        value={user}
        onChangeText={setUser}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        {...keepsFocusOnEnter}
        // Enter goes on to the password.
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <TextInput
        ref={passwordInput}
        style={styles.input}
        placeholder={texts.login.passwordPlaceholder}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        {...keepsFocusOnEnter}
        // Enter is a press of ENTRAR, and like it does nothing while ENTRAR is disabled.
        onSubmitEditing={() => {
          if (canSubmit) void handleLogin();
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.login.enter}
        accessibilityState={{ disabled: !canSubmit }}
        disabled={!canSubmit}
        onPress={handleLogin}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{texts.login.enter}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // The page's heading for screen readers: read, not drawn.
  readerOnly: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  input: {
    width: 300,
    fontSize: 25,
    borderBottomWidth: 1,
    borderBottomColor: '#091C27',
    paddingVertical: 8,
    marginBottom: 16,
  },
  button: {
    width: 300,
    marginTop: 8,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: '#091C27',
    borderRadius: 4,
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 20 },
});
