// On Android and iOS the global fetch is expo/fetch: 'manual' returns the 3xx itself and
// credentials 'omit' keeps the shared cookie jar out of every call.
import { File } from 'expo-file-system';
import { fetchHttp } from './fetchHttp';
import type { FilePart, HttpClient, MultipartForm } from './types';

// expo/fetch writes a part's file name and type from the value's own `name` and `type` and reads its
// content through `bytes()`; a bare File would give its name on disk and a guessed type instead.
// (RN-style {uri,name,type} records are refused outright.)
function filePart(part: FilePart): { name: string; type: string; bytes(): Promise<Uint8Array> } {
  const file = new File(part.uri);
  return { name: part.fileName, type: part.type, bytes: () => file.bytes() };
}

function formData(form: MultipartForm): FormData {
  const data = new FormData();
  for (const part of form.parts) {
    if (part.kind === 'text') data.append(part.name, part.value);
    else data.append(part.name, filePart(part) as unknown as Blob, part.fileName);
  }
  return data;
}

export const nativeHttp: HttpClient = fetchHttp({
  formData,
  redirected: (response) => response.status >= 300 && response.status < 400,
});
