/*
 * Runs journeys in which one alert rule is written to many devices at once and then taken back.
 * composeForAllBoxes fills in the batch editor, its save button starts the run, and a progress
 * dialog reports the results and offers the undo. What the screen says is compared with the rules
 * the API server holds, read with a token of the test's own. Those reads use the same path as the
 * batch, so a fault meant for a single batch request is set right before the click that sends it;
 * an earlier one would be used up by another request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, alertTopic, demo, registeredTopics, shown } from './fixtures';
import { openDeviceAlerts, pick } from './rulesJourney';
import { simURL } from './ports';

/**
 * Gives T-70201 to T-70212: i = 0 becomes "01" and i = 11 becomes "12".
 */
const boxes = Array.from({ length: 12 }, (_, i) => `T-702${String(i + 1).padStart(2, '0')}`);
const rulesPath = `${simURL}/api/v1/devices/alerts`;

/** A dialog by its name; its content is drawn beside the dialog's own box, so look in the overlay. */
const dialog = (page: Page, name: string) =>
  page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) });
const batchEditor = (page: Page) => dialog(page, 'One rule for many devices');
/**
 * Names match by substring, ignoring case, but neither title contains the other, so the two
 * helpers stay apart.
 */
const progress = (page: Page) => dialog(page, 'Rules for many devices');

/** The demo customer's rules as the API server keeps them, read behind his own sign-in. */
async function apiToken(request: APIRequestContext): Promise<string> {
  const signedIn = await request.post(`${simURL}/api/v1/auth`, {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    data: JSON.stringify({ user: demo.user, pass: demo.pass, key: 'journey' }),
  });
  // Checked here so that a failed sign-in shows as such and not later as an unreadable rule list.
  expect(signedIn.status()).toBe(200);
  return ((await signedIn.json()) as { access_token: string }).access_token;
}

/**
 * Returns one entry for each rule, not for each device: a device with two rules appears twice. The
 * length is therefore the number of stored rules.
 */
async function storedDevices(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get(rulesPath, { headers: { authorization: `bearer ${token}` } });
  const { Data } = (await reply.json()) as { Data: { Device: string }[] };
  return Data.map((rule) => rule.Device);
}

