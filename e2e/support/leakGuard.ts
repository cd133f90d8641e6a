// Watches a whole browser context for credentials where they must never be: console lines (with the
// values logged), request and page URLs, and every browser storage except the token's own entry.
// The secrets are the passwords the tests send to the service and the tokens it hands back.
import type { BrowserContext, ConsoleMessage, Page, Request, Response } from '@playwright/test';

import { AUTH_TOKEN_STORAGE_KEY } from '../../src/platform/storageKeys';

/** Paths whose answers carry a fresh bearer token. */
const TOKEN_PATHS = new Set(['/api/users', '/api/users/login']);
/** Request body fields that hold what a listener typed as a password. */
const PASSWORD_FIELDS = ['password', 'newPassword', 'confirmPassword'];
/** A bearer header's value written out anywhere. */
const BEARER_TEXT = /Bearer\s+[A-Za-z0-9._~+/=-]{8,}/;

export interface StorageDump {
  url: string;
  /** [storage, key, value] for localStorage, sessionStorage and document.cookie. */
  entries: [string, string, string][];
}

export interface LeakGuard {
  /** Adds a value that must never show up (a password typed into a form the guard cannot see). */
  addSecret(value: string): void;
  secrets(): string[];
  /** Every place a secret was found so far, open pages' storage included; empty when clean. */
  findLeaks(): Promise<string[]>;
  /** Fails when anything leaked (also run once when the test ends). */
  check(): Promise<void>;
  /** The storage of one page as the guard reads it (for "the token is gone" checks). */
  storageOf(page: Page): Promise<StorageDump>;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

function postedJson(request: Request): Record<string, unknown> | undefined {
  try {
    const body = request.postDataJSON() as unknown;
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export async function readStorage(page: Page): Promise<StorageDump> {
  const entries = await page.evaluate(() => {
    const out: [string, string, string][] = [];
    for (const [name, store] of [
      ['localStorage', window.localStorage],
      ['sessionStorage', window.sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        out.push([name, key, store.getItem(key) ?? '']);
      }
    }
    if (document.cookie) out.push(['cookie', '', document.cookie]);
    return out;
  });
  return { url: page.url(), entries };
}

export function watchContext(context: BrowserContext): LeakGuard {
  const secrets = new Set<string>();
  const consoleTexts: string[] = [];
  const urls = new Set<string>();
  const pending = new Set<Promise<unknown>>();
  const track = (work: Promise<unknown>) => {
    const settled = work.catch(() => undefined).finally(() => pending.delete(settled));
    pending.add(settled);
  };
  const addSecret = (value: unknown) => {
    if (typeof value === 'string' && value.length >= 3) secrets.add(value);
  };

  const onRequest = (request: Request) => {
    urls.add(request.url());
    const body = postedJson(request);
    if (body) for (const field of PASSWORD_FIELDS) addSecret(body[field]);
  };
  const onResponse = (response: Response) => {
    if (!TOKEN_PATHS.has(pathOf(response.url()))) return;
    track(
      response.json().then((body: unknown) => {
        if (body && typeof body === 'object') addSecret((body as { token?: unknown }).token);
      }),
    );
  };
  const onConsole = (message: ConsoleMessage) => {
    consoleTexts.push(message.text());
    // The text shows objects only as previews; the logged values themselves are read as well.
    track(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => undefined))).then(
        (values) => consoleTexts.push(JSON.stringify(values)),
      ),
    );
  };
  const onPage = (page: Page) => {
    page.on('framenavigated', (frame) => urls.add(frame.url()));
  };
  context.on('request', onRequest);
  context.on('response', onResponse);
  context.on('console', onConsole);
  context.on('page', onPage);
  context.pages().forEach(onPage);

  const storageOf = (page: Page) => readStorage(page);

  async function findLeaks(): Promise<string[]> {
    while (pending.size) await Promise.all([...pending]);
    const dumps: StorageDump[] = [];
    for (const page of context.pages()) {
      if (page.isClosed()) continue;
      urls.add(page.url());
      const dump = await readStorage(page).catch(() => undefined);
      if (dump) dumps.push(dump);
    }
    const found: string[] = [];
    const hide = (secret: string) => `${secret.slice(0, 2)}…(${secret.length} chars)`;
    // The report names where a secret was, never the secret itself.
    const mask = (text: string) =>
      [...secrets].reduce((out, secret) => out.split(secret).join(hide(secret)), text);
    for (const text of consoleTexts) {
      if (BEARER_TEXT.test(text)) found.push(`console: ${text.replace(BEARER_TEXT, 'Bearer …')}`);
    }
    for (const secret of secrets) {
      const hidden = hide(secret);
      for (const text of consoleTexts) {
        if (text.includes(secret)) found.push(`console holds ${hidden}: ${text.slice(0, 200)}`);
      }
      for (const url of urls) {
        if (url.includes(secret) || url.includes(encodeURIComponent(secret))) {
          found.push(`URL holds ${hidden}`);
        }
      }
      for (const dump of dumps) {
        for (const [store, key, value] of dump.entries) {
          if (key === AUTH_TOKEN_STORAGE_KEY && store !== 'cookie' && value === secret) continue;
          if (value.includes(secret) || key.includes(secret)) {
            found.push(`${store} "${key}" holds ${hidden} (${dump.url})`);
          }
        }
      }
    }
    return [...new Set(found.map(mask))];
  }

  return {
    addSecret: (value) => addSecret(value),
    secrets: () => [...secrets],
    findLeaks,
    async check() {
      const found = await findLeaks();
      if (found.length) {
        throw new Error(`Credentials leaked:\n${found.join('\n')}`);
      }
    },
    storageOf,
  };
}
