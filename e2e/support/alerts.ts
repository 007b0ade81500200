/** The app's alerts as a user meets them: read once they are there, closed by a button. */
import type { Page } from 'playwright-core';

const alert = (page: Page) => page.getByTestId('alert-dialog');

/** The open alert's text, once it is there. */
export async function alertText(page: Page): Promise<string> {
  await alert(page).waitFor();
  return (await alert(page).innerText()).trim();
}

/** Presses the alert's `label` button and waits for the alert to go. */
export async function closeAlert(page: Page, label: string) {
  await alert(page).getByRole('button', { name: label, exact: true }).click();
  await alert(page).waitFor({ state: 'detached' });
}
