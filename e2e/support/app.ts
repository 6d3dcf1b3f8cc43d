import type { Browser, BrowserContext, Page } from 'playwright-core';

import { en } from '../../src/i18n/en';
import { hi } from '../../src/i18n/hi';
import { ta } from '../../src/i18n/ta';
import { SignInGatePage } from '../pages/SignInGatePage';
import { BASE_URL } from './config';

const SHOPS_TITLES = [en.shops.title, ta.shops.title, hi.shops.title];

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Errors the page wrote to its console or threw, for a journey to assert none. */
  errors: string[];
  /** The texts of every alert and confirmation the app showed, in order. */
  dialogs: string[];
  /** How the next confirmations are answered: true presses the action, false cancels. */
  confirmAnswer: boolean;
  /** False leaves the app's dialogs open, for a journey that answers them itself. */
  answerDialogs: boolean;
}

export interface OpenAppOptions {
  /**
   * A fresh profile opens on the sign-in gate. By default the session passes it (signing in
   * with the build's device-kept account and giving a valid number) so that the journey starts
   * on the shops list; false leaves the page on the gate.
   */
  passGate?: boolean;
}

/** A phone-sized page in a fresh browser profile: no data of its own. */
export async function openApp(
  browser: Browser,
  { passGate = true }: OpenAppOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const session: AppSession = {
    context,
    page,
    errors: [],
    dialogs: [],
    confirmAnswer: true,
    answerDialogs: true,
  };
  page.on('console', (msg) => {
    if (msg.type() === 'error') session.errors.push(msg.text());
  });
  page.on('pageerror', (error) => session.errors.push(String(error)));
  // The browser's own dialogs are no longer used; any that shows is still recorded and answered.
  page.on('dialog', (dialog) => {
    session.dialogs.push(dialog.message());
    if (dialog.type() === 'confirm') {
      void (session.confirmAnswer ? dialog.accept() : dialog.dismiss());
    } else {
      void dialog.accept();
    }
  });
  await answerAppDialogs(session);
  await page.goto(BASE_URL);
  if (!passGate) {
    await new SignInGatePage(page).welcome().waitFor({ timeout: 60000 });
    return session;
  }
  await passSignInGate(page);
  await waitForStart(page);
  return session;
}

interface ShownDialog {
  title: string;
  message: string | null;
  id: string;
}

/**
 * The app asks its questions in its own dialog. Every page of the session reports each dialog
 * as it appears; the session records its text as the browser's dialog used to read ("title",
 * or "title\n\nmessage") and presses its button: the action, or Cancel when `confirmAnswer` is
 * false. Alerts have only the one button.
 */
async function answerAppDialogs(session: AppSession): Promise<void> {
  await session.context.exposeBinding(
    '__vantoraDialogShown',
    async ({ page }, shown: ShownDialog) => {
      session.dialogs.push(shown.message ? `${shown.title}\n\n${shown.message}` : shown.title);
      if (!session.answerDialogs) return;
      const dialog = page.locator(`[data-testid="app-dialog"][data-e2e-dialog="${shown.id}"]`);
      const cancel = dialog.getByTestId('app-dialog-cancel');
      const choice =
        !session.confirmAnswer && (await cancel.count()) > 0
          ? cancel
          : dialog.getByTestId('app-dialog-confirm');
      await choice.click();
    },
  );
  await session.context.addInitScript(() => {
    let next = 0;
    const report = () => {
      for (const dialog of Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="app-dialog"]'),
      )) {
        if (dialog.dataset.e2eDialog) continue;
        const id = String(++next);
        dialog.dataset.e2eDialog = id;
        const text = (testId: string) =>
          dialog.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;
        const shown = {
          title: text('app-dialog-title') ?? '',
          message: text('app-dialog-message'),
          id,
        };
        void (
          window as unknown as { __vantoraDialogShown(d: typeof shown): Promise<void> }
        ).__vantoraDialogShown(shown);
      }
    };
    new MutationObserver(report).observe(document, { childList: true, subtree: true });
  });
}

/** Reloads the page as a person would, and waits for the app to start again. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForStart(page);
}

/** When the page shows the sign-in gate, signs in and gives a valid mobile number. */
export async function passSignInGate(page: Page): Promise<void> {
  const gate = new SignInGatePage(page);
  const shops = page.getByRole('heading', { name: shopsTitle() }).first();
  await shops.or(gate.signInButton).or(gate.phoneField).first().waitFor({ timeout: 60000 });
  if (await gate.signInButton.isVisible()) await gate.signIn();
  if (await gate.phoneField.isVisible()) await gate.enterPhone('98765 43210');
}

const shopsTitle = () => new RegExp(`^(${SHOPS_TITLES.join('|')})$`);

/** The app has started once its first screen, the shops list, shows its title bar. */
export async function waitForStart(page: Page): Promise<void> {
  await page.getByRole('heading', { name: shopsTitle() }).first().waitFor({ timeout: 60000 });
}

/** Waits until the page has shown the given dialog text (alerts are answered at once). */
export async function expectDialog(session: AppSession, text: string | RegExp): Promise<void> {
  const matches = (d: string) => (typeof text === 'string' ? d === text : text.test(d));
  const deadline = Date.now() + 10000;
  while (!session.dialogs.some(matches)) {
    if (Date.now() > deadline) {
      throw new Error(`no dialog ${String(text)}; seen: ${JSON.stringify(session.dialogs)}`);
    }
    await session.page.waitForTimeout(50);
  }
}
