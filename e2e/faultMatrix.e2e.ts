// Every failure of the app's services, one at a time, against every screen that calls them: the four
// speech endpoints, the contact endpoint and the notification content server. For each pair the
// screen ends in its error (the error bubble, the red snack bar, the viewer's error text with its
// retry, or, for a content no retry can bring, the viewer's text that says so), and once the fault
// is gone the next action works again. The stand-in's fault switch makes each fault; a refused
// connection is the endpoint's request sent to a port nobody listens on. Each pair is a test of its
// own, "<endpoint> × <fault>" (`npm run e2e -- --grep "/synth × 404"` runs one); the matrix is
// printed at the end of the run, one cell per pair (e2e/helpers/faultMatrixReporter.ts).

import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from './fixtures';

import en from '../i18n/en.json';
import mn from '../i18n/mn.json';
import type { Fault } from '../standin/faults';
import { CONTACT_CONFIRMATION, TRANSLATION_EN, TRANSLATION_MN } from '../standin/server';
import { withFakeMicrophone } from './helpers/browser';
import { cellTitle, MATRIX_TITLE } from './helpers/faultMatrixTable';
import {
  button,
  expectIdle,
  bubbles,
  openService,
  panelButton,
  record,
} from './helpers/conversation';
import {
  fillForm,
  GREEN,
  openFromPanel,
  openHome,
  RED,
  sendButton,
  snackBar,
} from './helpers/infoScreens';
import {
  back,
  banner,
  openHomeListening,
  openList,
  push,
  row as listRow,
  viewerTitle,
} from './helpers/notifications';
import { E2E_REQUEST_TIMEOUT_MS, STANDIN_ORIGIN, unusedPort } from './ports';

test.use({
  // A screen that never gets ready fails its cell instead of holding up the matrix.
  actionTimeout: 20_000,
  navigationTimeout: 60_000,
  ...withFakeMicrophone(),
});

/** How long a screen may take to show the outcome of a request: the time-out, and room for load. */
const OUTCOME_MS = E2E_REQUEST_TIMEOUT_MS + 20_000;
/** A recording long enough to hold sound, short enough to keep the run short. */
const RECORD_MS = 1000;
const REQUEST_FAILED = 'Exception: Хүсэлт илгээхэд алдаа гарлаа.';

// --- The columns: one fault each -------------------------------------------------------------------

/** What the browser saw of the faulty request: "status N", or the reason it failed ("net::…"). */
type Wire = string;

interface Column {
  name: string;
  /** The stand-in's fault for this row (without the path), or "refused" for a closed port. */
  fault: (row: Row) => Omit<Fault, 'path'> | 'refused';
  wire: Wire;
  /** The outcome shows no sooner than the app's request time-out. */
  late?: boolean;
}

const COLUMNS: Column[] = [
  { name: 'refused', fault: () => 'refused', wire: 'net::ERR_CONNECTION_REFUSED' },
  { name: '500', fault: () => ({ status: 500 }), wire: 'status 500' },
  { name: '201', fault: () => ({ status: 201 }), wire: 'status 201' },
  { name: '404', fault: () => ({ status: 404 }), wire: 'status 404' },
  {
    name: 'time-out',
    // Answered normally, but only after the app has given up.
    fault: () => ({ delayMs: E2E_REQUEST_TIMEOUT_MS + 3000 }),
    wire: 'net::ERR_ABORTED',
    late: true,
  },
  { name: 'not JSON', fault: () => ({ body: 'non-json' }), wire: 'status 200' },
  { name: 'not UTF-8', fault: () => ({ body: 'non-utf8' }), wire: 'status 200' },
  { name: 'null', fault: () => ({ json: null }), wire: 'status 200' },
  { name: '[]', fault: () => ({ json: [] }), wire: 'status 200' },
  { name: 'a string', fault: () => ({ json: 'an answer' }), wire: 'status 200' },
  { name: 'members missing', fault: (row) => ({ json: row.missing }), wire: 'status 200' },
  { name: 'wrong types', fault: (row) => ({ json: row.wrongTypes }), wire: 'status 200' },
  {
    name: 'cut mid-body',
    fault: () => ({ drop: 'mid-body' }),
    wire: 'net::ERR_CONTENT_LENGTH_MISMATCH',
  },
];

