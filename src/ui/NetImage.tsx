import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConstants } from '@/lib/AppConstants';
import { AppText } from './AppText';
import { fontFamily, palette } from './theme';

/**
 * A network image from the device's image cache, keyed by the media cache key so the same
 * server file is found again whichever address served it. `width` is the largest pixel width
 * wanted; expo-image also decodes no larger than the box it is drawn in.
 */
export function netImageProvider(url: string, width?: number): ImageSource {
  const source: ImageSource = { uri: url, cacheKey: AppConstants.mediaCacheKey(url) };
  if (width) source.width = width;
  return source;
}

export interface NetImageProps {
  url: string;
  fit?: ImageContentFit;
  width?: number;
  style?: StyleProp<ViewStyle>;
  /** What the image shows, for assistive technology; none for a decoration or a picture
   * inside a control that already names it. */
  label?: string;
}

/** A cached network image; a flat dark box while it loads and when it cannot be read. */
export function NetImage({
  url,
  fit = 'cover',
  width,
  style,
  label,
}: NetImageProps): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]}>
      {url !== '' && failedUrl !== url ? (
        <Image
          source={netImageProvider(url, width)}
          contentFit={fit}
          style={StyleSheet.absoluteFill}
          cachePolicy="memory-disk"
          recyclingKey={url}
          // An empty text alternative marks the picture as decoration.
          accessibilityLabel={label ?? ''}
          onError={() => setFailedUrl(url)}
        />
      ) : null}
    </View>
  );
}

/** What an avatar shows of a person: a candidate, a user, a ranking row. */
export interface AvatarSubject {
  name: string;
  avatar: string;
}

/** The first character of a name in upper case, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A teal circle with the person's photo, or the first letter of the name. */
export function TalentAvatar({
  candidate,
  radius,
}: {
  candidate: AvatarSubject;
  radius: number;
}): React.JSX.Element {
  const size = radius * 2;
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: radius }]}
      role="img"
      accessibilityLabel={candidate.name}
    >
      {candidate.avatar !== '' ? (
        <Image
          source={netImageProvider(candidate.avatar, radius * 6)}
          contentFit="cover"
          style={{ width: size, height: size, borderRadius: radius }}
          cachePolicy="memory-disk"
          accessibilityLabel=""
        />
      ) : (
        <AppText
          weight={700}
          style={{ color: palette.white, fontSize: radius * 0.75, fontFamily: fontFamily(700) }}
        >
          {initialOf(candidate.name)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: palette.surface, overflow: 'hidden' },
  avatar: {
    backgroundColor: palette.teal,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
