// Multipart parts as the app describes them; React Native's FormData takes a file by its location.
export type FormFile = { uri: string; name: string; type: string };
export type FormPart = { name: string; value: string } | { name: string; file: FormFile };

export async function toFormData(parts: FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      form.append(part.name, { uri: part.file.uri, name: part.file.name, type: part.file.type } as unknown as Blob);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}
