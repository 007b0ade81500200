/**
 * Version name, " (", build number, ")"; a part the platform does not report is empty. The
 * browser build's page draws the splash with it before any script has run (scripts/buildWeb.ts).
 */
export function formatVersionText(
  version: string | null | undefined,
  buildNumber: string | null | undefined,
): string {
  return `${version ?? ''} (${buildNumber ?? ''})`;
}
