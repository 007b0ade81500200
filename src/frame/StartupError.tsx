/**
 * What the user sees when the app cannot start: a plain page with the failure's text, instead
 * of a blank screen. The text passes through `redact` first, so a failure message that happens
 * to quote a credential never shows it.
 */
import { Component, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PageScroll } from './PageScroll';
import { colors } from '../ui/colors';
import { removePageSplash } from './splashStart';
import { shellTexts } from '../ui/texts';

export function StartupError({ message }: { message: string }) {
  // The browser's page splash would lie over this page.
  useEffect(removePageSplash, []);
  return (
    <PageScroll style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {shellTexts.startupFailedTitle}
      </Text>
      <Text style={styles.text}>{shellTexts.startupFailedText}</Text>
      <Text style={styles.detail} testID="startup-error-detail">
        {message}
      </Text>
    </PageScroll>
  );
}

/** The failure's own text with every given secret value blanked out. */
export function redact(error: unknown, secrets: readonly string[]): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) {
    if (secret.length > 0) text = text.split(secret).join('•••');
  }
  return text;
}

/** Turns a failure while the root first draws into the same page. */
export class StartupBoundary extends Component<
  { children: ReactNode; describe: (error: unknown) => string },
  { failed: boolean; error: unknown }
> {
  state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown): void {
    console.error('Start-up failed:', this.props.describe(error));
  }

  render() {
    if (this.state.failed) return <StartupError message={this.props.describe(this.state.error)} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: '700', color: colors.black, marginBottom: 12 },
  text: { fontSize: 15, lineHeight: 22, color: colors.black, marginBottom: 16 },
  detail: { fontSize: 13, lineHeight: 19, color: colors.grey700 },
});
