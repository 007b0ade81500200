export interface AlertLinkProps {
  href: string;
  label: string;
  /** Run once the press has opened the address (the dialog then closes). */
  onFollowed: () => void;
}