// --- The rows: one endpoint and the screen that calls it -------------------------------------------

/** The screen after an action: the checks of its two possible endings. */
interface Outcome {
  /** The screen shows the failure of `column`, and is ready for the next action. */
  failed(column: Column): Promise<void>;
  /** The screen shows the service's answer. */
  worked(): Promise<void>;
}

interface Row {
  name: string;
  method: 'GET' | 'POST';
  /** The path of the row's request. */
  path(): string;
  /** An answer of the right kind without the members the screen reads. */
  missing: unknown;
  /** An answer whose members have the wrong types. */
  wrongTypes: unknown;
  /** Opens the row's screen on a new page, ready for its action. */
  open(page: Page): Promise<void>;
  /** Does the action that sends the request: after a fault ("again"), the action the screen offers. */
  act(page: Page, when: 'first' | 'again'): Promise<Outcome>;
}

const errorBubbles = (page: Page) =>
  bubbles(page).filter({ hasText: en.chat_network_request_error });

/** A speech service reached by recording: speech to text and the two translations. */
function recordingRow(options: {
  path: string;
  card: keyof typeof en;
  /** The bubbles that only the service's answer adds. */
  answer: (page: Page) => Locator;
  missing: unknown;
  wrongTypes: unknown;
}): Row {
  return {
    name: options.path,
    method: 'POST',
    path: () => options.path,
    missing: options.missing,
    wrongTypes: options.wrongTypes,
    open: (page) => openService(page, en, options.card),
    async act(page) {
      const errors = errorBubbles(page);
      const answers = options.answer(page);
      const before = { errors: await errors.count(), answers: await answers.count() };
      await record(page, en, { ms: RECORD_MS });
      await panelButton(page, en.btn_convert).click();
      return {
        async failed() {
          await expect(errors).toHaveCount(before.errors + 1, { timeout: OUTCOME_MS });
          await expectIdle(page, en);
          await expect(answers).toHaveCount(before.answers);
        },
        async worked() {
          await expect(answers).toHaveCount(before.answers + 1, { timeout: OUTCOME_MS });
          await expectIdle(page, en);
          await expect(errors).toHaveCount(before.errors);
        },
      };
    },
  };
}

const ttsRow: Row = {
  name: '/synth',
  method: 'POST',
  path: () => '/synth',
  missing: {},
  wrongTypes: { audio: 42 },
  open: (page) => openService(page, en, 'tts'),
  async act(page) {
    const errors = errorBubbles(page);
    const spoken = bubbles(page).filter({ has: button(page, en.btn_play) });
    const field = page.getByPlaceholder(en.chat_tts_hint);
    const before = { errors: await errors.count(), spoken: await spoken.count() };
    await field.fill('Сайн байна уу');
    await button(page, en.send).click();
    const ready = async () => {
      await expect(field).toBeVisible();
      await expect(page.getByTestId('loading-dots')).toHaveCount(0);
    };
    return {
      async failed() {
        await expect(errors).toHaveCount(before.errors + 1, { timeout: OUTCOME_MS });
        await ready();
        await expect(spoken).toHaveCount(before.spoken);
      },
      async worked() {
        await expect(spoken).toHaveCount(before.spoken + 1, { timeout: OUTCOME_MS });
        await ready();
        await expect(errors).toHaveCount(before.errors);
      },
    };
  },
};

/**
 * The contact form's snack bar for each column. Its error is the text form of what failed: the
 * request's message, or the reader's own error for a body it cannot read. An answer that is a JSON
 * object is a sent message whose "msg" is shown in its text form, "null" when it has none.
 */
// An answer that cannot be read (not JSON, not UTF-8) fails as any request does: the red bar's
// text is the network layer's, never a decoder's message or the server's body.
const CONTACT_OUTCOMES: Record<string, { colour: string; text: string | RegExp }> = {
  'members missing': { colour: GREEN, text: /^null$/ },
  'wrong types': { colour: GREEN, text: /^42$/ },
};

