// Copies of files picked for a ticket: kept in one folder of the cache directory while the form
// holds them, deleted when sent, dropped or the form closes, and swept at start after a kill.
import { platform } from '../platform/registry';
import type { PickedFile } from '../platform/types';
import type { TicketAttachment } from './tickets';

const FOLDER = 'zevrola-tickets';

function inCache(uri: string): boolean {
  const directory = platform().files.cacheDirectory();
  return directory !== null && uri.startsWith(directory) && !uri.slice(directory.length).split('/').includes('..');
}

/** Deletes a copy when it lies in the cache directory; anything else is the system's, and stays. */
export async function discardCopy(uri: string): Promise<void> {
  if (!inCache(uri)) return;
  await platform().files.delete(uri).catch(() => undefined);
}

/** Moves the picker's copy into the form's folder, so a later start can sweep what a kill left. */
export async function keepAttachment(file: PickedFile): Promise<TicketAttachment> {
  const { files, random } = platform();
  const directory = files.cacheDirectory();
  const name = file.name ?? file.uri.split('/').pop() ?? 'file';
  const meta = { name, ...(file.size !== undefined ? { size: file.size } : {}), ...(file.mimeType ? { mimeType: file.mimeType } : {}) };
  if (!directory) return { uri: file.uri, ...meta };
  const extension = /\.[A-Za-z0-9]{1,5}$/.exec(name)?.[0] ?? '';
  const uri = `${directory}${FOLDER}/${random.uuid()}${extension.toLowerCase()}`;
  await files.makeDirectory(`${directory}${FOLDER}`);
  await files.copy(file.uri, uri);
  await discardCopy(file.uri);
  return { uri, ...meta };
}

/** At start no form is open: every kept copy is one a killed app left behind. */
export async function sweepTicketFiles(): Promise<void> {
  const directory = platform().files.cacheDirectory();
  if (!directory) return;
  await platform().files.delete(`${directory}${FOLDER}`).catch(() => undefined);
}
