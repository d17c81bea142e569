/*
 * Draws one recommended product as a bordered card: two pictures side by side, title, description,
 * then a shop button with an optional discount code. It keeps no state; the data flows straight
 * from `product` into the view, and the one action hands the affiliate link to `openExternalUrl`.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/Text';
import type { CoreProduct } from '@/core/domain/contentRecords';
import { openExternalUrl } from '@/platform/openUrl';
import { theme } from '@/theme';
import { fonts } from '@/theme/styles/fonts';

const { colors, textSizes } = theme.modules;

/** One product a page recommends: pictures, words, a shop link and its discount code. */
export function CoreProductSection({ product }: { product: CoreProduct }) {
  // Both picture places are rendered whatever the record holds, since `Picture` itself deals with
  // an absent address. The discount code gets no element when it is empty or undefined, so the
  // shop button then stands alone. `void` marks the result of opening the link as deliberately not
  // awaited.
  return (
    <View style={styles.card} testID="product-card">
      <View style={styles.pictures}>
        <Picture address={product.image_url} />
        <Picture address={product.image_url2} />
      </View>
      <CustomText style={styles.title}>{product.title}</CustomText>
      <CustomText style={styles.description}>{product.description}</CustomText>
      <View style={styles.shopRow}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="shop"
          onPress={() => void openExternalUrl(product.affiliate_link)}
          style={styles.shop}
        >
          <CustomText style={styles.shopText}>shop</CustomText>
        </TouchableOpacity>
        {product.discount_code ? (
          <CustomText style={styles.code}>{product.discount_code}</CustomText>
        ) : null}
      </View>
    </View>
  );
}

/** An empty place keeps the row's shape when the server gives no picture. */
function Picture({ address }: { address?: string }) {
  // The outer box is rendered in every case and just the image inside it depends on the address.
  // An empty string counts as no picture, as does a value that is not a string.
  return (
    <View style={styles.picture}>
      {typeof address === 'string' && address ? (
        <Image source={{ uri: address }} resizeMode="cover" style={styles.pictureImage} />
      ) : null}
    </View>
  );
}

/**
 * The box has a fixed size of 80 by 80 and the image fills it by percentage, so a row measures 80
 * + 10 + 80 = 170 points with or without pictures. The rounded corners come from the box, whose
 * `overflow: 'hidden'` clips the image.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 16,
    padding: 14,
    marginBottom: 14,
  },
  pictures: { flexDirection: 'row', gap: 10 },
  picture: { width: 80, height: 80, borderRadius: 14, overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  title: {
    color: colors.generalFont,
    fontFamily: fonts.Bold,
    fontSize: textSizes.default,
    marginTop: 12,
  },
  description: { color: colors.generalFont, fontSize: textSizes.sm, marginTop: 6, lineHeight: 20 },
  shopRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  shop: {
    backgroundColor: '#FDC885',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  shopText: { color: colors.black, fontSize: textSizes.sm },
  code: { color: colors.generalFont, fontSize: textSizes.xs, marginLeft: 14 },
});