const EMAIL = 'bat@example.mn';

const contactRow: Row = {
  name: '/contact',
  method: 'POST',
  path: () => '/contact',
  missing: {},
  wrongTypes: { msg: 42 },
  async open(page) {
    await openHome(page, en);
    await openFromPanel(page, 'Open menu', en.contact_us);
  },
  async act(page) {
    const email = page.getByLabel(en.contact_email_address, { exact: true });
    await fillForm(page, en, 'Bat', EMAIL, 'Hello');
    await expect(sendButton(page, en)).toBeEnabled();
    await sendButton(page, en).click();
    return {
      async failed(column) {
        const { colour, text } = CONTACT_OUTCOMES[column.name] ?? {
          colour: RED,
          text: REQUEST_FAILED,
        };
        expect(await snackBar(page, text, OUTCOME_MS)).toBe(colour);
        // A failed message keeps what was typed; a sent one empties the form.
        await expect(email).toHaveValue(colour === RED ? EMAIL : '');
        await expect(sendButton(page, en)).toBeEnabled();
      },
      async worked() {
        expect(await snackBar(page, CONTACT_CONFIRMATION, OUTCOME_MS)).toBe(GREEN);
        await expect(email).toHaveValue('');
      },
    };
  },
};

/** The notification viewer, opened from the list, fetching a pushed notification's content. */
function contentRow(): Row {
  // Each cell pushes a notification of its own to its new page.
  let id = '';
  let cells = 0;
  const title = 'Алдааны матриц';
  const content = 'Сэргээсний дараах агуулга';
  const retry = (page: Page) => page.getByRole('button', { name: 'Дахин оролдох' });
  const shown = (page: Page) => page.getByText(content, { exact: true });
  // A 4xx answer is a content that no retry brings: the viewer says so and offers none, and the
  // next try is the notification opened again.
  const permanent = (column: Column) => /^4\d\d$/.test(column.name);
  let reopen = false;
  return {
    name: '/api/content/<id>',
    method: 'GET',
    path: () => `/api/content/${id}`,
    missing: { content: {} },
    wrongTypes: { content: { Content: 42 } },
    async open(page) {
      id = `matrix-${process.pid}-${Date.now().toString(36)}-${++cells}`;
      await openHomeListening(page);
      await push('--title', title, '--body', 'Агуулгатай', '--id', id, '--content', content);
      // The banner's tap opens the viewer: the content is there before any fault.
      await banner(page).click();
      await expect(shown(page)).toBeVisible();
      await back(page).click();
      // The store takes the message as it comes; the list counts what is stored when it opens.
      await expect(async () => {
        await openList(page);
        try {
          await expect(listRow(page, title)).toBeVisible({ timeout: 1000 });
        } catch (error) {
          await back(page).click();
          throw error;
        }
      }).toPass();
    },
    async act(page, when) {
      if (when === 'first') {
        await listRow(page, title).click();
      } else if (reopen) {
        await back(page).click();
        await listRow(page, title).click();
      } else {
        await retry(page).click();
      }
      return {
        async failed(column) {
          await expect(viewerTitle(page)).toBeInViewport();
          reopen = permanent(column);
          if (reopen) {
            await expect(page.getByText(mn.notification_unavailable)).toBeVisible({
              timeout: OUTCOME_MS,
            });
            await expect(retry(page)).toHaveCount(0);
            await expect(page.getByText(mn.chat_network_request_error)).toHaveCount(0);
            await expect(page.getByTestId('progress')).toHaveCount(0);
            await expect(shown(page)).toHaveCount(0);
            return;
          }
          await expect(page.getByText(mn.chat_network_request_error)).toBeVisible({
            timeout: OUTCOME_MS,
          });
          await expect(retry(page)).toBeVisible();
          await expect(page.getByTestId('progress')).toHaveCount(0);
          await expect(shown(page)).toHaveCount(0);
        },
        async worked() {
          await expect(shown(page)).toBeVisible({ timeout: OUTCOME_MS });
          await expect(retry(page)).toHaveCount(0);
          await back(page).click();
          await expect(listRow(page, title)).toBeVisible();
        },
      };
    },
  };
}

