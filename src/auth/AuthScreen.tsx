// The sign-in screen: draws `authLayout` of its controller and hands it what the user does.
import { Image as Picture } from 'expo-image';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useApp, useAppFields } from '../app/AppProvider';
import { shallowEqual } from '../shared/checks';
import type { ScreenProps } from '../app/routes';
import type { AppState } from '../app/state';
import { useController } from '../app/useController';
import { TermsButton } from '../catalog/TermsButton';
import { platform } from '../platform/registry';
import { Box, Button, Checkbox, Chip, Field, IconButton, Load, Notice, PageScroll, Row, Txt, type ButtonTone } from '../ui';
import { AuthController, type AuthEnv } from './controller';
import { authLayout, type ButtonModel, type FieldsKind, type PasswordPanel, type SmsPanel } from './layout';

/**
 * The path has to stay a literal, because the bundler resolves the asset at build time.
 */
const mark = require('../../assets/brand-mark.png');

/**
 * Defined outside the components so that it is the same function at every render. It picks a
 * single value, so unlike `selectEnv` it is used without an equality function.
 */
const selectT = (state: AppState) => state.t;

/**
 * The part of the controller that the panels may use: what the user can do, without `update` or
 * `dispose`, which belong to `useController`. Several of these are passed straight on as props,
 * such as `onChangeText={auth.changeLogin}`, so they must keep working when called without their
 * instance.
 */
type Controls = Pick<
  AuthController,
  | 'changeLogin'
  | 'changePassword'
  | 'changeFirstName'
  | 'changeLastName'
  | 'changeCode'
  | 'changeCaptcha'
  | 'toggleTerms'
  | 'choose'
  | 'pressSignInMode'
  | 'pressRefreshCaptcha'
  | 'resetSms'
  | 'signIn'
  | 'askForCode'
  | 'verify'
  | 'complete'
>;

/**
 * Turns a button model from the layout into a Button. The model decides title, disabled and busy;
 * the tone follows `model.primary` unless the caller passes one, as the "forgot" action does with
 * 'ghost', which then wins even over a primary model.
 */
function Action({ model, onPress, tone }: { model: ButtonModel; onPress: () => void; tone?: ButtonTone }) {
  return (
    <Button
      title={model.title}
      tone={tone ?? (model.primary ? 'primary' : 'secondary')}
      disabled={model.disabled}
      busy={model.busy}
      onPress={onPress}
    />
  );
}

/**
 * Builds a new object at every call, so it has to be read with `shallowEqual`; compared by
 * identity, the result would look changed each time. A field added to AuthEnv must be added here
 * as well to reach the controller.
 */
const selectEnv = (state: AppState): AuthEnv => ({
  online: state.online,
  active: state.active,
  config: state.config,
  configChecked: state.configChecked,
  lang: state.lang,
  setSession: state.setSession,
  back: state.back,
  open: state.open,
});

/**
 * `mode` and `next` are read only when the controller is created, so a later change of these props
 * does not reach a controller that already exists. `env` is different: the hook hands it over
 * again after each commit in which one of its fields changed.
 */
export function AuthScreen({ mode, next }: ScreenProps['AuthScreen']) {
  const env = useApp(selectEnv, shallowEqual);
  const { t, rtl, error, refresh } = useAppFields('t', 'rtl', 'error', 'refresh');
  // This function is new at every render but runs only when a controller is needed: at the first
  // render, or after a remount disposed the old one. The constructor should start no work, since
  // the first `update` after the commit is what does that.
  const [view, auth] = useController(
    (first: AuthEnv) =>
      new AuthController(first, {
        clock: platform().clock,
        // Looks the platform up at each call, whereas `clock` above is taken once, when the
        // controller is built.
        uuid: () => platform().random.uuid(),
        initialMode: mode,
        next,
      }),
    env,
  );
  // Derived afresh at every render from the controller's view plus the app's own error, language
  // and direction. What to show is decided there; the code below maps each part to a component and
  // a handler.
  const layout = authLayout(view, { t, message: error, rtl });
  // A non-null step means a request is under way, and the text fields are locked meanwhile.
  // Buttons do not use this flag: their disabled and busy states come from their models.
  const running = view.step !== null;

  let body: ReactNode;
  // While sign-in is unavailable the panels are not mounted at all. The typed values live in the
  // controller's view, not in the fields, so swapping the body does not in itself lose them. Retry
  // calls the app's `refresh`, not the controller.
  if (layout.unavailable) {
    body = layout.unavailable.loading ? (
      <Load busy />
    ) : (
      <>
        <Notice text={layout.unavailable.notice} />
        <Action model={layout.unavailable.retry} onPress={refresh} />
      </>
    );
  } else {
    // The mode is changed through `choose`: 'register' from the second button, 'login' and
    // 'password' from the chips, 'reset' from the forgotten-password action. The sign-in button
    // has its own handler instead. Chips and the forgotten-password action may be absent, and
    // `panel.kind` selects the component and narrows the panel's type.
    const { modes, chips, panel, forgot } = layout;
    body = (
      <>
        <Row style={styles.pair}>
          <View style={styles.half}>
            <Action model={modes.signIn} onPress={auth.pressSignInMode} />
          </View>
          <View style={styles.half}>
            <Action model={modes.newAccount} onPress={() => auth.choose('register')} />
          </View>
        </Row>
        {chips ? (
          <Row style={styles.chips}>
            <Chip title={chips.sms.title} icon="chatbubble-ellipses-outline" selected={chips.sms.selected} onPress={() => auth.choose('login')} />
            <Chip title={chips.password.title} icon="key-outline" selected={chips.password.selected} onPress={() => auth.choose('password')} />
          </Row>
        ) : null}
        {panel.kind === 'password' ? (
          <PasswordFields panel={panel} auth={auth} login={view.login} password={view.password} answer={view.captchaAnswer} running={running} />
        ) : (
          <SmsFields panel={panel} auth={auth} view={view} running={running} />
        )}
        {forgot ? <Action model={forgot} tone="ghost" onPress={() => auth.choose('reset')} /> : null}
      </>
    );
  }

  return (
    <PageScroll keyboard>
      <Box style={styles.welcome}>
        <Image source={mark} style={styles.mark} accessibilityIgnoresInvertColors />
        <Txt variant="title" center accessibilityRole="header">
          {t('signInTitle')}
        </Txt>
        <Txt variant="small" tint="muted" center>
          {t('accountAccessHint')}
        </Txt>
      </Box>
      {body}
    </PageScroll>
  );
}

