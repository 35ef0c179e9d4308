/*
 * Loads a forecast when mounted and shows one of three faces: loading, an error with a retry, or
 * one day of the forecast. Each load ends by storing either days or a failure text, and
 * weatherCardView picks the face from those together with the loading flag. Arrows, dots and
 * swipes then change only the selected index, without a new request. A request counter shared by
 * load and the effect's cleanup decides which reply may still touch the state.
 */
import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { openAppSettings } from '../platform/appSettings';
import { isNativePlatform } from '../platform/bridge';
import { errorCopy, afterSwipe, selectDay, weatherCardView } from './weatherCardState';
import { fetchWeatherForecast, type DayForecast } from './weatherForecast';
import { MapPinIcon, ReloadIcon, SunRaysIcon } from './weatherIcons';
import './WeatherCard.css';

/**
 * A rejection can carry any value, so one that is not an Error is turned into text. The view is
 * chosen from this text: an Error with the message "denied" leads to the location view.
 */
const failureText = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function WeatherCard() {
  const [days, setDays] = useState<DayForecast[]>([]);
  const [loading, setLoading] = useState(true);
  // Null means that no failure is stored.
  const [failure, setFailure] = useState<string | null>(null);
  const [selected, setSelected] = useState(0);
  // The x of the touch in progress, or null when there is none. It is a ref because changing it
  // needs no redraw.
  const touchStart = useRef<number | null>(null);
  // Only the latest request of a mounted card may draw; an older or orphaned reply is dropped.
  const latestRequest = useRef(0);

  // Numbers the request before starting it, and the handlers compare that number with the counter
  // when the reply comes. The empty dependency list keeps the function the same across renders, so
  // the effect that depends on it does not load again on each one.
  const load = useCallback((warn: boolean) => {
    const request = ++latestRequest.current;
    fetchWeatherForecast().then(
      (result) => {
        if (request !== latestRequest.current) return;
        setDays(result);
        setLoading(false);
      },
      (err: unknown) => {
        // Checked before the warning as well, so a dropped failure leaves no trace in the console.
        if (request !== latestRequest.current) return;
        if (warn) console.warn('Weather error:', err);
        setFailure(failureText(err));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    load(true);
    // Leaving drops any answer still on its way.
    const requests = latestRequest;
    // Raising the counter makes the pending request's number stale: request 1 finds 2 and is
    // dropped. The request itself is not cancelled.
    return () => {
      requests.current++;
    };
  }, [load]);

  // A successful reply does not clear failure, so it has to be cleared here. Passing false keeps
  // repeated failures out of the console.
  const tryAgain = () => {
    setFailure(null);
    setLoading(true);
    load(false);
  };

  const view = weatherCardView(loading, failure, days.length);

  if (view === 'loading') {
    return (
      <section className="insight-card weather-card weather-loading" aria-label="Weather" aria-busy="true">
        <SunRaysIcon />
        <span>Getting your weather…</span>
      </section>
    );
  }

  if (view === 'denied' || view === 'unavailable') {
    const copy = errorCopy[view];
    // The settings button appears only on a native platform; "Try Again" then takes the light
    // style so that one button stays dark.
    const offerSettings = view === 'denied' && isNativePlatform();
    return (
      <section className="insight-card weather-card weather-error" aria-label="Weather">
        <span className="weather-error-icon" aria-hidden="true">
          {copy.icon}
        </span>
        <h3>{copy.title}</h3>
        <p>{copy.text}</p>
        <div className="weather-error-actions">
          {offerSettings ? (
            <button type="button" className="weather-button dark" onClick={() => void openAppSettings()}>
              <MapPinIcon /> Open App Settings
            </button>
          ) : null}
          <button type="button" className={offerSettings ? 'weather-button light' : 'weather-button dark'} onClick={tryAgain}>
            <ReloadIcon /> Try Again
          </button>
        </div>
      </section>
    );
  }

  // Read without a check, so this point must be reached only with at least one day loaded and
  // selected within the list.
  const day = days[selected];
  // The updater form works from the newest index, even when several moves come before a redraw.
  const go = (k: number) => setSelected((current) => selectDay(current, k, days.length));
  const onTouchStart = (e: TouchEvent) => {
    touchStart.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const end = e.changedTouches[0];
    // Read the start now: the updater may run after it has been forgotten.
    const start = touchStart.current;
    touchStart.current = null;
    // With a start of 200, an end at 160 keeps the day and 159 moves to the next. A null start
    // changes nothing.
    if (end) setSelected((current) => afterSwipe(current, days.length, start, end.clientX));
  };

  return (
    <section
      className="insight-card weather-card weather-forecast"
      aria-label="Weather"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {/* Keyed by picture, so a new picture fades in rather than swapping. */}
      <img key={day.image} className="weather-picture" src={`/${day.image}`} alt="" loading="lazy" decoding="async" />
      <div className="weather-shade" aria-hidden="true" />
      <div className="weather-head">
        <span className="insight-caption">Weather Forecast</span>
        <div className="weather-arrows">
          <button type="button" aria-label="Previous day" disabled={selected === 0} onClick={() => go(selected - 1)}>
            ‹
          </button>
          <button type="button" aria-label="Next day" disabled={selected === days.length - 1} onClick={() => go(selected + 1)}>
            ›
          </button>
        </div>
      </div>
      <div className="weather-body">
        <div className="weather-sky">
          <span className="weather-day">{day.day}</span>
          <span className="weather-condition">{day.condition}</span>
          <span className="weather-desc">{day.desc}</span>
        </div>
        <div className="weather-temps">
          <span className="weather-temp">{day.temp}</span>
          <span className="weather-low">Low {day.low}</span>
        </div>
      </div>
      <div className="weather-dots">
        {days.map((d, i) => (
          <button
            key={i}
            type="button"
            className={i === selected ? 'weather-dot selected' : 'weather-dot'}
            aria-label={d.day}
            aria-current={i === selected ? 'true' : undefined}
            onClick={() => go(i)}
          />
        ))}
      </div>
    </section>
  );
}
