import type { UploadFile } from '../service/endpoints';

/**
 * In the browser the chooser hands back a blob: or data: address; the form needs the bytes, as a
 * file of the part's type and name.
 */
export async function filePart(file: UploadFile): Promise<unknown> {
  const blob = await (await fetch(file.uri)).blob();
  return new File([blob], file.name, { type: file.type });
}