/** A battery rule below 20 % on every Velquin box, composed in the editor without a device. */
async function composeForAllBoxes(page: Page) {
  // Expects the alerts screen to be open and leaves the editor open and unsaved, so that a caller
  // can set a fault before it presses save.
  await shown(page).getByRole('button', { name: 'Add a rule for all devices of a model' }).click();
  const editor = batchEditor(page);
  await editor.getByRole('button', { name: 'Velquin (12)' }).click();
  await expect(editor.getByRole('button', { name: 'Velquin (12)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(editor.getByRole('checkbox', { name: 'All devices (12)' })).toBeChecked();
  await editor.getByRole('button', { name: /^Property/ }).click();
  await pick(page, 'Device Property', 'Battery Level');
  await editor.getByRole('button', { name: /^Operator/ }).click();
  await pick(page, 'Operator', '<');
  const slider = editor.getByRole('slider');
  // Keys move the slider in fixed steps, where a drag would depend on the layout. The value read
  // back proves that four presses end on 20.
  await slider.focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuenow', '20');
}

test.describe('one rule for many devices', () => {
  test('a rule for all 12 Velquin boxes: one refused, the rest stored, all undone', async ({
    page,
    request,
    sim,
  }) => {
    const token = await apiToken(request);
    const before = await storedDevices(request, token);
    await openDeviceAlerts(page);
    await composeForAllBoxes(page);

    // The server refuses the first rule that reaches it, with its reason.
    await sim.control('faults', {
      service: 'api',
      path: '/api/v1/devices/alerts',
      status: 400,
      body: '{"error":"the box is being serviced"}',
      times: 1,
    });
    // With one refusal, 12 - 1 = 11 rules go through; the status and the stored list must both
    // show that number.
    await batchEditor(page).getByRole('button', { name: 'Save for 12 devices' }).click();
    await expect(batchEditor(page)).toBeHidden();

    await expect(progress(page).getByRole('status')).toHaveText('Rule added to 11 of 12 devices');
    const failures = progress(page).getByRole('list', { name: 'Not added' });
    await expect(failures.getByRole('listitem')).toHaveCount(1);
    await expect(failures).toContainText(/T-702\d\d Invalid rule - the box is being serviced/);
    // The refused box is read from the screen because the test does not assume which rule reaches
    // the server first.
    const failed = (await failures.getByRole('strong').textContent()) ?? '';

    const stored = await storedDevices(request, token);
    expect(stored.length).toBe(before.length + 11);
    const added = boxes.filter((box) => box !== failed);
    for (const box of added) expect(stored).toContain(box);
    // Boxes that had no rule now send their alerts to the phone.
    const fresh = added.filter((box) => !before.includes(box));
    // The steps below use fresh[0], which would be undefined if every added box had had a rule
    // before.
    expect(fresh.length).toBeGreaterThan(0);
    await expect.poll(() => registeredTopics(sim)).toContain(alertTopic(fresh[0]));

    await progress(page).getByRole('button', { name: 'Undo all' }).click();
    // The refused box has nothing to take back, so the undo counts 11 and not 12.
    await expect(progress(page).getByRole('status')).toHaveText('11 of 11 rules removed');
    await expect(progress(page).getByRole('list')).toHaveCount(0);
    // Sorting makes the order irrelevant while duplicates still count. `before` is copied first
    // because sort works in place.
    expect((await storedDevices(request, token)).sort()).toEqual([...before].sort());
    await progress(page).getByRole('button', { name: 'Close' }).click();
    await expect(progress(page)).toBeHidden();
    // This box had no rule before the batch, so after the undo its section and its topic must both
    // be gone.
    await expect(shown(page).getByRole('region', { name: fresh[0] })).toHaveCount(0);
    await expect.poll(() => registeredTopics(sim)).not.toContain(alertTopic(fresh[0]));
  });

  test('a batch past the 1,000-rule limit is refused before anything is sent', async ({
    page,
    request,
  }) => {
    const token = await apiToken(request);
    const seeded = (await storedDevices(request, token)).length;
    // Room left for 5 more rules.
    const filler = { Device: 'D-12', Property: 'battery', Operation: '<', ValInt: 10 };
    // Whatever the world starts with, the store ends at 995: with 20 rules present, for example,
    // fill is 975.
    const fill = 1000 - 5 - seeded;
    for (let sent = 0; sent < fill; sent += 25) {
      // Sends at most 25 requests at a time and waits for them before the next round. The last
      // round may be shorter: a fill of 980 makes 39 full rounds and one of 5.
      await Promise.all(
        Array.from({ length: Math.min(25, fill - sent) }, async () => {
          const reply = await request.put(rulesPath, {
            headers: { authorization: `bearer ${token}` },
            data: JSON.stringify(filler),
          });
          expect(reply.status()).toBe(200);
        }),
      );
    }
    // Opened only after the filling, so that the screen loads all 995 rules and can work out the
    // room left.
    await openDeviceAlerts(page);
    await composeForAllBoxes(page);
    await batchEditor(page).getByRole('button', { name: 'Save for 12 devices' }).click();
    // 995 + 12 = 1,007 is over the limit, and 1,000 - 995 = 5 is the number of devices the message
    // suggests.
    await expect(batchEditor(page).getByRole('alert')).toHaveText(
      'You have 995 rules; 12 more would pass the 1,000 rules the server keeps. ' +
        'Tick at most 5 devices, or delete some rules first.',
    );
    // An unchanged count shows that no part of the batch was stored.
    expect((await storedDevices(request, token)).length).toBe(995);

    // Five ticked boxes fit.
    for (const box of boxes.slice(5)) {
      // Unticks the seven boxes from T-70206 on, which leaves 12 - 7 = 5.
      await batchEditor(page).getByRole('checkbox', { name: box }).uncheck();
    }
    await expect(batchEditor(page).getByRole('alert')).toHaveCount(0);
    await batchEditor(page).getByRole('button', { name: 'Save for 5 devices' }).click();
    await expect(progress(page).getByRole('status')).toHaveText('Rule added to 5 of 5 devices');
    // 995 + 5 lands exactly on 1,000: the limit itself may be reached, just not passed.
    expect((await storedDevices(request, token)).length).toBe(1000);
  });

  test('a deletion refused during the undo is listed, and its rule stays', async ({
    page,
    request,
    sim,
  }) => {
    const token = await apiToken(request);
    const before = await storedDevices(request, token);
    await openDeviceAlerts(page);
    await composeForAllBoxes(page);
    await batchEditor(page).getByRole('button', { name: 'Save for 12 devices' }).click();
    await expect(progress(page).getByRole('status')).toHaveText('Rule added to 12 of 12 devices');

    // Set only once all 12 rules are stored, so the one failure hits a deletion and not an
    // addition.
    await sim.control('faults', {
      service: 'api',
      path: '/api/v1/devices/alerts',
      status: 500,
      times: 1,
    });
    await progress(page).getByRole('button', { name: 'Undo all' }).click();
    await expect(progress(page).getByRole('status')).toHaveText('11 of 12 rules removed');
    const failures = progress(page).getByRole('list', { name: 'Not removed' });
    await expect(failures.getByRole('listitem')).toHaveCount(1);
    await expect(failures).toContainText(/T-702\d\d Something went wrong/);
    const kept = (await failures.getByRole('strong').textContent()) ?? '';
    // The server must hold the rules from before plus exactly one for the box that the dialog
    // lists as not removed.
    expect((await storedDevices(request, token)).sort()).toEqual([...before, kept].sort());
    await progress(page).getByRole('button', { name: 'Close' }).click();
    await expect(shown(page).getByRole('region', { name: kept })).toBeVisible();
  });

  test('leaving the screen during a batch leaves no dialog behind', async ({ page, sim }) => {
    await openDeviceAlerts(page);
    await composeForAllBoxes(page);
    // Without `times` the delay applies until the faults are cleared below. Three seconds keep the
    // run at 0 of 12 while the test leaves the screen.
    await sim.control('faults', { service: 'api', path: '/api/v1/devices/alerts', delayMs: 3000 });
    await batchEditor(page).getByRole('button', { name: 'Save for 12 devices' }).click();
    await expect(progress(page).getByRole('status')).toHaveText('0 of 12');
    // A stop while adding is offered, and the dialog cannot be swept away.
    await expect(progress(page).getByRole('button', { name: 'Stop' })).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Neither the dialog nor its progress bar may outlive the screen that opened it, although the
    // batch was still running.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Lifts the delay, so that the alerts screen loads at normal speed when it is opened again.
    await sim.control('faults', {}, 'DELETE');
    await page.getByRole('button', { name: 'Device Alerts' }).click();
    await expect(shown(page).getByRole('region', { name: 'D-13' })).toBeVisible();
    // Checked after the D-13 section is visible, when the reopened screen has drawn its rules:
    // coming back must not bring the dialog back either.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
