/*
 * Draws the home screen from the memories, moods and profile it is given and keeps no state of its
 * own. The header figures are worked out from the whole memory list on each render, while the
 * recent section shows at most its first two entries. Buttons and cards report back through the
 * callbacks, so a change reaches the screen as new props. The streak, the added-today count and
 * the insights share the one `today` passed in, so they agree on the date around midnight.
 */
import type { DateKey, Memory, MoodMap, Profile } from '../data/records';
import { InsightsSection } from '../insights/InsightsSection';
import { MemoryCard } from '../memories/MemoryCard';
import { avatarUrl } from '../shared/avatar';
import { ActivityIcon, ChevronRightIcon, CloudIcon, KeyboardIcon, MicIcon, SearchIcon } from '../shared/icons';
import { computeStreak } from '../shared/streak';

interface HomeTabProps {
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  today: DateKey;
  /**
   * Picks the colour and wording of the sync card and nothing else; a tap calls onCloudSync in
   * either state.
   */
  cloudSyncEnabled: boolean;
  onSearch: () => void;
  onSeeAll: () => void;
  onDictate: () => void;
  onType: () => void;
  onEdit: (memory: Memory) => void;
  onDelete: (id: string) => void;
  onMoodChange: (emoji: string) => void;
  onCloudSync: () => void;
}

/** The counter line under the memory count. */
function homeCounterLine(streak: number, addedToday: number): string {
  const added = `${addedToday} added today`;
  // A streak of 0 drops the flame part: (0, 2) gives "2 added today", while (3, 2) puts "3-day
  // streak" in front of it.
  return streak > 0 ? `\u{1F525} ${streak}-day streak · ${added}` : added;
}

export function HomeTab(props: HomeTabProps) {
  const { memories, profile, today } = props;
  // The home header counts memory days only; moods count on the profile screen.
  const streak = computeStreak(memories, undefined, today);
  let addedToday = 0;
  // Goes by the stored day key, not the timestamp. Two memories dated today and one dated
  // yesterday give 2.
  for (const m of memories) if (m.date === today) addedToday++;
  // Takes the list order as it comes, so these are the latest two only if the caller passes the
  // newest first. One memory gives one card; an empty list removes the whole section, "See all"
  // included.
  const recent = memories.slice(0, 2);

  return (
    <div className="home-tab">
      <header className="home-header">
        <h1 className="home-title">Memories</h1>
        <button type="button" className="home-search" aria-label="Search memories" onClick={props.onSearch}>
          <SearchIcon />
        </button>
      </header>

      <div className="home-profile-row">
        <img className="home-avatar" src={avatarUrl(profile.photo)} alt="User" width={52} height={52} />
        <div className="home-profile-text">
          <div className="home-count">
            <strong>{memories.length}</strong> <span>Memories</span>
          </div>
          <div className="home-counter-line">{homeCounterLine(streak, addedToday)}</div>
        </div>
        <span className="home-activity">
          <ActivityIcon />
        </span>
      </div>

      <div className="home-tiles">
        <button type="button" className="home-tile" onClick={props.onDictate} data-focus-key="home:dictate">
          <span className="home-tile-icon">
            <MicIcon />
          </span>
          <span>Dictate</span>
        </button>
        <button type="button" className="home-tile" onClick={props.onType} data-focus-key="home:type">
          <span className="home-tile-icon">
            <KeyboardIcon />
          </span>
          <span>Type</span>
        </button>
      </div>

      {recent.length > 0 ? (
        <section className="home-recent" aria-label="Recent Memories">
          <div className="home-section-head">
            <h2>Recent Memories</h2>
            <button type="button" className="home-see-all" onClick={props.onSeeAll}>
              See all
            </button>
          </div>
          {recent.map((m) => (
            <MemoryCard key={m.id} memory={m} onDelete={props.onDelete} onClick={props.onEdit} />
          ))}
        </section>
      ) : null}

      <InsightsSection memories={memories} moods={props.moods} today={today} onMoodChange={props.onMoodChange} />

      <button
        type="button"
        className={props.cloudSyncEnabled ? 'home-sync on' : 'home-sync'}
        onClick={props.onCloudSync}
      >
        <span className="home-sync-icon">
          <CloudIcon color={props.cloudSyncEnabled ? '#ffffff' : '#cca99f'} />
        </span>
        <span className="home-sync-text">
          <strong>Cloud Sync</strong>
          <span>{props.cloudSyncEnabled ? 'Active & syncing' : 'Sync across devices'}</span>
        </span>
        <ChevronRightIcon color="#cca99f" />
      </button>
    </div>
  );
}