const ROWS: Row[] = [
  recordingRow({
    path: '/transcribe',
    card: 'stt',
    answer: (page) => bubbles(page).filter({ hasText: /^Heard / }),
    missing: { success: true },
    wrongTypes: { success: true, text: 42 },
  }),
  recordingRow({
    path: '/translateEn',
    card: 'translate2en',
    answer: (page) => bubbles(page).filter({ hasText: TRANSLATION_EN }),
    missing: { success: true },
    wrongTypes: { success: true, text: 'x|y', wav: 42 },
  }),
  recordingRow({
    path: '/translateMn',
    card: 'translate2mn',
    answer: (page) => bubbles(page).filter({ hasText: TRANSLATION_MN }),
    missing: { success: true },
    wrongTypes: { success: true, text: 'x|y', wav: 42 },
  }),
  ttsRow,
  contactRow,
  contentRow(),
];

// --- Running a cell --------------------------------------------------------------------------------

/** What the browser sees of the next request of `row`: its status, or why it failed. */
function watchWire(page: Page, row: Row, column: Column): Promise<Wire> {
  const path = row.path();
  const matches = (request: Request) =>
    request.method() === row.method && new URL(request.url()).pathname === path;
  const seen: Promise<Wire> = column.wire.startsWith('net::')
    ? page
        .waitForEvent('requestfailed', { predicate: matches, timeout: OUTCOME_MS })
        .then((request) => request.failure()?.errorText ?? 'failed without a reason')
    : page
        .waitForResponse((response) => matches(response.request()), { timeout: OUTCOME_MS })
        .then((response) => `status ${response.status()}`);
  // Read only when the cell gets that far; a cell that failed earlier leaves it unread.
  seen.catch(() => undefined);
  return seen;
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${STANDIN_ORIGIN}/__faults`)).status()).toBe(200);
}

async function runCell(page: Page, request: APIRequestContext, row: Row, column: Column) {
  await test.step('the screen opens', () => row.open(page));
  const url = `${STANDIN_ORIGIN}${row.path()}`;
  const fault = column.fault(row);
  if (fault === 'refused') {
    const refusing = `http://127.0.0.1:${await unusedPort()}${row.path()}`;
    await page.route(url, (route) => route.continue({ url: refusing }));
  } else {
    const set = await request.post(`${STANDIN_ORIGIN}/__faults`, {
      data: { path: row.path(), ...fault },
    });
    expect(set.status(), await set.text()).toBe(200);
  }
  await test.step(`the screen shows the ${column.name} fault`, async () => {
    const wire = watchWire(page, row, column);
    const sent = Date.now();
    const outcome = await row.act(page, 'first');
    await outcome.failed(column);
    const waited = Date.now() - sent;
    expect(await wire, 'what the browser saw of the request').toBe(column.wire);
    if (column.late) expect(waited).toBeGreaterThanOrEqual(E2E_REQUEST_TIMEOUT_MS);
  });
  await page.unrouteAll();
  await clearFaults(request);
  await test.step('the next action works', async () => {
    const next = await row.act(page, 'again');
    await next.worked();
  });
}

// --- The matrix ------------------------------------------------------------------------------------

test.describe(MATRIX_TITLE, () => {
  // The cells stand alone: each opens its screen on a new page, with the stand-in's faults cleared.
  test.describe.configure({ mode: 'parallel' });
  test.beforeEach(({ request }) => clearFaults(request));
  test.afterEach(({ request }) => clearFaults(request));
  for (const row of ROWS) {
    for (const column of COLUMNS) {
      test(cellTitle(row.name, column.name), async ({ page, request }) => {
        // Opening the screen, the fault's outcome, the next action's, with room for load.
        test.setTimeout(2 * OUTCOME_MS + 60_000);
        await runCell(page, request, row, column);
      });
    }
  }
});
