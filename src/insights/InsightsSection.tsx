/*
 * Lays out the column of insight cards and picks the content for each from the memories, the moods
 * and the day. The day of the month at mount is the sole state and decides the quote and the news;
 * the tip, the mood and the past memory follow the today prop. A tapped mood goes out through
 * onMoodChange and shows as selected only when it comes back in moods.
 */
import { useState } from 'react';
import { moodOptions, type DateKey, type Memory, type MoodMap } from '../data/records';
import { memoriesOnThisDay } from '../shared/streak';
import { textOf } from '../shared/values';
import { ActivityCalendar } from './ActivityCalendar';
import { dayOfMonth, newsForDay, onThisDayDate, onThisDayExcerpt, quoteForDay, tipOfTheDay } from './dailyContent';
import { WeatherCard } from './WeatherCard';
import './InsightsSection.css';

export interface InsightsSectionProps {
  memories: readonly Memory[];
  /**
   * Read under today's key for the check-in and passed on whole to the calendar.
   */
  moods: MoodMap;
  /** The device's local day: the mood, On This Day, the tip and the calendar's mark follow it. */
  today: DateKey;
  /**
   * Called with the option's emoji on every tap, also for the mood already selected. The owner has
   * to store it and pass new moods, or nothing changes on screen.
   */
  onMoodChange: (emoji: string) => void;
}

/** "You felt Good today"; a stored mood that is none of the five options reads as no mood. */
export function moodLine(mood: string | undefined): string {
  // The comparison is exact: '😊' finds the option labelled Good, while undefined, an empty string
  // or a plain word finds none and gives the invitation to tap.
  const option = moodOptions.find((o) => o.emoji === mood);
  return option ? `You felt ${option.label} today` : 'Tap to log your mood';
}

export function InsightsSection({ memories, moods, today, onMoodChange }: InsightsSectionProps) {
  // Quote and news stay as chosen at mount, also across midnight; the tip follows each drawing.
  const [mountDay] = useState(dayOfMonth);
  // For a column mounted on 2 March and drawn again on 3 March, mountDay is still 2, so the quote
  // does not change under the reader.
  const quote = quoteForDay(mountDay);
  const news = newsForDay(mountDay);
  const tip = tipOfTheDay(today);
  // Object.hasOwn lets through only entries stored in the map itself, not names inherited from its
  // prototype. A day without an entry gives undefined.
  const mood = Object.hasOwn(moods, today) ? moods[today] : undefined;
  // Without a match the list is empty and this is undefined, which leaves the card out below. With
  // several matches, the first one is shown and the rest are ignored.
  const onThisDay = memoriesOnThisDay(memories, today)[0];

  // The mood buttons compare the stored emoji directly, so one outside the options presses no
  // button, in step with moodLine. The news articles are keyed by image, so the cards of one day
  // need different images.
  return (
    <section className="insights" aria-label="Insights">
      <h2 className="insights-heading">Insights</h2>

      <figure className="insight-card quote-card">
        {/* The first screen's largest picture: index.html preloads it, so it is not held back. */}
        <img className="quote-picture" src="/quote_bg.png" alt="" fetchPriority="high" />
        <span className="insight-caption">Quote of the Day</span>
        <blockquote>"{quote.text}"</blockquote>
        <figcaption>— {quote.author}</figcaption>
      </figure>

      <ActivityCalendar memories={memories} moods={moods} today={today} />

      <WeatherCard />

      <section className="news-block" aria-label="Latest Wellness News">
        <span className="insight-caption">Latest Wellness News</span>
        {news.map((card) => (
          <article key={card.image} className="insight-card news-card">
            <img src={`/${card.image}`} alt={card.title} loading="lazy" decoding="async" width={412} height={180} />
            <div className="news-text">
              <span className="news-tag">{card.tag}</span>
              <h3>{card.title}</h3>
              <p>{card.desc}</p>
            </div>
          </article>
        ))}
      </section>

      <section className="insight-card mood-card" aria-label="Mood check-in">
        <span className="insight-caption">How are you feeling today?</span>
        <p className="mood-line">{moodLine(mood)}</p>
        <div className="mood-buttons">
          {moodOptions.map((option) => (
            <button
              key={option.emoji}
              type="button"
              className={option.emoji === mood ? 'mood-button selected' : 'mood-button'}
              aria-label={option.label}
              aria-pressed={option.emoji === mood}
              onClick={() => onMoodChange(option.emoji)}
            >
              {option.emoji}
            </button>
          ))}
        </div>
      </section>

      {onThisDay ? (
        <section className="insight-card on-this-day" aria-label="On This Day">
          <span className="insight-caption">On This Day</span>
          <p className="on-this-day-lead">A memory from the past</p>
          <p className="on-this-day-text">{onThisDayExcerpt(textOf(onThisDay.text))}</p>
          <p className="on-this-day-date">{onThisDayDate(onThisDay.timestamp)}</p>
        </section>
      ) : null}

      <section className="insight-card tip-card" aria-label="Tip of the day">
        <span className="tip-badge">Tip</span>
        <span className="tip-tag">{tip.tag}</span>
        <h3>{tip.title}</h3>
        <p>{tip.body}</p>
      </section>
    </section>
  );
}
