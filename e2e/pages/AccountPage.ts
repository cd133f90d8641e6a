// The account screen and its logout dialog, by role and accessible name.
import type { Locator, Page } from '@playwright/test';

export class AccountPage {
  readonly back: Locator;
  readonly logoutButton: Locator;
  readonly dialog: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(readonly page: Page) {
    this.back = page.getByRole('button', { name: 'Back' });
    this.logoutButton = page.getByRole('button', { name: 'Logout', exact: true });
    this.dialog = page.getByRole('dialog', { name: 'Logout' });
    this.confirm = this.dialog.getByRole('button', { name: 'Yes', exact: true });
    this.cancel = this.dialog.getByRole('button', { name: 'No', exact: true });
  }

  /** The value of the card's "Email:" row. */
  emailRow(address: string): Locator {
    return this.page.getByText(address, { exact: true });
  }

  async logOut(): Promise<void> {
    await this.logoutButton.click();
    await this.confirm.click();
  }
}
