/*
 * Lays out the main screen: the current tab, the bottom bar, and on top of them the install prompt
 * and the web sheet when they are wanted. It holds no state itself. Data comes in through the
 * props, and actions leave either as navigation events through dispatch or as direct calls to the
 * journal, account and notification handlers. Just the current tab is mounted, so changing tabs
 * throws away any component state the old one held. Anything that must outlast a tab change
 * belongs above this component.
 */
import { useCallback } from 'react';
import type { DateKey } from '../data/records';
import type { AuthUser } from '../platform/auth';
import { HistoryIcon, HomeIcon, ProfileIcon } from '../shared/icons';
import { ThinkingBlob } from '../shared/ThinkingBlob';
import { HomeTab } from './HomeTab';
import { InstallPrompt } from './InstallPrompt';
import type { NavEvent, NavState, Tab } from './navigation';
import type { InstallPromptControls } from './useInstallPrompt';
import type { Journal } from './useJournal';
import { MemoryList, ProfileScreen, WebModal } from './screens';
import type { WebModalRequest } from './WebModal';
import './MainView.css';

interface MainViewProps {
  nav: NavState;
  dispatch: (event: NavEvent) => void;
  /** The device's local day, moved on as the clock and the zone move. */
  today: DateKey;
  journal: Journal;
  account: {
    /**
     * Null for a guest too. The home tab's sync card goes by this, not by cloudSyncEnabled, when
     * it decides whether to start a sign-in.
     */
    user: AuthUser | null;
    cloudSyncEnabled: boolean;
    setCloudSyncEnabled: (value: boolean) => void;
    handleAuth: () => void;
    onLogout: () => void;
  };
  notifications: { notifs: boolean; setNotifs: (value: boolean) => void };
  web: {
    /**
     * Null means no sheet. The sheet is drawn outside the tab content, so it lies over whichever
     * tab is current.
     */
    webPage: WebModalRequest | null;
    openWebModal: (url: string, title: string) => void;
    closeWebModal: () => void;
  };
  /**
   * Spread whole into InstallPrompt, so a field added to these controls becomes a prop there as
   * well.
   */
  installPrompt: InstallPromptControls;
}

/**
 * The order here is the order in the bar. The tab name is also the React key, so a tab may be
 * listed once. A new tab needs its own branch in MainView too, or its sheet stays empty.
 */
const navItems: { tab: Tab; label: string; Icon: typeof HomeIcon }[] = [
  { tab: 'home', label: 'Home', Icon: HomeIcon },
  { tab: 'memories', label: 'Memories', Icon: HistoryIcon },
  { tab: 'profile', label: 'Profile', Icon: ProfileIcon },
];

/**
 * The home tab is tested for in several places because it adds more than its content: a backdrop
 * behind the page, a gap above the sheet and an extra class on the sheet. The other two tabs use
 * the plain sheet.
 */
export function MainView({ nav, dispatch, today, journal, account, notifications, web, installPrompt }: MainViewProps) {
  const { tab } = nav;
  const { memories } = journal;
  // Keeps the same identity between renders as long as dispatch does, so the profile screen can
  // name it as an effect dependency without the effect running again on each render here.
  const onProfileEditing = useCallback((open: boolean) => dispatch({ type: 'profile-edit', open }), [dispatch]);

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
              moods={journal.moods}
              profile={journal.profile}
              today={today}
              cloudSyncEnabled={account.cloudSyncEnabled}
              onSearch={() => dispatch({ type: 'search' })}
              onSeeAll={() => dispatch({ type: 'see-all' })}
              onDictate={() => dispatch({ type: 'show', screen: 'dictate' })}
              onType={() => dispatch({ type: 'show', screen: 'type' })}
              onEdit={(memory) => dispatch({ type: 'edit', memory })}
              onDelete={journal.deleteMemory}
              onMoodChange={journal.onMoodChange}
              onCloudSync={() => {
                // The navigation event goes out whoever taps. The sign-in is held back when there
                // is a user, so for a signed-in account the card only navigates and opens no
                // popup.
                dispatch({ type: 'cloud-card' });
                if (!account.user) account.handleAuth();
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
                today={today}
                onDelete={journal.deleteMemory}
                openSearch={nav.searchRequested}
                onEdit={(memory) => dispatch({ type: 'edit', memory })}
              />
            </section>
          ) : null}
          {tab === 'profile' ? (
            <ProfileScreen
              memories={memories}
              moods={journal.moods}
              today={today}
              onLogout={account.onLogout}
              onClearAll={journal.onClearAll}
              user={account.user}
              cloudSyncEnabled={account.cloudSyncEnabled}
              setCloudSyncEnabled={account.setCloudSyncEnabled}
              handleAuth={account.handleAuth}
              profile={journal.profile}
              onSaveProfile={journal.onSaveProfile}
              onEditingChange={onProfileEditing}
              notifs={notifications.notifs}
              setNotifs={notifications.setNotifs}
              openWebModal={web.openWebModal}
            />
          ) : null}
        </main>
      </div>

      <div className="bottom-fade" aria-hidden="true" />

      <nav className="bottom-nav" aria-label="Main">
        {navItems.map(({ tab: itemTab, label, Icon }) => {
          // Decides the class, the icon and aria-current together, so what is seen and what is
          // read out agree. For the other items aria-current is undefined, which makes React leave
          // the attribute out.
          const active = tab === itemTab;
          return (
            <button
              key={itemTab}
              type="button"
              className={active ? 'bottom-nav-item active' : 'bottom-nav-item'}
              aria-current={active ? 'page' : undefined}
              onClick={() => dispatch({ type: 'nav-item', tab: itemTab })}
            >
              <Icon active={active} />
              <span>{label}</span>
            </button>
          );
        })}
      </nav>

      {installPrompt.visible ? <InstallPrompt {...installPrompt} /> : null}
      {web.webPage ? (
        <WebModal url={web.webPage.url} title={web.webPage.title} onClose={web.closeWebModal} />
      ) : null}
    </div>
  );
}
