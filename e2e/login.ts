// Signing in as a person would, for journeys that start signed in.
import type { Page } from '@playwright/test';

export const demo = { user: 'demo', pass: 'solvane-demo', customer: '1234' };

export async function fillLogin(page: Page, user: string, pass: string): Promise<void> {
  await page.getByLabel(/Customer|Kunde/).fill(user);
  await page.locator('input[type="password"]').fill(pass);
  await page.locator('input[type="password"]').press('Enter');
}

/** Opens address (the login screen by default) and signs in as the demo customer. */
export async function signIn(page: Page, address = '/login'): Promise<void> {
  await page.goto(address);
  await fillLogin(page, demo.user, demo.pass);
}
