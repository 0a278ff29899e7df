/*
 * The parts of the signed-in area its first screen does not draw: the drawer's content (closed at
 * first) and the new-job notices (their first check comes seconds later). The browser build
 * fetches them from this one file once the first frame is drawn (laterAreaParts.web.ts).
 */
export { DrawerContent } from './DrawerContent';
export { NewJobNotices } from '../notices/NewJobNotices';
