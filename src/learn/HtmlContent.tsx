import RenderHTML, {
  defaultSystemFonts,
  type CustomBlockRenderer,
  type Element,
  type MixedStyleDeclaration,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { View } from 'react-native';

import { openExternalUrl, webAddress } from '@/platform/openUrl';
import { colors } from '@/theme/palette';
import { fonts } from '@/theme/styles/fonts';

/** Tags whose content is code, a foreign page or a form: none of it is shown. */
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form'];

const SYSTEM_FONTS = [...defaultSystemFonts, fonts.Regular];

/**
 * The server's markup is only ever drawn, never run; still, no handler attribute
 * is kept, and a picture is loaded only from a web address.
 */
const domVisitors = {
  onElement(element: Element) {
    for (const name of Object.keys(element.attribs)) {
      if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
    }
    if (element.tagName === 'img' && webAddress(element.attribs.src) === null) {
      delete element.attribs.src;
    }
  },
};

/**
 * A picture its author gave no words (no or an empty alt) is decoration: a screen
 * reader passes it by, also the box drawn when it fails to load.
 */
const PictureOrDecoration: CustomBlockRenderer = ({ InternalRenderer, ...props }) => {
  const picture = <InternalRenderer {...props} />;
  return props.tnode.attributes.alt?.trim() ? picture : <View aria-hidden>{picture}</View>;
};

const renderers = { img: PictureOrDecoration };

const renderersProps = {
  a: { onPress: (_event: unknown, href: string) => void openExternalUrl(href) },
};

export interface HtmlContentProps {
  html: string;
  /** the available width, usually the window's */
  contentWidth: number;
  fontSize?: number;
  color?: string;
}

/** Rich text from the server, drawn as the app's own views; links go to the web opener. */
export const HtmlContent = memo(function HtmlContent({
  html,
  contentWidth,
  fontSize = 16,
  color = colors.generalFont,
}: HtmlContentProps) {
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ color, fontSize, fontFamily: fonts.Regular }),
    [color, fontSize],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      systemFonts={SYSTEM_FONTS}
      ignoredDomTags={IGNORED_TAGS}
      domVisitors={domVisitors}
      renderers={renderers}
      renderersProps={renderersProps}
      defaultTextProps={{ allowFontScaling: false }}
    />
  );
});
