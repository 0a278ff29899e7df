/**
 * The app's own picture storage in screen tests, in memory: what a kept picture would be copied
 * from, and where its copy is read back. Use with
 * `jest.mock('<path>/src/platform/pictureStore', () => require('<path>/test/keptPictures'))`.
 */
const pictures = new Map<string, string>();
let made = 0;

export async function keepPicture(chosenUri: string): Promise<string> {
  made += 1;
  const pictureId = `kept-picture-${made}`;
  pictures.set(pictureId, chosenUri);
  return pictureId;
}

export async function readPicture(pictureId: string) {
  return pictures.has(pictureId)
    ? { uri: `file:///documents/outbox-pictures/${pictureId}.jpg`, release: () => undefined }
    : null;
}

export async function deletePicture(pictureId: string): Promise<void> {
  pictures.delete(pictureId);
}

/** The chosen addresses of the pictures kept now. */
export const keptPictureSources = () => [...pictures.values()];
