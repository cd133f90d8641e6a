// The sign-in forms by keyboard: Tab walks the named controls in reading order, with no unnamed
// stop in between, and every form's logo is named.
import type { Locator, Page } from '@playwright/test';

import { LoginPage } from './pages/LoginPage';
import { SignUpPage } from './pages/SignUpPage';
import { appUrl, expect, test } from './support/fixtures';

/** Presses Tab once per control and expects each to take the focus, in this order. */
async function expectTabOrder(page: Page, start: Locator, order: Locator[]) {
  await start.focus();
  await expect(start).toBeFocused();
  for (const next of order) {
    await page.keyboard.press('Tab');
    await expect(next).toBeFocused();
  }
}

test.describe('sign-in forms by keyboard', () => {
  test('login form: fields, show-password, button, links', async ({ page }) => {
    const login = new LoginPage(page);
    await page.goto(appUrl());
    await login.expectShown();
    await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
    await expectTabOrder(page, login.email, [
      login.password,
      page.getByRole('button', { name: 'Show password' }),
      login.loginButton,
      login.forgotPassword,
      login.signUp,
    ]);
    // Backwards too: no hidden stop between the fields.
    await login.password.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(login.email).toBeFocused();
  });

  test('sign-up form: fields, show-password, consent, button, link', async ({ page }) => {
    const login = new LoginPage(page);
    const form = new SignUpPage(page);
    await page.goto(appUrl());
    await login.signUp.click();
    await form.expectShown();
    await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
    await form.consent.click();
    await expectTabOrder(page, form.name, [
      form.email,
      form.password,
      page.getByRole('button', { name: 'Show password' }),
      form.consent,
      form.termsOfUse,
      form.privacyPolicy,
      form.signUpButton,
      form.backToLogin,
    ]);
  });

  test('reset form: field, button, back link; the logo is named', async ({ page }) => {
    await page.goto(appUrl());
    await new LoginPage(page).forgotPassword.click();
    const email = page.getByRole('textbox', { name: 'Email' });
    await expect(page.getByRole('img', { name: 'Quavero' })).toBeVisible();
    await expectTabOrder(page, email, [
      page.getByRole('button', { name: 'SEND RESET LINK' }),
      page.getByRole('button', { name: 'Back to Login' }),
    ]);
  });
});
