import type { Memory, MoodMap, Profile } from '../data/records';
import { MemoryList } from '../memories/MemoryList';
import type { AuthUser } from '../platform/auth';
import { ProfileScreen } from '../profile/ProfileScreen';
import { HistoryIcon, HomeIcon, ProfileIcon } from '../shared/icons';
import { ThinkingBlob } from '../shared/ThinkingBlob';
import { HomeTab } from './HomeTab';
import type { Screen, Tab } from './navigation';
import { WebModal, type WebModalRequest } from './WebModal';
import './MainView.css';

export interface MainViewProps {
  tab: Tab;
  setTab: (tab: Tab) => void;
  searchRequested: boolean;
  setSearchRequested: (value: boolean) => void;
  memories: Memory[];
  moods: MoodMap;
  profile: Profile;
  user: AuthUser | null;
  cloudSyncEnabled: boolean;
  setCloudSyncEnabled: (value: boolean) => void;
  notifs: boolean;
  setNotifs: (value: boolean) => void;
  webPage: WebModalRequest | null;
  openWebModal: (url: string, title: string) => void;
  closeWebModal: () => void;
  setScreen: (screen: Screen) => void;
  onEdit: (memory: Memory) => void;
  deleteMemory: (id: string) => void;
  onMoodChange: (emoji: string) => void;
  onClearAll: () => void;
  onLogout: () => void;
  handleAuth: () => void;
  onSaveProfile: (changes: Partial<Profile>) => void;
}

const navItems: { tab: Tab; label: string; Icon: typeof HomeIcon }[] = [
  { tab: 'home', label: 'Home', Icon: HomeIcon },
  { tab: 'memories', label: 'Memories', Icon: HistoryIcon },
  { tab: 'profile', label: 'Profile', Icon: ProfileIcon },
];

export function MainView(props: MainViewProps) {
  const { tab, setTab, setSearchRequested, memories } = props;

  const onNav = (next: Tab) => {
    setTab(next);
    if (next !== 'memories') setSearchRequested(false);
  };

  return (
    <div className={`main-view main-view-${tab}`}>
      {tab === 'home' ? (
        <>
          <div className="home-backdrop" aria-hidden="true" />
          <ThinkingBlob scale={1.4} top="22%" />
        </>
      ) : null}

      <div className="main-scroll">
        {tab === 'home' ? <div className="home-sheet-gap" aria-hidden="true" /> : null}
        <main className={tab === 'home' ? 'main-sheet main-sheet-home' : 'main-sheet'}>
          {tab === 'home' ? (
            <HomeTab
              memories={memories}
              moods={props.moods}
              profile={props.profile}
              cloudSyncEnabled={props.cloudSyncEnabled}
              onSearch={() => {
                setTab('memories');
                setSearchRequested(true);
              }}
              onSeeAll={() => setTab('memories')}
              onDictate={() => props.setScreen('dictate')}
              onType={() => props.setScreen('type')}
              onEdit={props.onEdit}
              onDelete={props.deleteMemory}
              onMoodChange={props.onMoodChange}
              onCloudSync={() => {
                setTab('profile');
                if (!props.user) props.handleAuth();
              }}
            />
          ) : null}
          {tab === 'memories' ? (
            <section className="memories-tab">
              <div className="tab-head">
                <h1 className="tab-title">All Memories</h1>
                <span className="tab-count">{memories.length} total</span>
              </div>
              <MemoryList
                memories={memories}
                onDelete={props.deleteMemory}
                openSearch={props.searchRequested}
                onEdit={props.onEdit}
              />
            </section>
          ) : null}
          {tab === 'profile' ? (
            <ProfileScreen
              memories={memories}
              moods={props.moods}
              onLogout={props.onLogout}
              onClearAll={props.onClearAll}
              user={props.user}
              cloudSyncEnabled={props.cloudSyncEnabled}
              setCloudSyncEnabled={props.setCloudSyncEnabled}
              handleAuth={props.handleAuth}
              profile={props.profile}
              onSaveProfile={props.onSaveProfile}
              notifs={props.notifs}
              setNotifs={props.setNotifs}
              openWebModal={props.openWebModal}
            />
          ) : null}
        </main>
      </div>

      <div className="bottom-fade" aria-hidden="true" />

      <nav className="bottom-nav" aria-label="Main">
        {navItems.map(({ tab: itemTab, label, Icon }) => {
          const active = tab === itemTab;
          return (
            <button
              key={itemTab}
              type="button"
              className={active ? 'bottom-nav-item active' : 'bottom-nav-item'}
              aria-current={active ? 'page' : undefined}
              onClick={() => onNav(itemTab)}
            >
              <Icon active={active} />
              <span>{label}</span>
            </button>
          );
        })}
      </nav>

      {props.webPage ? (
        <WebModal url={props.webPage.url} title={props.webPage.title} onClose={props.closeWebModal} />
      ) : null}
    </div>
  );
}
