// The account's brand kits: the list with the default marked, and the form that creates or edits one.
import { StyleSheet, View } from 'react-native';
import { useApp, useAppFields } from '../app/AppProvider';
import type { AppState } from '../app/state';
import { useController } from '../app/useController';
import { assetSender } from '../editor/media';
import { PhotoSources } from '../editor/PhotoSources';
import { platform } from '../platform/registry';
import { Artwork, Box, Button, Checkbox, Field, Icon, IconButton, Label, Load, Notice, PageScroll, Row, Txt } from '../ui';
import { BrandKitsController, type BrandKitsInputs, type BrandKitsView } from './controller';
import { KIT_LIMITS } from './form';
import type { BrandKit } from './kits';
import { LocalPhoto } from './LocalPhoto';
import { Swatches } from './Swatches';
import { useBrandKits } from './useBrandKits';

/**
 * Only a literal `true` turns the feature on; a missing flag counts as off.
 */
const selectOn = (state: AppState) => state.config.features.brandKits === true;

/**
 * The feature check lives in this outer component so that `BrandKits` is not mounted while it is
 * off. Its hooks, and with them the loading of the list, then never run. Moving the check into
 * `BrandKits` below `useBrandKits` would request kits for a feature that is off.
 */
export function BrandKitsScreen() {
  const on = useApp(selectOn);
  const t = useApp((state) => state.t);
  if (!on) return <PageScroll><Notice text={t('bridge')} icon="cloud-offline-outline" /></PageScroll>;
  return <BrandKits />;
}

/**
 * Chooses between three screens from the controller's view: a loader while it restores, the form
 * while one is open, and otherwise the list. The list data comes from `useBrandKits`, while the
 * open form, the running action and its error come from the controller, which gets `list.reload`
 * so that it can refresh the list.
 */
function BrandKits() {
  const { t, rtl, online, scope, error, privateRequest, notify } = useAppFields('t', 'rtl', 'online', 'scope', 'error', 'privateRequest', 'notify');
  const list = useBrandKits();
  const inputs: BrandKitsInputs = { scope, online, message: error, offlineText: t('onlineOnly') };
  // The controller receives its requests, upload, notice and confirmation as callbacks, so it
  // needs no access to the app's hooks or to the dialog itself.
  const [view, kits] = useController(
    (first: BrandKitsInputs) =>
      new BrandKitsController(first, {
        call: privateRequest,
        upload: assetSender(privateRequest),
        reload: list.reload,
        saved: () => notify(t('brandSaved')),
        // The kit's name is the message, so the user can see which one is about to go.
        confirmDelete: (kit) =>
          platform().confirm.ask({ title: t('deleteBrand'), message: kit.name, cancel: t('cancel'), confirm: t('remove'), destructive: true, rtl }),
      }),
    inputs,
  );

  // Tested before the form and the list, so that nothing can be pressed while the controller is
  // still restoring.
  if (view.restoring) return <PageScroll><Load busy /></PageScroll>;
  if (view.form) return <KitFormView view={view} kits={kits} />;

  // `view.busy` is a key and not a flag: empty when idle, "save" during a save, "default:" and the
  // kit's id while a kit is made the default. Any non-empty key blocks the buttons of the list.
  const busy = view.busy !== '';
  const items = list.data ?? [];
  // The page shows itself as busy only while there are no kits to show; a reload keeps the present
  // cards in place. Adding is possible offline, because opening the form sends nothing and its
  // save button waits for a connection.
  return (
    <PageScroll refresh={list.reload} busy={list.busy && items.length === 0}>
      {view.error ? <Notice text={view.error} tone="error" icon="alert-circle-outline" /> : null}
      <View>
        <Button title={t('addBrand')} icon="add" disabled={busy} onPress={() => kits.begin()} />
      </View>
      {items.map((kit) => (
        <KitBox key={kit.id} kit={kit} busyKey={view.busy} kits={kits} />
      ))}
      {items.length === 0 ? (
        <Load busy={list.busy} error={list.error} retry={list.reload} emptyText={t('noBrandKits')} />
      ) : null}
    </PageScroll>
  );
}

/**
 * The card gets the whole key and not a boolean, so that just the button at work shows progress.
 * With "default:7" the button of kit 7 spins, while the buttons of every card are disabled. Making
 * default and deleting also need a connection; editing does not, as it only opens the form. The
 * default kit has no button to give up that role: another kit has to be made the default.
 */
