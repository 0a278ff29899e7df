import type { UploadFile } from '../service/endpoints';
import { filePart } from './filePart';

type PartValue = string | number | UploadFile;

/**
 * A multipart form of the given parts, in their order. Text and number parts go as text; a file
 * part goes as the picture file itself, typed and named as the part says.
 */
export async function uploadForm(parts: object): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts) as [string, PartValue][]) {
    if (typeof value === 'object' && value !== null) {
      form.append(name, (await filePart(value)) as Blob, value.name);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}
