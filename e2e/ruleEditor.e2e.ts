/*
 * Drives the rule screens in a browser: the action bar under a long list, the switches, the editor
 * with its wheels, and saves that the server refuses. A test signs in through openDeviceRules,
 * openDeviceAlerts or signIn, acts on the screen that shown picks out, and reads the result back
 * from the page. Where a request has to fail, the test first sets a fault or an expired session
 * through sim, then makes the tap that meets it. Much of it relies on D-13 starting with three
 * enabled rules and D-12 with none.
 */
import type { Page } from '@playwright/test';
import { test, expect, appOrigin, demo, fillLogin, shown, signIn, toast } from './fixtures';
import {
  card,
  composeBatteryRule,
  editor,
  expand,
  group,
  openDeviceAlerts,
  openDeviceRules,
  pick,
  ruleTitles,
  storeRules,
  swipe,
} from './rulesJourney';

/**
 * Folder for optional screenshots. While the variable is unset, the two places that test it take
 * no picture, and the checks run the same.
 */
const shots = process.env.RULES_SHOTS;
/**
 * Reads the live checked property of the switches in page order. evaluateAll does not wait and
 * gives an empty list when nothing matches, so callers poll it wherever the list may still be
 * loading or changing.
 */
const switchStates = (page: Page) =>
  shown(page)
    .locator('.solvane-rule-switch')
    .evaluateAll((toggles) => toggles.map((toggle) => (toggle as HTMLInputElement).checked));

test.describe('the action bar of a device', () => {
  test('stays above a long list and takes its taps at every scroll position', async ({
    page,
    sim: _,
    request,
  }) => {
    // Fourteen different levels, 5, 10 and so on up to 70, to make the list long.
    const levels = Array.from({ length: 14 }, (_v, i) => 5 + i * 5);
    // The rules are stored before the browser signs in, so the screen fetches them when it opens
    // and needs no refresh.
    await storeRules(
      request,
      levels.map((level) => ({
        Device: 'D-14',
        Property: 'battery',
        Operation: '<',
        ValInt: level,
      })),
    );
    await openDeviceRules(page, 'D-14');
    const cards = shown(page).getByRole('group', { name: 'Battery Level' });
    // The full list has to be there before anything scrolls, because each later card would change
    // the scroll height that the places are computed from.
    await expect(cards).toHaveCount(14);
    const addRule = shown(page).getByRole('button', { name: 'Add Rule' });
    // Whatever lies under the bar, a finger on "Add Rule" lands on it.
    const tapLandsOnButton = () =>
      addRule.evaluate((button) => {
        const box = button.getBoundingClientRect();
        // Gives the topmost element at the centre of the button. It is null when that point lies
        // outside the window, and contains(null) is false, so a button scrolled out of view fails
        // as well as a covered one.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return button.contains(hit);
      });
    const content = shown(page)
      .locator('ion-content')
      .filter({ has: page.getByRole('heading', { name: 'D-14' }) });
    const scrollTo = (place: number) =>
      content.evaluate(async (element, share) => {
        // An ion-content scrolls an inner element, not itself, and hands that element out through
        // a promise.
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        // The largest scrollTop is the content height less the visible height: with 2000 and 800
        // pixels, a share of 0.5 scrolls to 600.
        scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * share;
      }, place);
    for (const [place, share] of [
      ['top', 0],
      ['middle', 0.5],
      ['bottom', 1],
    ] as const) {
      await scrollTo(share);
      if (shots) await page.screenshot({ path: `${shots}/d14-${place}.png` });
      // Small steps onward from each place bring different parts of the cards under the bar: from
      // the middle these are 0.5, 0.6, 0.7 and 0.8 of the way.
      for (const offset of [0, 0.1, 0.2, 0.3]) {
        // From the bottom each step would pass the end, so the share is held at 1.
        await scrollTo(Math.min(share + offset, 1));
        expect(await tapLandsOnButton(), `${place} + ${offset}`).toBe(true);
      }
      // The probing ended up to 0.3 further down, so the real tap goes back to the place itself.
      // The probes come before it because click may scroll by itself to reach its target.
      await scrollTo(share);
      await addRule.click();
      await expect(editor(page)).toBeVisible();
      await editor(page).getByRole('button', { name: 'Cancel' }).click();
      // The next round taps the same button, which an editor still closing would cover.
      await expect(editor(page)).toBeHidden();
    }
    // Fifteen is one more than the rules stored above: the device has another rule besides the
    // Battery Level cards. Cancelling three times has added none, and no stray tap has turned one
    // off.
    expect(await switchStates(page)).toEqual(Array(15).fill(true));
  });
});

