// In the browser a picked picture's location is a blob: or data: address; its bytes go into the form.
import type { FormPart } from '#/connection/form-data';
export type { FormFile, FormPart } from '#/connection/form-data';

export async function toFormData(parts: FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) {
      const blob = await (await fetch(part.file.uri)).blob();
      form.append(part.name, new Blob([blob], { type: part.file.type }), part.file.name);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}