/**
 * The password form. Its fields are controlled, so a keystroke goes to the controller and comes
 * back as a prop, in whatever form the controller keeps it. `login` is the same value that the
 * mobile field of SmsFields edits, and `password` the same one that AccountFields edits.
 */
function PasswordFields({
  panel,
  auth,
  login,
  password,
  answer,
  running,
}: {
  panel: PasswordPanel;
  auth: Controls;
  login: string;
  password: string;
  answer: string;
  running: boolean;
}) {
  const t = useApp(selectT);
  // The captcha row appears only when the layout supplies one, and its image slot keeps its size
  // while there is no image, so the row does not shift when one arrives. The promise of `signIn`
  // is dropped, so its outcome shows only through the next layout, and it has to deal with its own
  // failures.
  return (
    <View style={styles.panel}>
      <Field
        label={t('login')}
        value={login}
        onChangeText={auth.changeLogin}
        ltr
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        keyboardType="email-address"
        maxLength={254}
        editable={!running}
      />
      <Field
        label={t('password')}
        value={password}
        onChangeText={auth.changePassword}
        ltr
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        maxLength={512}
        editable={!running}
      />
      {panel.captcha ? (
        <Row style={styles.captchaRow}>
          <View style={styles.fill}>
            <Field
              label={t('captcha')}
              value={answer}
              onChangeText={auth.changeCaptcha}
              ltr
              keyboardType="number-pad"
              // No length limit: a pasted "12 345" would lose its last digit before the cleaning keeps five.
              editable={!running}
            />
          </View>
          <View style={styles.captchaImage}>
            {panel.captcha.image ? (
              <Picture
                source={{ uri: panel.captcha.image }}
                cachePolicy="memory"
                style={styles.captchaImage}
                contentFit="fill"
                accessible
                accessibilityLabel={t('captcha')}
              />
            ) : null}
          </View>
          <IconButton icon="refresh" label={t('refreshCaptcha')} onPress={auth.pressRefreshCaptcha} />
        </Row>
      ) : null}
      {panel.error ? <Notice tone="error" icon="alert-circle-outline" text={panel.error} /> : null}
      <Action model={panel.signIn} onPress={() => void auth.signIn()} />
    </View>
  );
}

/**
 * One form for every flow that uses a text-message code. It holds no step of its own: each
 * optional part of `panel` is drawn when present, so moving from number to code to completion is a
 * change of layout, not of component.
 */
