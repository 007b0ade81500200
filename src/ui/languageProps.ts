/** What tells assistive technology the language of an element (language.ts says why). */
import { Platform } from 'react-native';
import { APP_LANGUAGE, languageOf, type Language } from './language';

/**
 * The props that tell assistive technology an element's language: `lang` in the browser
 * (React Native Web writes it on the element), VoiceOver's language on iOS. Android's TalkBack
 * takes no language from an app's view. Nothing for the app's own language, which the page
 * states once, unless `always` asks for it (an English button inside an Indonesian dialog).
 */
export function languageProps(language: Language | null, always = false): object {
  if (language === null || (language === APP_LANGUAGE && !always)) return {};
  if (Platform.OS === 'web') return { lang: language };
  if (Platform.OS === 'ios')
    return { accessibilityLanguage: language === 'id' ? 'id-ID' : 'en-US' };
  return {};
}

/** The language props of an element whose wording is `text`. */
export function spokenAs(text: string | null | undefined, always = false): object {
  return languageProps(languageOf(text), always);
}
