/**
 * A picture from the service or the picture chooser. On Android it is expo-image (memory and disk
 * cache, decoding off the main thread); each screen draws its own placeholder when a picture is
 * missing or fails to load.
 */
export { Image as Picture } from 'expo-image';
