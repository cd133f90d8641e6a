// The login form, by role and accessible name.
import { expect, type Locator, type Page } from '@playwright/test';

export class LoginPage {
  readonly email: Locator;
  readonly password: Locator;
  readonly loginButton: Locator;
  readonly message: Locator;
  readonly forgotPassword: Locator;
  readonly signUp: Locator;

  constructor(readonly page: Page) {
    this.email = page.getByRole('textbox', { name: 'Email' });
    this.password = page.getByRole('textbox', { name: 'Password' });
    // With `exact` the match is case-sensitive and whole, so a button reading "Login" would not be
    // found.
    this.loginButton = page.getByRole('button', { name: 'LOGIN', exact: true });
    this.message = page.getByRole('alert');
    this.forgotPassword = page.getByRole('button', { name: 'Forgot Password?' });
    this.signUp = page.getByRole('button', { name: 'Sign up', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.loginButton).toBeVisible();
  }

  /**
   * `fill` replaces whatever a field held, so a second attempt needs no clearing. Nothing is
   * awaited after the click, which lets the same method serve accepted and refused logins; the
   * caller then checks the message or the next screen.
   */
  async logIn(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.loginButton.click();
  }
}
