import { describe, expect, it } from 'vitest';
import { forecastStandInControl } from './forecastStandIn';
import { openApp, useBrowser } from './harness';
import { forecastStandInUrl } from './ports';

const forecast = forecastStandInControl(forecastStandInUrl);
const browser = useBrowser();

describe('the position request in a browser', () => {
  it('gives up after 10 s while the location prompt is left unanswered, offering "Try Again"', async () => {
    await forecast.reset();
    const { page, context } = await openApp(browser, {
      readyWhen: '.insights',
      // Headless Chromium answers every prompt at once. A prompt left open is a request that
      // hears nothing back: the browser's own time-out only starts once the user has answered.
      prepare: async (context) => {
        await context.addInitScript(() => {
          const asked: unknown[] = [];
          (window as unknown as { positionRequests: unknown[] }).positionRequests = asked;
          navigator.geolocation.getCurrentPosition = (...args: unknown[]) => void asked.push(args[2]);
        });
      },
    });
    const weather = page.getByRole('region', { name: 'Weather' });
    await weather.scrollIntoViewIfNeeded();
    const start = Date.now();
    await weather.getByText('Getting your weather…').waitFor();
    await page.waitForFunction(() => (window as unknown as { positionRequests: unknown[] }).positionRequests.length === 1);
    await weather.getByText('Weather Unavailable').waitFor({ timeout: 15_000 });
    // Not the browser's 8 s time-out, which never started, but the request's own limit.
    expect(Date.now() - start).toBeGreaterThan(8_000);
    expect(await weather.innerText()).toContain('Could not load weather data. Check your connection and try again.');
    expect(await weather.getByRole('button').allInnerTexts()).toEqual(['Try Again']);
    expect(await forecast.requests()).toEqual([]);
    await context.close();
  }, 30_000);
});
