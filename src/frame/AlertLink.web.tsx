/**
 * An alert's link in the browser: the page's own `<a>`, which the browser follows into a new tab
 * on the user's press even where it refuses a window that a script opens. The dialog closes
 * once the press has been followed (removed at once, the link would not be followed).
 */
import { colors } from '../ui/colors';
import type { AlertLinkProps } from './AlertLink.types';

export function AlertLink({ href, label, onFollowed }: AlertLinkProps) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      onClick={() => setTimeout(onFollowed, 0)}
      style={{
        display: 'block',
        marginTop: 12,
        padding: '8px 4px',
        minHeight: 24,
        fontSize: 15,
        lineHeight: '21px',
        textAlign: 'center',
        color: colors.brand,
        textDecoration: 'underline',
        overflowWrap: 'anywhere',
        fontFamily: 'inherit',
      }}
    >
      {label}
    </a>
  );
}
