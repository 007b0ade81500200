/**
 * The language of what users read. The app's locale is English (the page's language in the
 * browser), yet most of what it shows is Indonesian: its own wordings, which are marked where
 * they are written (`indonesian` in each texts.ts), and what the servers say, which is Indonesian
 * by contract (marked where it is shown). A screen reader speaks each text with the rules of its
 * language only when the element that shows it says which: the kit's text, buttons, titles,
 * fields, lists and alerts carry the language of their wording (languageProps.ts), so a screen
 * names none itself. Plain TypeScript: the build's own scripts read the texts too.
 */
export type Language = 'en' | 'id';

/** The app's locale, and so the language of a text nobody marked. */
export const APP_LANGUAGE: Language = 'en';

/** What the servers say (their messages, the landing content, the calendar's entries). */
export const SERVER_LANGUAGE: Language = 'id';

/** Dates, which the app writes with Indonesian locale data ("Senin, 05 Maret 2024"). */
export const DATE_LANGUAGE: Language = 'id';

const indonesianWordings = new Set<string>();

/**
 * Marks a wording as Indonesian and gives it back unchanged: every element of the kit that
 * shows it says so. The same text is never used in English (an English "OK" stays English).
 */
export function indonesian<T extends string>(text: T): T {
  indonesianWordings.add(text);
  return text;
}

/** The language a text is in: Indonesian once marked so, the app's own otherwise. */
export function languageOf(text: string | null | undefined): Language {
  return text != null && indonesianWordings.has(text) ? 'id' : APP_LANGUAGE;
}

/** The language of several texts shown as one (a dialog's title and text), or null when mixed. */
export function commonLanguage(texts: readonly (string | null | undefined)[]): Language | null {
  const languages = new Set(texts.filter((text) => text != null && text !== '').map(languageOf));
  if (languages.size > 1) return null;
  return [...languages][0] ?? APP_LANGUAGE;
}