test.describe('the rule switches', () => {
  test('follow "Enable / Disable" of a device', async ({ page, sim: _ }) => {
    await openDeviceRules(page, 'D-13');
    await expect.poll(() => switchStates(page)).toEqual([true, true, true]);
    await shown(page).getByRole('button', { name: 'Enable / Disable' }).click();
    // The search stays inside the dialog because names match by part: on the whole page "Disable"
    // would also find the "Enable / Disable" button.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Disable' }).click();
    await expect.poll(() => switchStates(page)).toEqual([false, false, false]);
  });

  test('follow "Enable / Disable" of a group', async ({ page, sim: _ }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    await expect.poll(() => switchStates(page)).toEqual([true, true, true]);
    // A locator is looked up anew at each use, so this one serves both taps even if the group is
    // redrawn between them.
    const both = group(page, 'D-13').getByRole('button', { name: 'Enable / Disable' });
    await both.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Disable' }).click();
    await expect.poll(() => switchStates(page)).toEqual([false, false, false]);
    // The first dialog must be gone before the second tap, or it could take the tap and be
    // mistaken for the new one.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await both.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Enable' }).click();
    await expect.poll(() => switchStates(page)).toEqual([true, true, true]);
  });

  test('show what the server holds after a refused change', async ({ page, sim }) => {
    await openDeviceRules(page, 'D-13');
    await expect.poll(() => switchStates(page)).toEqual([true, true, true]);
    // Only this one rule's address fails, and it is the Battery Level rule that is tapped next.
    // Without a times value the fault is not limited to one request.
    await sim.control('faults', { path: '/api/v1/devices/alerts/seed-1234-1', status: 500 });
    await card(shown(page), 'Battery Level').getByRole('switch').click();
    // The states expected after the failure equal those before the tap. Waiting for the toast
    // keeps the next check from passing before the answer has come.
    await expect(toast(page, 'Something went wrong')).toBeVisible();
    await expect.poll(() => switchStates(page)).toEqual([true, true, true]);
  });
});

test.describe('a new rule from a device screen', () => {
  test('starts on that device after a loop-box rule was saved', async ({ page, sim: _ }) => {
    await signIn(page, '/deviceDetails/D-16');
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-16`);
    await shown(page).getByRole('button', { name: 'Alerts for A161' }).click();
    await expect(shown(page).getByRole('heading', { name: 'A161' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Add Rule' }).click();
    // The rule belongs to A161, but the editor shows the device it was reached through, D-16, as
    // its connection.
    await expect(editor(page).getByRole('textbox', { name: 'Connected to' })).toHaveValue('D-16');
    await editor(page)
      .getByRole('button', { name: /^Property/ })
      .click();
    await pick(page, 'Device Property', 'Input Voltage');
    await editor(page)
      .getByRole('button', { name: /^Operator/ })
      .click();
    await pick(page, 'Operator', '<');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'New Rule Added')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/deviceDetails/D-16`);
    // The exact name is needed because "Alerts" alone also matches "Alerts for A161" on this
    // screen.
    await shown(page).getByRole('button', { name: 'Alerts', exact: true }).click();
    await expect(shown(page).getByRole('heading', { name: 'D-16' })).toBeVisible();
    await shown(page).getByRole('button', { name: 'Add Rule' }).click();
    // The second editor must carry nothing over from the first: it names D-16 as the device
    // itself, has no connection field, and its property is unchosen again.
    await expect(editor(page).getByRole('textbox', { name: 'Device ID' })).toHaveValue('D-16');
    await expect(editor(page).getByRole('textbox', { name: 'Connected to' })).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: /^Property/ })).toContainText(
      'Select Property',
    );
  });
});

test.describe('the notifications of a device screen', () => {
  test('turn off with its last rule swiped away', async ({ page, sim: _ }) => {
    await openDeviceRules(page, 'D-13');
    const view = shown(page);
    const notifications = view.getByRole('switch', { name: 'Notifications' });
    await notifications.click();
    await expect(notifications).toBeChecked();
    for (const title of ['Battery Level', 'Online', 'Temperature']) {
      // A negative distance draws the card to the left, which deletes the rule.
      await swipe(page, card(view, title), -300);
      // swipe measures its card only once, so the list should have dropped the previous card
      // before the next one is measured.
      await expect(card(view, title)).toHaveCount(0);
    }
    await expect(view.getByText('No Device Alerts Found')).toBeVisible();
    await expect(notifications).not.toBeChecked();
    await expect(view.getByRole('img', { name: 'Notifications' })).toHaveCount(0);
  });
});