function SmsFields({
  panel,
  auth,
  view,
  running,
}: {
  panel: SmsPanel;
  auth: Controls;
  /**
   * Taken from `getSnapshot`, so the type follows the controller's view without a second
   * declaration.
   */
  view: ReturnType<AuthController['getSnapshot']>;
  running: boolean;
}) {
  const t = useApp(selectT);
  // The account fields can stand in two places: `details` above the success notice and
  // `actionDetails` below it. A null kind draws nothing, which is why AccountFields itself need
  // not accept null.
  const fields = (kind: FieldsKind) => (kind ? <AccountFields kind={kind} auth={auth} view={view} running={running} /> : null);
  // An `unavailable` text replaces the whole form except the heading. Otherwise `sentTo` takes the
  // place of the number field: the number becomes plain text, and `resetSms` is the way to change
  // it. The main action has one button for two steps: without `view.verification` it calls
  // `verify`, and once that is set it calls `complete`. Asking for a code is a separate button, so
  // both can show together if the layout supplies both.
  return (
    <View style={styles.panel}>
      {panel.heading ? (
        <Txt variant="heading" accessibilityRole="header">
          {panel.heading}
        </Txt>
      ) : null}
      {panel.unavailable ? (
        <Notice text={panel.unavailable} />
      ) : (
        <>
          {panel.sentTo ? (
            <Row style={styles.sentTo}>
              <View style={styles.fill}>
                <Txt variant="small" tint="muted">
                  {panel.sentTo.label}
                </Txt>
                <Txt variant="label">{panel.sentTo.mobile}</Txt>
              </View>
              <Action model={panel.sentTo.change} tone="ghost" onPress={auth.resetSms} />
            </Row>
          ) : (
            <Field
              label={t('mobile')}
              value={view.login}
              onChangeText={auth.changeLogin}
              placeholder="09123456789"
              ltr
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              maxLength={30}
              editable={!running}
            />
          )}
          {panel.phoneHelp ? (
            <Txt variant="small" tint="muted">
              {panel.phoneHelp}
            </Txt>
          ) : null}
          {panel.fallback ? <Notice text={panel.fallback} /> : null}
          {fields(panel.details)}
          {panel.success ? <Notice tone="success" icon="checkmark-circle-outline" text={panel.success} /> : null}
          {fields(panel.actionDetails)}
          {panel.codeSent ? <Notice text={panel.codeSent} icon="chatbubble-ellipses-outline" /> : null}
          {panel.codeField ? (
            <Field
              label={t('code')}
              value={view.code}
              onChangeText={auth.changeCode}
              ltr
              keyboardType="number-pad"
              autoComplete="sms-otp"
              textContentType="oneTimeCode"
              // No length limit: a pasted "117 456" would lose its last digit before the cleaning keeps six.
              editable={!running}
            />
          ) : null}
          {panel.countdown ? (
            <Txt variant="small" tint="primary">
              {panel.countdown}
            </Txt>
          ) : null}
          {panel.attempts ? (
            <Txt variant="small" tint="muted">
              {panel.attempts}
            </Txt>
          ) : null}
          {panel.expired ? <Notice text={panel.expired} icon="time-outline" /> : null}
          {panel.retry ? <Notice text={panel.retry} icon="time-outline" /> : null}
          {panel.error ? <Notice tone="error" icon="alert-circle-outline" text={panel.error} /> : null}
          {panel.action ? (
            <Action model={panel.action} onPress={() => void (view.verification ? auth.complete() : auth.verify())} />
          ) : null}
          {panel.send ? <Action model={panel.send} onPress={() => void auth.askForCode()} /> : null}
        </>
      )}
    </View>
  );
}

/**
 * Both kinds ask for a new password; 'register' adds the two names above it and the terms below
 * it. The password is marked as new, where PasswordFields marks it as current, so that a password
 * manager can offer to create one instead of filling in the old one.
 */
function AccountFields({ kind, auth, view, running }: { kind: 'register' | 'reset'; auth: Controls; view: ReturnType<AuthController['getSnapshot']>; running: boolean }) {
  const t = useApp(selectT);
  return (
    <View style={styles.panel}>
      {kind === 'register' ? (
        <>
          <Field
            label={t('firstName')}
            value={view.firstName}
            onChangeText={auth.changeFirstName}
            maxLength={80}
            autoComplete="given-name"
            textContentType="givenName"
            autoCapitalize="words"
            editable={!running}
          />
          <Field
            label={t('lastName')}
            value={view.lastName}
            onChangeText={auth.changeLastName}
            maxLength={80}
            autoComplete="family-name"
            textContentType="familyName"
            autoCapitalize="words"
            editable={!running}
          />
        </>
      ) : null}
      <View style={styles.hinted}>
        <Field
          label={t('newPassword')}
          value={view.password}
          onChangeText={auth.changePassword}
          ltr
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          maxLength={512}
          editable={!running}
        />
        <Txt variant="small" tint="muted">
          {t('passwordHint')}
        </Txt>
      </View>
      {kind === 'register' ? (
        <>
          <Checkbox checked={view.terms} onChange={auth.toggleTerms} title={t('agree')} />
          <TermsButton />
        </>
      ) : null}
    </View>
  );
}

/**
 * `captchaImage` is used for both the slot and the picture inside it, so their sizes must stay
 * equal. `half` gives the two mode buttons equal widths, and `fill` lets a text or field take the
 * space its neighbours leave.
 */
const styles = StyleSheet.create({
  welcome: { alignItems: 'center', gap: 8 },
  mark: { width: 50, height: 50, borderRadius: 12 },
  pair: { gap: 10 },
  half: { flex: 1 },
  chips: { flexWrap: 'wrap', gap: 8 },
  panel: { gap: 12 },
  hinted: { gap: 6 },
  fill: { flex: 1 },
  sentTo: { gap: 10 },
  captchaRow: { alignItems: 'flex-end', gap: 8 },
  captchaImage: { width: 92, height: 44, borderRadius: 8, overflow: 'hidden' },
});
