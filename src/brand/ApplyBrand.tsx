// "Use brand kit": a full-screen dialog of the editor that puts one kit's values into the draft,
// only into empty destinations or, after a confirmation, over what is there. The back action closes it.
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import type { BrandDialogProps } from '../editor/brandApply';
import { platform } from '../platform/registry';
import { Artwork, Box, Button, ChoiceRow, IconButton, Load, Row, Section, Txt, colors, page, usePagePadding } from '../ui';
import { ApplyBrandController, type ApplyBrandInputs } from './applyController';
import { ROLE_WORDS, appliedValues, targetName, type RoleRow } from './applyDialog';
import { useBrandKits } from './useBrandKits';

/**
 * The kit list, the draft and the connection state go into one inputs object for the controller,
 * and everything drawn comes back from it: `model` holds the chosen kit, its rows and which
 * buttons make sense, `state` the expanded role and how many destinations to list. Presses on rows
 * only call the controller. The draft changes in one place, when a footer button hands a full set
 * of values to `apply`. Nothing here calls `dismiss` after `apply`, so closing the dialog at that
 * point is up to the parent.
 */
export function ApplyBrand({ schema, values, pending, sceneLabel, dismiss, apply }: BrandDialogProps) {
  const { t, rtl, online, error } = useAppFields('t', 'rtl', 'online', 'error');
  const padding = usePagePadding();
  const list = useBrandKits();
  // Null and undefined both mean no failure; anything else counts as one, even an empty string or
  // 0.
  const failed = list.error !== undefined && list.error !== null;
  // Until the list has loaded, `kits` is the shared `EMPTY` array, so the controller sees the same
  // reference on each render and not a new empty list.
  const inputs: ApplyBrandInputs = { schema, values, pending, kits: list.data ?? EMPTY, online, listBusy: list.busy, listFailed: failed };
  const [view, dialog] = useController((first: ApplyBrandInputs) => new ApplyBrandController(first), inputs);
  const { model, state } = view;
  // Three cases: a chosen destination shows its name, a role with candidates but no choice asks
  // for one, and a role without candidates says so. Two fields that both carry the name role, for
  // example, give the second case. The third matches the row's `disabled` test, so such a row
  // can't be expanded.
  const name = (row: RoleRow) => (row.target ? targetName(row.target, sceneLabel, t) : row.compatible.length > 0 ? t('chooseDestination') : t('noCompatibleField'));
  // A value that is too long takes precedence over the note about an existing value, so a
  // destination that is both occupied and too short for the text shows only the length message.
  // The error-shaped object borrows the app's own wording for that code.
  const detail = (row: RoleRow) =>
    row.change?.tooLong ? error({ code: 'text_too_long' }) : row.target && row.change?.target.occupied ? t('existingValue') : undefined;
  // The footer needs a kit, at least one applicable row and a settled view, so neither button can
  // be pressed before then. Inside it `model.fill` and `model.replace` still decide separately
  // which buttons appear.
  const footer = model.kit && model.applicable.length > 0 && view.settled;

  // Overwriting asks first. The fill button calls `apply` directly, with `false` as the last
  // argument of `appliedValues`, because it leaves occupied destinations alone.
  const replace = async () => {
    const yes = await platform().confirm.ask({ title: t('replaceBrandValues'), message: t('replaceBrandConfirm'), cancel: t('cancel'), confirm: t('confirm'), rtl });
    // Declining changes nothing: the dialog stays open with the kit and destinations as chosen.
    if (yes) apply(appliedValues(values, model, true));
  };

  // `visible` is constant, so the parent shows and hides the dialog by mounting and unmounting it.
  // Without a kit the body is a single `Load`, which covers loading, failure and an empty list. An
  // expanded role lists `state.shown` destinations at most: with 25 candidates and a limit of 20,
  // 20 are drawn and the load-more button follows. Choosing the empty key means the role is
  // skipped.
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={dismiss} statusBarTranslucent>
      <View style={styles.screen}>
        <Row style={[styles.head, { paddingHorizontal: padding }]}>
          <Txt variant="heading" accessibilityRole="header" style={styles.grow}>
            {t('useBrand')}
          </Txt>
          <IconButton icon="close" label={t('close')} onPress={dismiss} />
        </Row>
        <ScrollView style={styles.grow} contentContainerStyle={[styles.body, { paddingHorizontal: padding }]}>
          {!model.kit ? (
            <Load busy={list.busy} error={list.error} retry={list.reload} emptyText={t('noBrandKits')} />
          ) : (
            <>
              <Section title={t('brandKits')} />
              <View accessibilityRole="radiogroup" style={styles.list}>
                {(list.data ?? []).map((kit) => (
                  <ChoiceRow
                    key={kit.id}
                    title={kit.name}
                    detail={kit.isDefault ? t('defaultBrand') : undefined}
                    icon="color-palette-outline"
                    selected={kit.id === model.kit?.id}
                    onPress={() => dialog.chooseKit(kit.id)}
                  />
                ))}
              </View>
              <Section title={t('brandDestinations')} />
              {model.rows.map((row) => (
                <Box key={row.role} style={styles.role}>
                  <Row style={styles.roleHead}>
                    {row.role === 'logo' ? (
                      <Artwork source={row.value} height={40} fit="contain" privateAsset style={styles.logo} />
                    ) : row.role === 'primary' || row.role === 'secondary' ? (
                      <View style={[styles.dot, { backgroundColor: row.value }]} />
                    ) : null}
                    <View style={styles.grow}>
                      <Txt variant="label">{t(ROLE_WORDS[row.role])}</Txt>
                      {row.role !== 'logo' ? (
                        <Txt variant="small" tint="muted" numberOfLines={2} style={row.role === 'primary' || row.role === 'secondary' || row.role === 'social' ? styles.ltr : null}>
                          {row.value}
                        </Txt>
                      ) : null}
                    </View>
                  </Row>
                  <ChoiceRow
                    title={name(row)}
                    detail={detail(row)}
                    icon={state.expanded === row.role ? 'chevron-up' : 'chevron-down'}
                    selected={state.expanded === row.role}
                    disabled={row.compatible.length === 0}
                    onPress={() => dialog.toggleRole(row.role)}
                  />
                  {state.expanded === row.role ? (
                    <View style={styles.list}>
                      <ChoiceRow title={t('skipDestination')} selected={!row.target} onPress={() => dialog.chooseDestination(row.role, '')} />
                      {row.compatible.slice(0, state.shown).map((target) => (
                        <ChoiceRow
                          key={target.key}
                          title={targetName(target, sceneLabel, t)}
                          selected={row.target?.key === target.key}
                          onPress={() => dialog.chooseDestination(row.role, target.key)}
                        />
                      ))}
                      {row.compatible.length > state.shown ? <Button tone="secondary" title={t('loadMore')} onPress={dialog.showMore} /> : null}
                    </View>
                  ) : null}
                </Box>
              ))}
            </>
          )}
        </ScrollView>
        {footer ? (
          <View style={[styles.footer, { paddingHorizontal: padding }]}>
            {model.fill ? <Button title={t('fillEmptyFields')} icon="color-wand-outline" onPress={() => apply(appliedValues(values, model, false))} /> : null}
            {model.replace ? <Button title={t('replaceBrandValues')} tone="secondary" icon="swap-horizontal-outline" onPress={() => void replace()} /> : null}
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Typed `never[]` so that it fits an array of any element type. It is shared between renders and
 * must not be changed in place.
 */
const EMPTY: never[] = [];

/**
 * The footer sits outside the scroll view, so its buttons stay in reach under a long list of
 * roles. `ltr` keeps colour codes and social handles readable inside Persian text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  head: { paddingTop: 18, paddingBottom: 10, gap: 12, alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  body: { paddingVertical: 18, gap: 14, width: '100%', maxWidth: page.maxWidth, alignSelf: 'center' },
  list: { gap: 8 },
  role: { gap: 10 },
  roleHead: { gap: 12, alignItems: 'center' },
  logo: { width: 64, backgroundColor: 'transparent' },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, borderColor: colors.line },
  ltr: { writingDirection: 'ltr' },
  footer: { paddingVertical: 14, gap: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
});
