import { DrawerContent as DrawerContentCode, NewJobNotices } from './laterAreaPartsCode';

/*
 * The parts of the signed-in area drawn after its first frame. Here (Android, tests) their code is
 * in the one bundle; the browser build fetches it (laterAreaParts.web.ts).
 */

/** The drawer's content; its code is always here. */
export const DrawerContent = Object.assign(DrawerContentCode, {
  preload: (): Promise<void> => Promise.resolve(),
  isHere: () => true,
});

export { NewJobNotices };
