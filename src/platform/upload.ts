// Adding a local file to a multipart form. React Native streams the file from its URI while sending.
export type AppendFile = (form: FormData, key: string, uri: string, fileName: string) => Promise<void>;

// The app names no type for a file; React Native refuses a file part without one, so the part carries the
// multipart default.
const DEFAULT_TYPE = 'application/octet-stream';

export const appendFile: AppendFile = async (form, key, uri, fileName) => {
  form.append(key, { uri, name: fileName, type: DEFAULT_TYPE } as unknown as Blob);
};
