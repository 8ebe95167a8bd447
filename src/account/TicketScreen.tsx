// One support ticket with its messages and a reply form; without an id, the form of a new ticket.
import { StyleSheet, View } from 'react-native';
import { useApp, useAppFields } from '../app/AppProvider';
import { useController } from '../app/useController';
import { useResource } from '../app/useResource';
import { readableDate } from '../catalog/dates';
import { openLink } from '../catalog/links';
import { platform } from '../platform/registry';
import { Box, Button, Chip, Field, Icon, IconButton, Label, Load, Notice, PageScroll, Row, Txt } from '../ui';
import { discardCopy, keepAttachment } from './ticketFiles';
import { TicketFormController, type TicketFormInputs } from './ticketForm';
import { DEPARTMENTS, MESSAGE_LIMIT, SUBJECT_LIMIT, isolatedName, readTicket, ticketPath, ticketResource, ticketStatus, ticketTint } from './tickets';
import { WebsiteLink } from './WebsiteLink';

/**
 * Background of the user's own messages; the others keep the one Box gives them.
 */
const OWN_MESSAGE = '#221C3A';

/**
 * One form controller serves both uses, and the id decides what surrounds it. With an id the
 * ticket is loaded and shown above the form, and a sent reply reloads it. Without one the subject
 * and department fields appear, and a sent ticket closes the form.
 */
