import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';
import { languageOf, type Language } from '../language';
import { languageProps } from '../languageProps';

export interface TextProps extends NativeTextProps {
  /**
   * The language of what it shows. A text of one wording needs none: it says its own
   * (language.ts). A text put together from several, or one from a server, names it.
   */
  language?: Language;
}

/** React Native's text, saying which language it is in, so that screen readers speak it so. */
export function Text({ language, children, ...props }: TextProps) {
  const spoken = language ?? (typeof children === 'string' ? languageOf(children) : null);
  return (
    <NativeText {...languageProps(spoken, language !== undefined)} {...props}>
      {children}
    </NativeText>
  );
}
