/**
 * XFileImagePreview: a picked image drawn from its file, at the given size.
 * A small spinner shows until it is drawn; a file that cannot be drawn shows
 * a grey broken-image icon (its size the width, 40 without one).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, View } from 'react-native';

import { palette } from '@/config/theme';
import type { PickedFile } from '@/utils/file-helper';

export interface XFileImagePreviewProps {
  file: PickedFile;
  width?: number;
  height?: number;
  testID?: string;
}

export function XFileImagePreview({ file, width, height, testID }: XFileImagePreviewProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  if (state === 'broken') {
    return (
      <MaterialIcons testID={testID} name="broken-image" size={width ?? 40} color={palette.placeholderIcon} />
    );
  }
  return (
    <View testID={testID} style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <Image
        source={{ uri: file.uri }}
        resizeMode="cover"
        style={{
          width,
          height,
          position: state === 'loading' ? 'absolute' : 'relative',
          opacity: state === 'shown' ? 1 : 0,
        }}
        onLoad={() => setState('shown')}
        onError={() => setState('broken')}
      />
      {state === 'loading' ? <ActivityIndicator size="small" color={palette.green} /> : null}
    </View>
  );
}
