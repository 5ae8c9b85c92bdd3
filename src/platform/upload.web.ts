// Adding a picked file to a multipart form in the browser: the file is read from its URI first.
import type { AppendFile } from './upload';

export type { AppendFile } from './upload';

export const appendFile: AppendFile = async (form, key, uri, fileName) => {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`Could not read ${fileName} (${res.status})`);
  // A fresh Blob drops the type the URI was served with: the app names no type, so the multipart default applies.
  form.append(key, new Blob([await res.blob()]), fileName);
};