function KitBox({ kit, busyKey, kits }: { kit: BrandKit; busyKey: string; kits: BrandKitsController }) {
  const { t, online } = useAppFields('t', 'online');
  const busy = busyKey !== '';
  return (
    <View testID={`brand-kit-${kit.id}`}>
    <Box style={styles.card}>
      {kit.logo ? (
        <Artwork source={kit.logo} height={56} fit="contain" privateAsset style={styles.logo} />
      ) : (
        <View style={styles.placeholder}>
          <Icon name="color-palette-outline" size={26} color="muted" />
        </View>
      )}
      <Row style={styles.head}>
        <Txt variant="heading" style={styles.fill}>
          {kit.name}
        </Txt>
        {kit.isDefault ? <Label text={t('defaultBrand')} icon="star" tint="success" /> : null}
      </Row>
      {kit.tagline ? <Txt tint="muted">{kit.tagline}</Txt> : null}
      <Swatches primary={kit.primary} secondary={kit.secondary} />
      {kit.social ? (
        <Txt variant="small" style={styles.ltr}>
          {kit.social}
        </Txt>
      ) : null}
      {kit.isDefault ? null : (
        <Button
          title={t('makeDefaultBrand')}
          tone="secondary"
          icon="star-outline"
          busy={busyKey === `default:${kit.id}`}
          disabled={busy || !online}
          onPress={() => void kits.makeDefault(kit)}
        />
      )}
      <Row style={styles.actions}>
        <Button title={t('editBrand')} tone="secondary" icon="create-outline" disabled={busy} onPress={() => kits.begin(kit)} style={styles.fill} />
        <IconButton icon="trash-outline" label={t('deleteBrand')} disabled={busy || !online} onPress={() => void kits.remove(kit)} />
      </Row>
    </Box>
    </View>
  );
}

/**
 * The fields keep no text of their own: each change goes to `kits.type` and comes back through
 * `view.form`. A newly picked photo is drawn in place of the stored logo, and the remove button
 * appears for either. When the default kit is edited, a label replaces the checkbox, so the form
 * offers no way to leave an account's default unmarked. Saving needs a connection and a name with
 * more than white space: "  " trims to nothing and keeps the button disabled.
 */
function KitFormView({ view, kits }: { view: BrandKitsView; kits: BrandKitsController }) {
  const { t, online } = useAppFields('t', 'online');
  // Holds because `BrandKits` renders this component only when `view.form` is set; any other
  // caller must check that first.
  const form = view.form!;
  // Locks the text fields as well as the buttons, so the typed text stays as it is while an action
  // runs. `PhotoSources` takes the key itself instead.
  const busy = view.busy !== '';
  return (
    <PageScroll keyboard>
      <Txt variant="title" accessibilityRole="header">
        {view.editing ? t('editBrand') : t('addBrand')}
      </Txt>
      <Field label={t('brandName')} value={form.name} maxLength={KIT_LIMITS.name} editable={!busy} onChangeText={(text) => kits.type('name', text)} />
      <View style={styles.group}>
        <Txt variant="label">{t('brandLogo')}</Txt>
        {view.photo ? (
          <LocalPhoto uri={view.photo.uri} height={112} />
        ) : form.logo ? (
          <Artwork source={form.logo} height={112} fit="contain" privateAsset />
        ) : null}
        <PhotoSources busy={view.busy} gallery={() => void kits.pick('gallery')} files={() => void kits.pick('files')} />
        {view.photo || form.logo ? (
          <View>
            <Button title={t('remove')} tone="secondary" icon="trash-outline" disabled={busy} onPress={() => kits.removeLogo()} />
          </View>
        ) : null}
      </View>
      <Swatches primary={form.primary} secondary={form.secondary} />
      <Field label={t('primaryColor')} value={form.primary} maxLength={KIT_LIMITS.color} ltr autoCapitalize="none" autoCorrect={false} editable={!busy} onChangeText={(text) => kits.type('primary', text)} />
      <Field label={t('secondaryColor')} value={form.secondary} maxLength={KIT_LIMITS.color} ltr autoCapitalize="none" autoCorrect={false} editable={!busy} onChangeText={(text) => kits.type('secondary', text)} />
      <Field label={t('tagline')} value={form.tagline} maxLength={KIT_LIMITS.tagline} editable={!busy} onChangeText={(text) => kits.type('tagline', text)} />
      <Field label={t('socialHandle')} value={form.social} maxLength={KIT_LIMITS.social} ltr autoCapitalize="none" autoCorrect={false} editable={!busy} onChangeText={(text) => kits.type('social', text)} />
      {view.editing?.isDefault ? <Label text={t('defaultBrand')} icon="star" tint="success" /> : <Checkbox checked={form.isDefault} title={t('makeDefaultBrand')} onChange={() => kits.toggleDefault()} />}
      {view.error ? <Notice text={view.error} tone="error" icon="alert-circle-outline" /> : null}
      <Row style={styles.actions}>
        <Button title={t('cancel')} tone="secondary" disabled={busy} onPress={() => kits.close()} style={styles.fill} />
        <Button
          title={t('save')}
          icon="checkmark-outline"
          busy={view.busy === 'save'}
          disabled={busy || !online || form.name.trim() === ''}
          onPress={() => void kits.save()}
          style={styles.fill}
        />
      </Row>
    </PageScroll>
  );
}

/**
 * The placeholder is 56 high like the logo on a card, so the names start at the same height with
 * or without a logo. `fill` gives Cancel and Save equal widths.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { justifyContent: 'space-between', gap: 10 },
  fill: { flex: 1 },
  actions: { gap: 8, alignItems: 'center' },
  group: { gap: 8 },
  logo: { backgroundColor: 'transparent' },
  placeholder: { height: 56, alignItems: 'center', justifyContent: 'center' },
  ltr: { writingDirection: 'ltr' },
});