export function TicketScreen({ id }: { id?: number }) {
  const { t, lang, online, tick, scope, privateRequest, open, back, refresh, error } = useAppFields(
    't',
    'lang',
    'online',
    'tick',
    'scope',
    'privateRequest',
    'open',
    'back',
    'refresh',
    'error',
  );
  // Governs just the attachment controls of the form. An attachment already on a message keeps its
  // button when this is off.
  const attachments = useApp((state) => state.config.features?.ticketAttachments === true);
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as a
  // ticket.
  const existing = id !== undefined;
  // React needs the same hooks on every render, so the resource is set up for a new ticket too: 0
  // fills in for the id and enabled is false. The signal is handed on to the request so that a
  // load can be aborted.
  const ticket = useResource(
    ticketResource(id ?? 0),
    async (signal) => readTicket(await privateRequest(ticketPath(id ?? 0), { signal })),
    { scope, enabled: existing, revision: tick, noCache: true },
  );
  // A new ticket has no ticketId key at all, rather than one set to undefined. With id 7 the
  // inputs hold ticketId 7, online and message; without an id they hold just the last two.
  const inputs: TicketFormInputs = { ...(existing ? { ticketId: id } : {}), online, message: error };
  // The controller gets its access to the device and the network through these functions, so the
  // screen is where they are joined to the platform and to the signed-in request.
  const [form, controller] = useController(
    (first: TicketFormInputs) =>
      new TicketFormController(first, {
        uuid: () => platform().random.uuid(),
        // The pattern lets the picker offer files of any type; limits on a file are not set here.
        pick: () => platform().documents.pick(['*/*']),
        keep: keepAttachment,
        discard: discardCopy,
        // The method is fixed as POST, while path, body and timeout come from the controller's
        // request. Both json and form are passed on, and the one the controller left out stays
        // undefined.
        send: (request) => privateRequest(request.path, { method: 'POST', json: request.json, form: request.form, timeout: request.timeout }),
        // Here created is the new ticket's id, or null when it could not be read, and shown tells
        // whether the form is still on screen.
        sent: (created, shown) => {
          // Comes before the check on shown, so the app is refreshed even when the user left the
          // form while it was sending.
          refresh();
          // A form already closed has nothing to go back from.
          if (!shown) return;
          // Uses the inputs the controller was created with, so the answer is handled as the reply
          // or new ticket that this form was made for.
          if (first.ticketId !== undefined) {
            ticket.reload();
            return;
          }
          // The form closes; the new ticket opens in its place, or the list shows when its id is unreadable.
          back();
          if (created !== null) open({ screen: 'ticket', id: created });
        },
      }),
    inputs,
  );

  // Sits below all the hooks, because a return above them would change their number between
  // renders. Once a ticket is there, a busy or failed reload does not take this branch, so the
  // messages and the half-written reply stay on screen. A new ticket has no data either, but goes
  // on to the form.
  if (existing && !ticket.data) {
    return (
      <PageScroll refresh={ticket.reload} busy={ticket.busy}>
        <Load busy={ticket.busy} error={ticket.error} retry={ticket.reload} />
      </PageScroll>
    );
  }

  // While a message is being sent, the text fields and the attachment buttons are disabled, so the
  // form on screen keeps showing what was sent.
  const locked = form.sending;
  // A new ticket has nothing to load, so it gets no pull to refresh. Messages are keyed by their
  // index, which suits a list replaced as a whole on reload; inserting or sorting them on the
  // client would need a key of their own.
  return (
    <PageScroll refresh={existing ? ticket.reload : undefined} busy={ticket.busy} keyboard>
      {ticket.data ? (
        <>
          <Row style={styles.head}>
            <Txt variant="title" accessibilityRole="header" style={styles.fill}>
              {ticket.data.title}
            </Txt>
            <Label text={ticketStatus(ticket.data.status, lang)} tint={ticketTint(ticket.data.status)} />
          </Row>
          <WebsiteLink section="tickets" id={id} title={t('websiteTicket')} />
          {ticket.data.messages.map((message, index) => (
            <Box key={index} style={[styles.message, message.mine && styles.mine]}>
              <Row style={styles.head}>
                <Txt variant="label">{message.mine ? t('account') : t('tickets')}</Txt>
                <Txt variant="small" tint="muted">
                  {readableDate(message.created, lang)}
                </Txt>
              </Row>
              <Txt>{message.body}</Txt>
              {message.attachment ? (
                <View>
                  <Button
                    tone="ghost"
                    icon="attach-outline"
                    title={message.attachmentName ? isolatedName(message.attachmentName) : t('attachment')}
                    onPress={() => void openLink(message.attachment as string)}
                  />
                </View>
              ) : null}
            </Box>
          ))}
        </>
      ) : null}

      <View style={styles.form}>
        {existing ? null : (
          <>
            <Field label={t('ticketSubject')} value={form.subject} maxLength={SUBJECT_LIMIT} editable={!locked} onChangeText={(text) => controller.setSubject(text)} />
            <Row style={styles.chips}>
              {DEPARTMENTS.map((department) => (
                <Chip key={department.value} title={t(department.word)} selected={form.department === department.value} onPress={() => controller.setDepartment(department.value)} />
              ))}
            </Row>
          </>
        )}
        <Field label={t('message')} value={form.message} multiline maxLength={MESSAGE_LIMIT} editable={!locked} onChangeText={(text) => controller.setMessage(text)} />
        {attachments ? (
          form.attachment ? (
            <Row style={styles.head}>
              <Icon name="attach-outline" size={18} color="muted" />
              <Txt style={styles.fill} numberOfLines={1}>
                {isolatedName(form.attachment.name)}
              </Txt>
              <IconButton icon="close" label={t('removeAttachment')} disabled={locked} onPress={() => controller.removeAttachment()} />
            </Row>
          ) : (
            <View>
              <Button
                tone="secondary"
                icon="attach-outline"
                title={t('addAttachment')}
                busy={form.picking}
                disabled={locked || form.picking}
                onPress={() => void controller.pickAttachment()}
              />
            </View>
          )
        ) : null}
        {form.error ? <Notice text={form.error} tone="error" icon="alert-circle-outline" /> : null}
        <Button title={existing ? t('reply') : t('submit')} icon="send-outline" busy={form.sending} disabled={!controller.canSend()} onPress={() => void controller.send()} />
      </View>
    </PageScroll>
  );
}

/**
 * The mine style is applied after message and adds the background alone. The fill style gives a
 * title or file name the width left over beside its label or button.
 */
const styles = StyleSheet.create({
  head: { justifyContent: 'space-between', gap: 10 },
  fill: { flex: 1 },
  message: { gap: 8 },
  mine: { backgroundColor: OWN_MESSAGE },
  form: { gap: 12 },
  chips: { flexWrap: 'wrap' },
});
