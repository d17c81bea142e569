import { useEffect, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

/**
 * The picture above a page's information, as wide as the reading column and as
 * high as its own proportions make it, so that it is never cropped however wide
 * the column is. Until its size is known it holds a fixed height.
 */
export function InformationPicture({ uri }: { uri: string }) {
  const [measured, setMeasured] = useState<{ uri: string; proportion: number } | null>(null);
  // A measure of the picture shown before counts for none other.
  const proportion = measured?.uri === uri ? measured.proportion : null;

  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setMeasured({ uri, proportion: width / height });
      },
      // A picture that cannot be measured keeps the fixed height.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);

  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={[styles.picture, proportion ? { aspectRatio: proportion } : styles.unmeasured]}
      testID="information-picture"
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', borderRadius: 16, marginBottom: 12 },
  unmeasured: { height: 160 },
});
