import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { voiceMemory } from './fixtures';
import { dateKeyOf } from '../src/shared/dates';
import { forecastReply, forecastStandInControl } from './forecastStandIn';
import { appUrl, openApp, phoneViewport, readStorage, useBrowser, type OpenedApp } from './harness';
import { forecastStandInUrl, siteUrl } from './ports';

const forecast = forecastStandInControl(forecastStandInUrl);
/**
 * The forecast test spells these two numbers out again in the query it expects, so change them
 * together.
 */
const berlin = { latitude: 52.52, longitude: 13.405 };
// A Monday, a Tuesday and a Wednesday: the third day is named by its own date.
const mondayReply = forecastReply(new Date(2025, 2, 3), [0, 3, 63]);

const browser = useBrowser();
beforeEach(async () => {
  await forecast.reset();
});

/**
 * The app on a touch phone, with the position granted, refused, or left to Chromium; `after`
 * is a page opened first, so that the browser has somewhere to go back to.
 */
function openHome(
  options: { position?: 'granted' | 'refused'; storage?: Record<string, string>; viewport?: typeof phoneViewport; after?: string } = {},
): Promise<OpenedApp> {
  // A viewport left undefined falls back to the phone size inside `openApp`.
  return openApp(browser, {
    viewport: options.viewport,
    storage: options.storage,
    context: {
      hasTouch: true,
      isMobile: false,
      ...(options.position === 'granted' ? { permissions: ['geolocation'], geolocation: berlin } : {}),
    },
    // `openApp` runs this before it goes to the app, so the `after` page becomes the earlier
    // history entry and a refusal is already in force when the app first asks for the position.
    prepare: async (context, page) => {
      if (options.after) await page.goto(options.after);
      if (options.position !== 'refused') return;
      const cdp = await context.newCDPSession(page);
      // Playwright's context options can grant a permission but not deny one, so the refusal is
      // set through the DevTools protocol, for the app's origin.
      await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: appUrl });
    },
    readyWhen: '.insights',
  });
}

const weather = (page: Page) => page.getByRole('region', { name: 'Weather' });
const shownDay = (page: Page) => weather(page).locator('.weather-day').innerText();

/**
 * A finger drawn across `target` at its middle height, from `fromX` to `toX` (from its left
 * edge) and `dy` down, in `steps` moves: real touches, which the browser's own gestures see too.
 */
async function swipe(page: Page, target: Locator, fromX: number, toX: number, { dy = 0, steps = 1 } = {}) {
  // The touch points below are viewport coordinates, so the target has to be in view before its
  // box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + fromX, y }] });
  for (let step = 1; step <= steps; step++) {
    // Moves are spread evenly: from 20 to 320 in 12 steps the finger lands at 45, 70 and so on up
    // to 320. With one step it jumps straight to the end.
    const x = box.x + fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / steps }] });
  }
  // The protocol wants an empty list here, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Each call opens its own session, so it is closed again here.
  await cdp.detach();
}

