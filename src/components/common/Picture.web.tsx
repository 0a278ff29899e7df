import React from 'react';
import { Image, type ImageProps, type ImageStyle, type StyleProp } from 'react-native';

/** The props the app gives a picture, as expo-image names them. */
export interface PictureProps extends Omit<ImageProps, 'source' | 'style' | 'resizeMode'> {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
}

const RESIZE: Record<NonNullable<PictureProps['contentFit']>, ImageProps['resizeMode']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * In the browser a picture is the page's own image element (through react-native-web's Image),
 * which caches and decodes by itself: expo-image's web layer would add to the bundle without
 * adding anything here. The props are expo-image's, so screens are the same on both.
 */
export function Picture({ contentFit = 'cover', ...props }: PictureProps) {
  return <Image {...props} resizeMode={RESIZE[contentFit]} />;
}