test.describe('the rule editor', () => {
  test('refuses a temperature rule without an operator with one message', async ({
    page,
    sim: _,
  }) => {
    const refused: string[] = [];
    // Listening starts before the sign-in, so a 400 at any point of the test is kept, even if its
    // toast has gone by the time the page is checked.
    page.on('response', (response) => {
      if (response.status() === 400) refused.push(response.url());
    });
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    await swipe(page, card(group(page, 'D-13'), 'Temperature'), 300);
    await editor(page)
      .getByRole('button', { name: /^Operator/ })
      .click();
    const wheel = page.getByRole('group', { name: 'Operator' });
    // The first row is the one that stands for no operator, as the button's label shows
    // afterwards.
    await wheel.locator('ion-picker-column-option').first().click();
    await wheel.getByRole('button', { name: 'OK' }).click();
    await expect(editor(page).getByRole('button', { name: /^Operator/ })).toContainText(
      'Select Operator',
    );
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Invalid rule')).toBeVisible();
    await expect(toast(page, 'Something went wrong')).toHaveCount(0);
    await expect(editor(page)).toBeVisible();
    // Nothing the server would refuse was sent, so no red toast came and went before.
    expect(refused).toEqual([]);
  });

  test('keeps the dialog open when an update fails, and stores the rule once', async ({
    page,
    sim,
  }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    await swipe(page, card(group(page, 'D-13'), 'Battery Level'), 300);
    // The fault is used up by one request, so the first Save fails and the second, from the same
    // open dialog, goes through.
    await sim.control('faults', {
      path: '/api/v1/devices/alerts/seed-1234-1',
      status: 500,
      times: 1,
    });
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Something went wrong')).toBeVisible();
    await expect(editor(page)).toBeVisible();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Rule Updated')).toBeVisible();
    // The whole list is compared because a retry that added a rule instead of updating it would
    // show a second Battery Level, four titles in all.
    await expect
      .poll(() => ruleTitles(group(page, 'D-13')))
      .toEqual(['Battery Level', 'Online', 'Temperature']);
  });

  test('Cancel puts back the rule as it was when the editor opened', async ({ page, sim: _ }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    await swipe(page, card(group(page, 'D-13'), 'Temperature'), 300);
    const value = editor(page).getByRole('textbox', { name: 'Value' });
    await expect(value).toHaveValue('40');
    // Both the value and the operator are changed, so Cancel has to put back both: ">40" and not
    // "<25" or a mix.
    await value.fill('25');
    await editor(page)
      .getByRole('button', { name: /^Operator/ })
      .click();
    await pick(page, 'Operator', '<');
    await editor(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(editor(page)).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(`${appOrigin}/dashboard`);
    await page.getByRole('button', { name: 'Device Alerts' }).click();
    // The group is not expanded here: it is still open from before, and a tap on its header would
    // close it.
    await expect(card(group(page, 'D-13'), 'Temperature')).toContainText('>40°C');
  });

  test('brings a disabled rule back disabled', async ({ page, sim: _ }) => {
    await openDeviceRules(page, 'T-70205');
    const power = card(shown(page), 'External Power');
    await expect(power.getByRole('switch')).not.toBeChecked();
    await swipe(page, power, -300);
    await expect(power).toHaveCount(0);
    // Tapping the toast undoes the deletion. The rule has to return with its switch off, not as a
    // newly enabled one.
    await toast(page, 'Rule Deleted').click();
    await expect(power.getByRole('switch')).not.toBeChecked();
  });

  test('copying from a device without rules keeps the rules there', async ({ page, sim: _ }) => {
    await openDeviceRules(page, 'D-13');
    await shown(page).getByRole('textbox', { name: 'Device ID' }).fill('D-12');
    await shown(page).getByRole('button', { name: 'Copy From' }).click();
    // The dialog bears the name of the device that receives the rules, while the text field names
    // the one they come from.
    await page
      .getByRole('alertdialog', { name: 'D-13' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(toast(page, '0 rules copied')).toBeVisible();
    // Confirming a copy usually replaces the rules here, but with nothing to copy the three stay.
    // The toast is awaited first, so this reads the list after the copy.
    await expect
      .poll(() => ruleTitles(shown(page)))
      .toEqual(['Battery Level', 'Online', 'Temperature']);
  });
});

test.describe('saving a rule', () => {
  test("tells the server's reason for a refused rule", async ({ page, sim }) => {
    await openDeviceRules(page, 'D-12');
    await shown(page).getByRole('button', { name: 'Add Rule' }).click();
    await composeBatteryRule(page, 2);
    // New rules are sent to the address without an id, so this fault meets the Save of a new rule.
    // The page shows its own wording for the reply, not the server's text.
    await sim.control('faults', {
      path: '/api/v1/devices/alerts',
      status: 409,
      body: JSON.stringify({ error: 'at most 1000 rules per customer' }),
      times: 1,
    });
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'No more rules can be stored: delete some first')).toBeVisible();
    await expect(editor(page)).toBeVisible();
  });

  test('a new rule met by an ended session signs out once and is offered again', async ({
    page,
    sim,
  }) => {
    await openDeviceRules(page, 'D-12');
    await shown(page).getByRole('button', { name: 'Add Rule' }).click();
    await composeBatteryRule(page, 2);
    // The session ends only once the rule is composed, so that Save is the step that runs into it.
    await sim.control('auth/expire', { customer: Number(demo.customer) });
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Session expired - Please login again')).toHaveCount(1);
    await expect(page).toHaveURL(/\/login\?route=/);
    await fillLogin(page, demo.user, demo.pass);

    await expect(editor(page).getByRole('textbox', { name: 'Device ID' })).toHaveValue('D-12');
    // The draft has survived the sign-in: two steps of 5 on the slider are 10.
    await expect(editor(page).getByRole('slider')).toHaveAttribute('aria-valuenow', '10');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'New Rule Added')).toBeVisible();
    await expect(card(shown(page), 'Battery Level')).toContainText('<10%');
  });

  test('an edit met by an ended session is offered again after the sign-in', async ({
    page,
    sim,
  }) => {
    await openDeviceAlerts(page);
    await expand(page, 'D-13');
    await swipe(page, card(group(page, 'D-13'), 'Battery Level'), 300);
    await sim.control('auth/expire', { customer: Number(demo.customer) });
    await editor(page)
      .getByRole('button', { name: /^Operator/ })
      .click();
    await pick(page, 'Operator', '>=');
    // No Save has been tapped yet. The end of the session is noticed while the editor is open, and
    // the operator just picked must not be lost with it.
    await expect(page).toHaveURL(`${appOrigin}/login?route=device_alerts`);
    await fillLogin(page, demo.user, demo.pass);

    await expect(editor(page).getByRole('button', { name: /^Operator/ })).toContainText('>=');
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Rule Updated')).toBeVisible();
    // The group is still open: open groups outlive the screen.
    await expect(card(group(page, 'D-13'), 'Battery Level')).toContainText('>=30%');
  });
});

