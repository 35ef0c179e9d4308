import { useCallback, useEffect, useRef, useState } from 'react';
import { DictateScreen } from '../capture/DictateScreen';
import { TypeScreen } from '../capture/TypeScreen';
import { cancelAllNotifications, cancelMemoryReminders, startNotifications } from '../capture/reminders';
import { loadAccountProfile } from '../data/accountProfile';
import { mirrorWrite } from '../data/cloudMirror';
import {
  cloudSyncPrefKey,
  loadMemories,
  loadMoods,
  moodsKey,
  notifsPrefKey,
  readJsonBoolean,
  removeKey,
  saveMemories,
  saveMoods,
  writeJsonBoolean,
} from '../data/localStore';
import { emptyProfile, type CodeLanguageId, type Memory, type MoodMap, type Profile } from '../data/records';
import { EditErrorBoundary } from '../memories/EditErrorBoundary';
import { EditMemoryScreen } from '../memories/EditMemoryScreen';
import { getAuthService, isMobileUserAgent, type AuthUser } from '../platform/auth';
import { exitApp, isNativePlatform, onBackButton, setUpStatusBar } from '../platform/bridge';
import { OnboardingScreen } from '../profile/OnboardingScreen';
import { todayKey } from '../shared/dates';
import { showToast } from '../shared/toast';
import { LoginView } from './LoginView';
import { MainView } from './MainView';
import { withAdded, withEdited, withMood, withoutMemory } from './memoryOps';
import { backButtonAction, type Screen, type Tab } from './navigation';
import { ToastHost } from './ToastHost';
import type { WebModalRequest } from './WebModal';
import { WebModal } from './WebModal';

export const storageFullMessage = 'Could not save on this device: storage is full or unavailable.';

const isTextField = (el: EventTarget | null) =>
  el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA');