describe('the insights column on the home tab', () => {
  it('draws its cards in order between the tiles and the Cloud Sync card', async () => {
    // A refused position brings the weather card to a settled message without any forecast reply
    // being queued.
    const { page, context, errors } = await openHome({ position: 'refused' });
    await weather(page).getByText('Location Access Needed').waitFor();
    // Text content: cards far below the first screen are not laid out yet, so they have no inner text.
    const text = (await page.locator('.home-tab').textContent()) ?? '';
    const positions = ['Dictate', 'Insights', 'Quote of the Day', 'Cloud Sync'].map((label) => text.indexOf(label));
    // `indexOf` gives -1 for a missing label, and a list such as -1, 40, 90, 200 would still pass
    // the order check below, so presence is checked first.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Cards are named by their `aria-label`; a figure without one is named by its caption.
    const cards = await page.locator('.insights > [aria-label], .insights > figure').evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label') ?? e.querySelector('.insight-caption')?.textContent),
    );
    // No memories are stored in this context, so "On This Day" is not in the list.
    expect(cards).toEqual(['Quote of the Day', 'Activity', 'Weather', 'Latest Wellness News', 'Mood check-in', 'Tip of the day']);
    expect(text).toContain('How are you feeling today?');

    // The quote card's picture, the first screen's largest, loads at once; the news pictures
    // below it lazily; and every one of them ships with the app.
    expect(await page.locator('.insights img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('loading')))).toEqual(
      [null, 'lazy', 'lazy'],
    );
    // The content type is compared, not the status: a server for a single-page app can answer an
    // unknown path with its HTML page and status 200, which would hide a missing picture.
    const statuses = await page.evaluate(async (names) => {
      return Promise.all(names.map(async (n) => (await fetch(`/${n}`)).headers.get('content-type')));
    }, ['quote_bg.png', 'weather_sunny.png', 'weather_cloudy.png', 'weather_rainy.png', 'news_sleep.png', 'news_mindfulness.png', 'news_nature.png']);
    expect(statuses).toEqual(Array(7).fill('image/png'));
    await page.locator('.quote-picture').scrollIntoViewIfNeeded();
    // `naturalWidth` stays 0 for a picture that failed to load, so this wait times out on a broken
    // file.
    await page.waitForFunction(() => (document.querySelector('.quote-picture') as HTMLImageElement).naturalWidth > 0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks a tapped mood, keeps it across a reload and draws it in the calendar', async () => {
    const { page, context } = await openHome();
    const mood = page.getByRole('region', { name: 'Mood check-in' });
    await mood.getByText('Tap to log your mood').waitFor();
    await mood.getByRole('button', { name: 'Good' }).click();
    await mood.getByText('You felt Good today').waitFor();
    expect(await mood.getByRole('button', { name: 'Good' }).getAttribute('aria-pressed')).toBe('true');
    // The day is worked out inside the page, in the browser's local time, and padded by hand: 3
    // March gives "03-03" after the year, with 1 added because `getMonth` counts from 0.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Comparing the whole object also shows that one tap writes one entry, under today's key.
    expect(JSON.parse((await readStorage(page, 'nuvel_mood_v1'))!)).toEqual({ [today]: '😊' });

    // A second tap on the same day replaces the first mood; the reload then shows that the later
    // one was stored.
    await mood.getByRole('button', { name: 'Low' }).click();
    await mood.getByText('You felt Low today').waitFor();
    await page.reload();
    await mood.getByText('You felt Low today').waitFor();
    // Collects the labels of the pressed buttons, so a "Good" left pressed beside "Low" would fail
    // the check.
    const pressed = await mood.getByRole('button').evaluateAll((bs) =>
      bs.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label')),
    );
    expect(pressed).toEqual(['Low']);
    const todayCell = page.locator(`.activity-calendar [data-date="${today}"]`);
    await todayCell.scrollIntoViewIfNeeded();
    await expect.poll(() => todayCell.innerText()).toBe('😔');
    await context.close();
  });

  it('shows a memory from a year ago On This Day, cut after 120 characters', async () => {
    const now = new Date();
    const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate(), 10, 0);
    // The sentence with its trailing space has 41 characters, so three make 123 and the slice
    // leaves 120. The slice ends inside "window", not on a space, so trimming cannot blur the
    // result, and the added Z is the one character that has to give way to the ellipsis.
    const text = `${'Snow on the hills and tea by the window. '.repeat(3).slice(0, 120)}Z`;
    expect(text).toHaveLength(121);
    // Today's memory shares the month and day but not the year; the exact text expected below
    // shows that it is not the one picked.
    const { page, context } = await openHome({
      storage: { nuvel_memories_v1: JSON.stringify([voiceMemory('Today already', now), voiceMemory(text, lastYear)]) },
    });
    const card = page.getByRole('region', { name: 'On This Day' });
    await card.scrollIntoViewIfNeeded();
    // Polled: a card scrolled into view is laid out at the next frame.
    await expect.poll(() => card.locator('.on-this-day-text').innerText()).toBe(`"${text.slice(0, 120)}…"`);
    const longDate = lastYear.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' });
    expect(await card.locator('.on-this-day-date').innerText()).toBe(longDate);
    expect(dateKeyOf(lastYear).slice(5)).toBe(dateKeyOf(now).slice(5));
    await context.close();
  });
});