test.describe('the wheels of the editor', () => {
  test('draw the chosen row in the band, with the rows around it inside the wheel', async ({
    page,
    sim: _,
  }) => {
    await openDeviceRules(page, 'T-70205');
    await swipe(page, card(shown(page), 'External Power'), 300);
    // Each entry holds the start of the row's label, the title of the wheel it opens, and the row
    // expected to be chosen there.
    const wheels = [
      ['Property', 'Device Property', 'External Power'],
      ['Operator', 'Operator', '='],
      ['Value', 'External Power', 'SUNNY'],
    ] as const;
    for (const [row, title, chosen] of wheels) {
      // A row's button is found by its label or by exactly its chosen text. first() settles the
      // case where both match, since a click accepts only one element.
      await editor(page)
        .getByRole('button', { name: new RegExp(`^${row}`) })
        .or(editor(page).getByRole('button', { name: chosen, exact: true }))
        .first()
        .click();
      const wheel = page.getByRole('group', { name: title });
      await expect(wheel).toBeVisible();
      // Settled: the wheel has scrolled to the chosen row.
      const bands = () =>
        wheel.evaluate((group, text) => {
          const picker = group.querySelector('ion-picker');
          const column = group.querySelector('ion-picker-column');
          const option = [...group.querySelectorAll('ion-picker-column-option')].find(
            (o) => o.textContent?.trim() === text,
          );
          // While the wheel is still being built there is nothing to measure. The poll below turns
          // this into 99, which is over its limit, so it tries again.
          if (!picker || !column || !option) return undefined;
          const centre = (r: DOMRect) => Math.round(r.top + r.height / 2);
          return {
            wheel: Math.round(picker.getBoundingClientRect().height),
            column: Math.round(column.getBoundingClientRect().height),
            offset: centre(option.getBoundingClientRect()) - centre(picker.getBoundingClientRect()),
          };
        }, chosen);
      // Both centres are rounded to whole pixels, so a difference of up to 2 counts as centred.
      await expect.poll(async () => Math.abs((await bands())?.offset ?? 99)).toBeLessThan(3);
      const drawn = await bands();
      // The column must be as tall as the wheel, or its rows would be cut short or drawn beyond
      // the edge.
      expect(drawn?.column).toBe(drawn?.wheel);
      if (shots) await page.screenshot({ path: `${shots}/wheel-${row.toLowerCase()}.png` });
      // Cancel leaves the rule unchanged, so the rows expected for the next wheels still hold.
      await wheel.getByRole('button', { name: 'Cancel' }).click();
      await expect(wheel).toBeHidden();
    }
  });
});
