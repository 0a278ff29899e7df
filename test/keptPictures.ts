/**
 * The app's own storage of outbox pictures, in memory: a test file mocks the picture store with
 * it, `jest.mock('<path>/src/platform/pictureStore', () => require('<path>/test/keptPictures'))`.
 * Each kept picture is a copy of the chosen file, named after it, until deleted.
 */
const pictures = new Map<string, string>();
let made = 0;

export async function keepPicture(chosenUri: string): Promise<string> {
  made += 1;
  const pictureId = `kept-picture-${made}`;
  pictures.set(pictureId, chosenUri);
  return pictureId;
}

export async function readPicture(
  pictureId: string,
): Promise<{ uri: string; release(): void } | null> {
  const chosen = pictures.get(pictureId);
  return chosen === undefined ? null : { uri: chosen, release: () => undefined };
}

export async function deletePicture(pictureId: string): Promise<void> {
  pictures.delete(pictureId);
}

/** The chosen addresses of the pictures still kept, in the order they were kept. */
export function keptPictureSources(): string[] {
  return [...pictures.values()];
}
