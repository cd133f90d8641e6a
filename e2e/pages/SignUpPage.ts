// The sign-up form, by role and accessible name.
import { expect, type Locator, type Page } from '@playwright/test';

export class SignUpPage {
  readonly name: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly consent: Locator;
  readonly signUpButton: Locator;
  readonly error: Locator;
  readonly termsOfUse: Locator;
  readonly privacyPolicy: Locator;
  readonly backToLogin: Locator;

  constructor(readonly page: Page) {
    this.name = page.getByRole('textbox', { name: 'Full Name' });
    this.email = page.getByRole('textbox', { name: 'Email' });
    this.password = page.getByRole('textbox', { name: 'Password' });
    // Consent is a switch, not a checkbox, so it is found by that role, and `fill` leaves it as it
    // stands.
    this.consent = page.getByRole('switch', {
      name: 'Accept the Terms of Use and Privacy Policy',
    });
    // The case-sensitive match tells this button from one written "Sign up".
    this.signUpButton = page.getByRole('button', { name: 'SIGN UP', exact: true });
    this.error = page.getByRole('alert');
    this.termsOfUse = page.getByRole('link', { name: 'Terms of Use' });
    this.privacyPolicy = page.getByRole('link', { name: 'Privacy Policy' });
    this.backToLogin = page.getByRole('button', { name: 'Already have an account? Log in' });
  }

  async expectShown(): Promise<void> {
    await expect(this.signUpButton).toBeVisible();
  }

  /**
   * Only the three text fields are filled. Accepting the terms and pressing the button stay with
   * the caller, so a form can also be sent without consent or left unsent to look at its state.
   * Earlier contents are replaced, which allows filling it again after an error.
   */
  async fill(name: string, email: string, password: string): Promise<void> {
    await this.name.fill(name);
    await this.email.fill(email);
    await this.password.fill(password);
  }
}
