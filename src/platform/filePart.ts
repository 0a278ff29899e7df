import type { UploadFile } from '../service/endpoints';

/**
 * On Android the form takes a file reference ({ uri, type, name }) and the native networking
 * layer streams the file itself.
 */
export async function filePart(file: UploadFile): Promise<unknown> {
  return { uri: file.uri, type: file.type, name: file.name };
}