export function AppShell() {
  const [screen, setScreen] = useState<Screen>('splash');
  const [tab, setTab] = useState<Tab>('home');
  const [memories, setMemories] = useState<Memory[]>([]);
  const [moods, setMoods] = useState<MoodMap>({});
  const [profile, setProfile] = useState<Profile>(emptyProfile);
  const [user, setUser] = useState<AuthUser | null>(null);
  const [notifs, setNotifs] = useState<boolean>(() => readJsonBoolean(notifsPrefKey, true));
  const [cloudSyncEnabled, setCloudSyncEnabled] = useState(false);
  const [webPage, setWebPage] = useState<WebModalRequest | null>(null);
  const [editingMemory, setEditingMemory] = useState<Memory | null>(null);
  const [searchRequested, setSearchRequested] = useState(false);

  // Latest values for handlers that outlive a drawing (back button, quick successive operations).
  const screenRef = useRef(screen);
  const tabRef = useRef(tab);
  const userRef = useRef(user);
  const syncRef = useRef(cloudSyncEnabled);
  const memoriesRef = useRef(memories);
  const moodsRef = useRef(moods);

  // Step 2 and 3: the back-button handler reads these.
  useEffect(() => {
    screenRef.current = screen;
  }, [screen]);
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);

  // Step 4: phone set-up and the keyboard class.
  const nativeSetUpDone = useRef(false);
  useEffect(() => {
    if (isNativePlatform() && !nativeSetUpDone.current) {
      nativeSetUpDone.current = true;
      document.body.classList.add('is-native');
      void setUpStatusBar();
      onBackButton(() => {
        const action = backButtonAction(screenRef.current, tabRef.current);
        if (action === 'exit') exitApp();
        else if (action === 'home-screen') setScreen('home');
        else if (action === 'home-tab') setTab('home');
      });
    }
    const onFocusIn = (e: FocusEvent) => {
      if (isTextField(e.target)) document.body.classList.add('keyboard-open');
    };
    const onFocusOut = (e: FocusEvent) => {
      if (isTextField(e.target)) document.body.classList.remove('keyboard-open');
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);

  // A field removed while focused fires no focusout: clear the class when the screen changes.
  useEffect(() => {
    if (!isTextField(document.activeElement)) document.body.classList.remove('keyboard-open');
  }, [screen, tab, editingMemory]);

  // Step 5: the memory and mood operations read these when they mirror.
  useEffect(() => {
    userRef.current = user;
    syncRef.current = cloudSyncEnabled;
  }, [user, cloudSyncEnabled]);

  // Step 6: the device's own copy.
  useEffect(() => {
    const loaded = loadMemories();
    const loadedMoods = loadMoods();
    memoriesRef.current = loaded;
    moodsRef.current = loadedMoods;
    setMemories(loaded);
    setMoods(loadedMoods);
    setCloudSyncEnabled(readJsonBoolean(cloudSyncPrefKey, true));
  }, []);

  // Step 7: the notification preference, written back at start and on every change.
  // Memory reminders are put back from the list: after notifications were off,
  // and in a browser, where nothing pending outlives the page.
  useEffect(() => {
    writeJsonBoolean(notifsPrefKey, notifs);
    if (notifs) {
      void startNotifications(memoriesRef.current);
    } else {
      void cancelAllNotifications();
    }
  }, [notifs]);

  // Steps 8 and 9: accounts, only when the build has an authentication service.
  useEffect(() => {
    const auth = getAuthService();
    if (!auth) return;
    if (isMobileUserAgent) {
      auth
        .getRedirectUser()
        .then((redirected) => {
          if (redirected) setScreen(loadAccountProfile(redirected.uid, redirected).onboardingCompleted ? 'home' : 'onboarding');
        })
        .catch((err) => console.info('Redirect result error:', err));
    }
    return auth.onAuthStateChanged((next) => {
      setUser(next);
      const loaded = loadAccountProfile(next ? next.uid : 'guest', next);
      setProfile(loaded);
      if (screenRef.current === 'splash') {
        const target: Screen = next ? (loaded.onboardingCompleted ? 'home' : 'onboarding') : 'login';
        screenRef.current = target;
        setScreen(target);
      }
    });
  }, []);

  const persistMemories = useCallback((next: Memory[]) => {
    memoriesRef.current = next;
    setMemories(next);
    if (!saveMemories(next)) showToast(storageFullMessage, 'error');
    mirrorWrite(userRef.current, syncRef.current, 'memories', next);
  }, []);

  const addMemory = useCallback(
    (memory: Memory, screenLeft = false) => {
      persistMemories(withAdded(memoriesRef.current, memory));
      // A save that finished after its screen was left must not move the user.
      if (screenLeft) return;
      setScreen('home');
      setTab('home');
    },
    [persistMemories],
  );

  const editMemory = useCallback(
    (id: string, text: string, isCode: boolean, codeLanguage: CodeLanguageId, title: string) => {
      persistMemories(withEdited(memoriesRef.current, { id, text, isCode, codeLanguage, title }));
    },
    [persistMemories],
  );

  const deleteMemory = useCallback(
    (id: string) => {
      const gone = memoriesRef.current.filter((m) => m.id === id);
      const remaining = withoutMemory(memoriesRef.current, id);
      persistMemories(remaining);
      void cancelMemoryReminders(gone, remaining);
    },
    [persistMemories],
  );

  const onClearAll = useCallback(() => {
    const gone = memoriesRef.current;
    persistMemories([]);
    moodsRef.current = {};
    setMoods({});
    if (!removeKey(moodsKey)) showToast(storageFullMessage, 'error');
    void cancelMemoryReminders(gone, []);
  }, [persistMemories]);

  const onMoodChange = useCallback((emoji: string) => {
    const next = withMood(moodsRef.current, todayKey(), emoji);
    moodsRef.current = next;
    setMoods(next);
    if (!saveMoods(next)) showToast(storageFullMessage, 'error');
    mirrorWrite(userRef.current, syncRef.current, 'moods', next);
  }, []);

  const openWebModal = useCallback((url: string, title: string) => setWebPage({ url, title }), []);
  const closeWebModal = useCallback(() => setWebPage(null), []);
  const closeEditor = useCallback(() => setEditingMemory(null), []);
  const goHome = useCallback(() => setScreen('home'), []);

  const handleAuth = useCallback(() => {
    const auth = getAuthService();
    if (auth && userRef.current) {
      auth
        .signOut()
        .then(() => setScreen('login'))
        .catch((err) => console.error('Sign out error:', err));
      return;
    }
    showToast('Sign-in is not available in this build.', 'error');
  }, []);

  const profileRef = useRef(profile);
  profileRef.current = profile;
  const onSaveProfile = useCallback((changes: Partial<Profile>) => {
    const next = { ...profileRef.current, ...changes };
    profileRef.current = next;
    setProfile(next);
    mirrorWrite(userRef.current, syncRef.current, 'profile', next);
  }, []);

  const onComplete = useCallback(() => {
    setProfile((p) => ({ ...p, onboardingCompleted: true }));
    setScreen('home');
  }, []);

  const continueAsGuest = useCallback(() => {
    const guest = loadAccountProfile('guest', null);
    setProfile(guest);
    setScreen(guest.onboardingCompleted ? 'home' : 'onboarding');
  }, []);

  let content;
  if (screen === 'onboarding') {
    content = <OnboardingScreen user={user} onComplete={onComplete} />;
  } else if (screen === 'login') {
    content = (
      <>
        <LoginView onContinueAsGuest={continueAsGuest} />
        {webPage ? <WebModal url={webPage.url} title={webPage.title} onClose={closeWebModal} /> : null}
      </>
    );
  } else if (screen === 'dictate') {
    content = <DictateScreen onSave={addMemory} onClose={goHome} />;
  } else if (screen === 'type') {
    content = <TypeScreen onSave={addMemory} onClose={goHome} memories={memories} />;
  } else if (editingMemory) {
    content = (
      <EditErrorBoundary onClose={closeEditor}>
        <EditMemoryScreen memory={editingMemory} onSave={editMemory} onClose={closeEditor} />
      </EditErrorBoundary>
    );
  } else {
    content = (
      <MainView
        tab={tab}
        setTab={setTab}
        searchRequested={searchRequested}
        setSearchRequested={setSearchRequested}
        memories={memories}
        moods={moods}
        profile={profile}
        user={user}
        cloudSyncEnabled={cloudSyncEnabled}
        setCloudSyncEnabled={setCloudSyncEnabled}
        notifs={notifs}
        setNotifs={setNotifs}
        webPage={webPage}
        openWebModal={openWebModal}
        closeWebModal={closeWebModal}
        setScreen={setScreen}
        onEdit={setEditingMemory}
        deleteMemory={deleteMemory}
        onMoodChange={onMoodChange}
        onClearAll={onClearAll}
        onLogout={() => setScreen('login')}
        handleAuth={handleAuth}
        onSaveProfile={onSaveProfile}
      />
    );
  }

  return (
    <>
      {content}
      <ToastHost />
    </>
  );
}