describe('the activity calendar\'s marks', () => {
  // Colours are written just as `getComputedStyle` returns them, spaces included, because they are
  // compared as strings.
  const ink = 'rgb(43, 39, 37)';
  const light = 'rgb(247, 231, 227)';
  const white = 'rgb(255, 255, 255)';
  // This is how a transparent background reads in computed styles.
  const noFill = 'rgba(0, 0, 0, 0)';
  const good = '\u{1F60A}';

  /** How a day is drawn: its circle's fill, its content's text and colour, its weight, and a dark dot under the content. */
  const drawn = (page: Page, key: string) =>
    page.locator(`.activity-calendar [data-date="${key}"]`).evaluate((cell, dark) => {
      const style = getComputedStyle(cell);
      // The content is the first child with text, a day number or a mood; the dot has no text and
      // so is not mistaken for it.
      const content = [...cell.children].find((c) => c.textContent)!;
      const under = content.getBoundingClientRect().bottom;
      // A dot is another child at most 8 px wide, in the dark ink, that starts no higher than 1 px
      // above the content's lower edge. The pixel leaves room for fractional layout positions.
      const dot = [...cell.children].some((c) => {
        const box = c.getBoundingClientRect();
        return c !== content && box.width > 0 && box.width <= 8 && box.top >= under - 1 && getComputedStyle(c).backgroundColor === dark;
      });
      // A cell that is not round gets a "square" prefix, so it matches none of the expected fills
      // even when its colour is right.
      const fill = style.borderRadius === '50%' ? style.backgroundColor : `square ${style.backgroundColor}`;
      return { fill, text: content.textContent, color: getComputedStyle(content).color, weight: style.fontWeight, dot };
    }, ink);

  // Four other days of this month: a memory, a memory and a mood, a mood, nothing.
  const now = new Date();
  // Five candidates leave four after today is taken out: on the 3rd they are 1, 2, 4 and 5, on the
  // 20th 1, 2, 3 and 4. These days exist in every month.
  const others = [1, 2, 3, 4, 5].filter((d) => d !== now.getDate()).slice(0, 4);
  // Noon keeps the date well away from either midnight.
  const dayOf = (day: number) => new Date(now.getFullYear(), now.getMonth(), day, 12);
  const otherMarks = {
    memories: [voiceMemory('A walk', dayOf(others[0])), voiceMemory('Tea', dayOf(others[1]))],
    moods: { [dateKeyOf(dayOf(others[1]))]: good, [dateKeyOf(dayOf(others[2]))]: good },
  };
  // Same order as `others`. A memory alone fills the circle and turns the number white; with a
  // mood as well, the fill goes and the dot stands for the memory. Bold marks a day with a memory,
  // so the mood alone stays at 400.
  const otherDays = [
    { fill: ink, text: String(others[0]), color: white, weight: '700', dot: false },
    { fill: noFill, text: good, color: ink, weight: '700', dot: true },
    { fill: noFill, text: good, color: ink, weight: '400', dot: false },
    { fill: noFill, text: String(others[3]), color: ink, weight: '400', dot: false },
  ];

  // Today is bold in each case and has the light fill unless a memory without a mood fills it
  // dark. As on other days, the dot appears when a memory and a mood meet.
  it.each([
    { today: 'neither', memory: false, mood: false, drawn: { fill: light, text: String(now.getDate()), color: ink, weight: '700', dot: false } },
    { today: 'a memory', memory: true, mood: false, drawn: { fill: ink, text: String(now.getDate()), color: white, weight: '700', dot: false } },
    { today: 'a mood', memory: false, mood: true, drawn: { fill: light, text: good, color: ink, weight: '700', dot: false } },
    { today: 'a memory and a mood', memory: true, mood: true, drawn: { fill: light, text: good, color: ink, weight: '700', dot: true } },
  ])('with $today today, draws each day\'s circle and dot', async ({ memory, mood, drawn: todayDrawn }) => {
    const today = dateKeyOf(now);
    const { page, context } = await openHome({
      storage: {
        nuvel_memories_v1: JSON.stringify([...otherMarks.memories, ...(memory ? [voiceMemory('Today', dayOf(now.getDate()))] : [])]),
        nuvel_mood_v1: JSON.stringify({ ...otherMarks.moods, ...(mood ? { [today]: good } : {}) }),
      },
    });
    // `drawn` measures boxes, so the calendar has to be scrolled into view and laid out first.
    await page.getByRole('region', { name: 'Activity' }).scrollIntoViewIfNeeded();
    await page.locator(`.activity-calendar [data-date="${today}"]`).waitFor();
    expect(await drawn(page, today)).toEqual(todayDrawn);
    const days = await Promise.all(others.map((d) => drawn(page, dateKeyOf(dayOf(d)))));
    expect(days).toEqual(otherDays);
    await context.close();
  });
});

