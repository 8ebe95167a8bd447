// The user's names, editable and saved to the store; the mobile number and e-mail shown; website
// links for the account changes made on the website.
import { StyleSheet, View } from 'react-native';
import { useApp, useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { useResource } from '../app/useResource';
import { localDigits } from '../i18n';
import { Button, Field, Notice, PageScroll, colors } from '../ui';
import { NAME_LIMIT, PROFILE_PATH, PROFILE_RESOURCE, ProfileController, canSaveProfile, profileLinks, readProfile, type ProfileInputs } from './profile';
import { WebsiteLink } from './WebsiteLink';

/**
 * Names go from the record through the controller to the fields, and what is typed goes back to
 * the controller; `save` sends the result.
 */
export function ProfileScreen() {
  const { t, lang, online, tick, scope, privateRequest, updateUser, notify, error } = useAppFields('t', 'lang', 'online', 'tick', 'scope', 'privateRequest', 'updateUser', 'notify', 'error');
  const sessionUser = useApp((state) => state.session?.user ?? null);
  // The answer goes through `readProfile` inside the loader, so `loaded.data` already has the
  // shape that the session's copy gets below. `noCache` is set for this resource, and nothing is
  // requested without a user.
  const loaded = useResource(PROFILE_RESOURCE, async (signal) => readProfile(await privateRequest(PROFILE_PATH, { signal })), {
    scope,
    enabled: sessionUser !== null,
    revision: tick,
    noCache: true,
  });
  // Until the store answers, the session's own copy of the user shows.
  const record = loaded.data ?? readProfile(sessionUser);
  // Built anew on every render and passed to `useController` each time, because the connection
  // state can change while the form is open.
  const inputs: ProfileInputs = { online, message: error };
  const [view, profile] = useController(
    (first: ProfileInputs) =>
      new ProfileController(first, {
        // The controller gets its effects as functions, so the request, the session update, the
        // reload and the notice are wired here and it needs no access to the app state.
        patch: (names) => privateRequest(PROFILE_PATH, { method: 'PATCH', json: names }),
        updateUser,
        reload: loaded.reload,
        saved: () => notify(t('synced')),
      }),
    inputs,
  );
  // Read from the controller and not straight from `record`, so the fields and the Save check
  // below look at the same two names.
  const names = profile.names(record);

  // The fields are locked while `view.busy`, so the text can't change during a save. The page
  // counts as busy only before the first answer; later reloads keep the form as it is. `verified`
  // must be exactly `true` to count when the links are chosen.
  return (
    <PageScroll refresh={loaded.reload} busy={loaded.busy && !loaded.data} keyboard>
      <View style={styles.form}>
        <Field label={t('firstName')} value={names.firstName} maxLength={NAME_LIMIT} editable={!view.busy} onChangeText={(text) => profile.type('firstName', text)} />
        <Field label={t('lastName')} value={names.lastName} maxLength={NAME_LIMIT} editable={!view.busy} onChangeText={(text) => profile.type('lastName', text)} />
        {/* Changed on the website only (the links below): a lock and muted text say so before a tap does. */}
        {record?.mobile ? <Field label={t('mobile')} value={localDigits(record.mobile, lang)} ltr editable={false} icon="lock-closed-outline" style={styles.fixed} /> : null}
        {record?.email ? <Field label={t('email')} value={record.email} ltr editable={false} icon="lock-closed-outline" style={styles.fixed} /> : null}
        {view.error ? <Notice text={view.error} tone="error" icon="alert-circle-outline" /> : null}
        <Button
          title={t('save')}
          icon="checkmark-outline"
          busy={view.busy}
          disabled={!canSaveProfile(names.firstName, names.lastName, online, view.busy)}
          onPress={() => void profile.save(record)}
        />
      </View>
      <View style={styles.links}>
        {profileLinks(record?.verified === true).map((link) => (
          <WebsiteLink key={link.section} section={link.section} title={t(link.title)} />
        ))}
      </View>
    </PageScroll>
  );
}

/**
 * `fixed` mutes the text of the fields that can't be edited here.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  links: { gap: 8 },
  fixed: { color: colors.muted },
});