describe('the weather card', () => {
  it('asks for the forecast at the granted position and moves between the days', async () => {
    // Two replies are needed: one for the first opening and one for the return from the Memories
    // tab.
    await forecast.next({ reply: { json: mondayReply }, times: 2 });
    const { page, context, errors } = await openHome({ position: 'granted' });
    await weather(page).scrollIntoViewIfNeeded();
    await weather(page).getByText('Today').waitFor();
    const [request] = await forecast.requests();
    expect(request.query).toBe(
      'latitude=52.52&longitude=13.405&daily=temperature_2m_max,temperature_2m_min,weather_code&timezone=auto&forecast_days=3',
    );
    expect(await weather(page).innerText()).toContain('22°C');
    expect(await weather(page).innerText()).toContain('Low 0°C');

    const next = weather(page).getByRole('button', { name: 'Next day' });
    const previous = weather(page).getByRole('button', { name: 'Previous day' });
    // The days do not wrap round: "Previous day" is off on the first day, and "Next day" is off on
    // the third.
    expect(await previous.isDisabled()).toBe(true);
    await next.click();
    // The reply's dates are fixed and the page's clock is not set, so "Today" and "Tomorrow"
    // follow a day's place in the reply.
    expect(await shownDay(page)).toBe('Tomorrow');
    await weather(page).getByRole('button', { name: 'Wednesday' }).click();
    expect(await shownDay(page)).toBe('Wednesday');
    expect(await weather(page).innerText()).toContain('Low -2°C');
    expect(await next.isDisabled()).toBe(true);

    await swipe(page, weather(page), 120, 220, { dy: 30 }); // finger to the right: the day before
    await weather(page).locator('.weather-day', { hasText: 'Tomorrow' }).waitFor();
    // A 30 px swipe moves nothing, which the next swipe's day shows: from Tomorrow, not from a day on.
    await swipe(page, weather(page), 200, 170, { dy: 30 });
    // 100 px to the right goes back one day, from Tomorrow to Today. Had the 30 px swipe before it
    // counted, this one would start at Wednesday and end on Tomorrow.
    await swipe(page, weather(page), 120, 220, { dy: 30 });
    await weather(page).locator('.weather-day', { hasText: 'Today' }).waitFor();
    await next.click();
    // The same check the other way: if these 30 px counted, the day would fall back to Today and
    // the next swipe would reach only Tomorrow.
    await swipe(page, weather(page), 170, 200, { dy: 30 });
    await swipe(page, weather(page), 250, 120, { dy: 30 }); // finger to the left: the day after
    await weather(page).locator('.weather-day', { hasText: 'Wednesday' }).waitFor();

    // Back from another tab: loading again, a new request, and the first day.
    await page.locator('.bottom-nav').getByRole('button', { name: 'Memories' }).click();
    await page.locator('.bottom-nav').getByRole('button', { name: 'Home' }).click();
    await weather(page).scrollIntoViewIfNeeded();
    await weather(page).locator('.weather-day', { hasText: 'Today' }).waitFor();
    expect(await forecast.requests()).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps sideways swipes on the forecast for its days, so the browser never goes back, and the page still scrolls', async () => {
    await forecast.next({ reply: { json: mondayReply } });
    const { page, context } = await openHome({ position: 'granted', after: `${siteUrl}/` });
    // Listening starts after the app has loaded, so its own opening is not recorded and the list
    // must stay empty.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });
    await weather(page).scrollIntoViewIfNeeded();
    await weather(page).locator('.weather-day', { hasText: 'Today' }).waitFor();
    const third = weather(page).getByRole('button', { name: 'Wednesday' });
    // Long enough for Chromium's back gesture, in one move or in many.
    for (const { distance, steps } of [{ distance: 140, steps: 1 }, { distance: 220, steps: 1 }, { distance: 300, steps: 12 }]) {
      // Each round starts from the third day, and one swipe must move exactly one day back
      // whatever its length: 140, 220 or 300 px.
      await third.click();
      await swipe(page, weather(page), 20, 20 + distance, { steps });
      await weather(page).locator('.weather-day', { hasText: 'Tomorrow' }).waitFor({ timeout: 5_000 });
    }
    await swipe(page, weather(page), 320, 20, { steps: 12 });
    await weather(page).locator('.weather-day', { hasText: 'Wednesday' }).waitFor({ timeout: 5_000 });

    // Up and down on the forecast still scrolls the page.
    const scrolled = () => page.locator('.main-scroll').evaluate((el) => el.scrollTop);
    const top = await scrolled();
    // Both x values are equal, so the finger goes straight up, 20 px in each of 8 moves.
    await swipe(page, weather(page), 150, 150, { dy: -160, steps: 8 });
    // Half of the 160 px is enough, as the browser may use up part of the movement before it
    // scrolls. It is polled because scrolling follows the touches with a delay.
    await expect.poll(scrolled).toBeGreaterThan(top + 80);
    expect(navigations).toEqual([]);
    expect(page.url()).toBe(`${appUrl}/`);

    // The same swipe on another card is the browser's back gesture: the ones above were long enough.
    await swipe(page, page.getByRole('region', { name: 'Activity' }), 20, 240);
    // This comes last because it leaves the app: 220 px in one move, as in the second round above,
    // now takes the browser back to the page opened first.
    await page.waitForURL(`${siteUrl}/`, { timeout: 5_000 });
    await context.close();
  });

  it('asks for location access with one "Try Again" when the position is refused', async () => {
    const { page, context } = await openHome({ position: 'refused' });
    await weather(page).scrollIntoViewIfNeeded();
    await weather(page).getByText('Location Access Needed').waitFor();
    expect(await weather(page).innerText()).toContain('Nuvel Quarn needs location access to show your real-time weather forecast.');
    expect(await weather(page).getByRole('button').allInnerTexts()).toEqual(['Try Again']);
    // Without a position there is nothing to ask the forecast for, so no request may go out.
    expect(await forecast.requests()).toEqual([]);
    await context.close();
  });

  it.each([
    ['an error status', { status: 500, body: '{"error":true,"reason":"busy"}', contentType: 'application/json' }],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }],
    ['a service that never answers', { hang: true as const }],
  ])('shows "Weather Unavailable" on %s, and "Try Again" then succeeds', async (_case, reply) => {
    // Replies are used in order: the failure answers the first request and the good forecast the
    // one after "Try Again".
    await forecast.next([{ reply }, { reply: { json: mondayReply } }]);
    const { page, context } = await openHome({ position: 'granted' });
    await weather(page).scrollIntoViewIfNeeded();
    // The long wait is for the service that never answers, where the card changes only once the
    // app itself gives up. The test's own limit of 30 s leaves time for the retry after it.
    await weather(page).getByText('Weather Unavailable').waitFor({ timeout: 15_000 });
    expect(await weather(page).innerText()).toContain('Could not load weather data. Check your connection and try again.');
    await weather(page).getByRole('button', { name: 'Try Again' }).click();
    await weather(page).locator('.weather-day', { hasText: 'Today' }).waitFor();
    // Exactly two requests: the failed one and the one from the button, with no silent retry
    // between them.
    expect(await forecast.requests()).toHaveLength(2);
    await context.close();
  }, 30_000);
});
